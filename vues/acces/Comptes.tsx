import { EcranAVenir } from '@/vues/EcranAVenir';

export function Comptes() {
  return <EcranAVenir titre="Comptes" />;
}
