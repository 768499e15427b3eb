import { EcranAVenir } from '@/vues/EcranAVenir';

export function DetailPaiement() {
  return <EcranAVenir titre="Paiement" />;
}
