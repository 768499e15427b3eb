import { EcranAVenir } from '@/vues/EcranAVenir';

export function DetailAttestation() {
  return <EcranAVenir titre="Attestation" />;
}
