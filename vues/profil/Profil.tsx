import { EcranAVenir } from '@/vues/EcranAVenir';

export function Profil() {
  return <EcranAVenir titre="Mon profil" />;
}
