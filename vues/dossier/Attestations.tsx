import { EcranAVenir } from '@/vues/EcranAVenir';

export function Attestations() {
  return <EcranAVenir titre="Mes attestations" />;
}
