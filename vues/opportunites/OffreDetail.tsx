import { EcranAVenir } from '@/vues/EcranAVenir';

export function OffreDetail() {
  return <EcranAVenir titre="Offre" />;
}
