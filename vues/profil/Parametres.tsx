import { EcranAVenir } from '@/vues/EcranAVenir';

export function Parametres() {
  return <EcranAVenir titre="Paramètres" />;
}
