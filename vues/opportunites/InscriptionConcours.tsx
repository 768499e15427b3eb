import { EcranAVenir } from '@/vues/EcranAVenir';

export function InscriptionConcours() {
  return <EcranAVenir titre="Inscription au concours" />;
}
