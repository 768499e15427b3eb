import { EcranAVenir } from '@/vues/EcranAVenir';

export function ChangerMotDePasse() {
  return <EcranAVenir titre="Mot de passe" />;
}
