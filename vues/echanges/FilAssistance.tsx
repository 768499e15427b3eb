import { EcranAVenir } from '@/vues/EcranAVenir';

export function FilAssistance() {
  return <EcranAVenir titre="Conversation" />;
}
