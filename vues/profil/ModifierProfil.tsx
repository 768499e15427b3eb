import { EcranAVenir } from '@/vues/EcranAVenir';

export function ModifierProfil() {
  return <EcranAVenir titre="Modifier mon profil" />;
}
