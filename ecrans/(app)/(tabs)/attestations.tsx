export { Attestations as default } from '@/vues/dossier/Attestations';
