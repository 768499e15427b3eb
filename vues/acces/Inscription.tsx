import { EcranAVenir } from '@/vues/EcranAVenir';

export function Inscription() {
  return <EcranAVenir titre="Inscription" />;
}
