import { EcranAVenir } from '@/vues/EcranAVenir';

export function TableauDeBord() {
  return <EcranAVenir titre="Accueil" />;
}
