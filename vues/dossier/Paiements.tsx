import { EcranAVenir } from '@/vues/EcranAVenir';

export function Paiements() {
  return <EcranAVenir titre="Mes paiements" />;
}
