export { Resultats as default } from '@/vues/opportunites/Resultats';
