export { InscriptionConcours as default } from '@/vues/opportunites/InscriptionConcours';
