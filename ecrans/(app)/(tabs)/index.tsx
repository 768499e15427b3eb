export { TableauDeBord as default } from '@/vues/dossier/TableauDeBord';
