import { EcranAVenir } from '@/vues/EcranAVenir';

export function Notifications() {
  return <EcranAVenir titre="Notifications" />;
}
