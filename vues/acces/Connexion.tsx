import { EcranAVenir } from '@/vues/EcranAVenir';

export function Connexion() {
  return <EcranAVenir titre="Connexion" />;
}
