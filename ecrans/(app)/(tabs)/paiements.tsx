export { Paiements as default } from '@/vues/dossier/Paiements';
