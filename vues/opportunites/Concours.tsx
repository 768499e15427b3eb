import { EcranAVenir } from '@/vues/EcranAVenir';

export function Concours() {
  return <EcranAVenir titre="Concours" />;
}
