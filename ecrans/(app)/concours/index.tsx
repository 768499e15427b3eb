export { Concours as default } from '@/vues/opportunites/Concours';
