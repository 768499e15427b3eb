import { EcranAVenir } from '@/vues/EcranAVenir';

export function MotDePasseOublie() {
  return <EcranAVenir titre="Mot de passe oublié" />;
}
