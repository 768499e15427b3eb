export { DetailAttestation as default } from '@/vues/dossier/DetailAttestation';
