export { OffreDetail as default } from '@/vues/opportunites/OffreDetail';
