export { CarteVirtuelle as default } from '@/vues/dossier/CarteVirtuelle';
