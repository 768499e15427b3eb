import { EcranAVenir } from '@/vues/EcranAVenir';

export function Bienvenue() {
  return <EcranAVenir titre="Bienvenue" />;
}
