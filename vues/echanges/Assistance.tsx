import { EcranAVenir } from '@/vues/EcranAVenir';

export function Assistance() {
  return <EcranAVenir titre="Assistance" />;
}
