import { EcranAVenir } from '@/vues/EcranAVenir';

export function Resultats() {
  return <EcranAVenir titre="Résultats" />;
}
