import { EcranAVenir } from '@/vues/EcranAVenir';

export function Verificateur() {
  return <EcranAVenir titre="Vérificateur" />;
}
