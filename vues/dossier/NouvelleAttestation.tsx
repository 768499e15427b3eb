import { EcranAVenir } from '@/vues/EcranAVenir';

export function NouvelleAttestation() {
  return <EcranAVenir titre="Nouvelle attestation" />;
}
