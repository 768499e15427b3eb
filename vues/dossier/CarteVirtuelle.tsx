import { EcranAVenir } from '@/vues/EcranAVenir';

export function CarteVirtuelle() {
  return <EcranAVenir titre="Carte virtuelle" />;
}
