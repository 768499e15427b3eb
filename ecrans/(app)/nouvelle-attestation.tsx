export { NouvelleAttestation as default } from '@/vues/dossier/NouvelleAttestation';
