import { EcranAVenir } from '@/vues/EcranAVenir';

export function APropos() {
  return <EcranAVenir titre="À propos" />;
}
