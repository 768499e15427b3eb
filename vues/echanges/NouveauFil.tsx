import { EcranAVenir } from '@/vues/EcranAVenir';

export function NouveauFil() {
  return <EcranAVenir titre="Nouvelle demande" />;
}
