import { EcranAVenir } from '@/vues/EcranAVenir';

export function Jobs() {
  return <EcranAVenir titre="Jobs étudiants" />;
}
