import { EcranAVenir } from '@/vues/EcranAVenir';

export function CodeDeuxFacteurs() {
  return <EcranAVenir titre="Code de vérification" />;
}
