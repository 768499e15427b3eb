export { DetailPaiement as default } from '@/vues/dossier/DetailPaiement';
