export { Verificateur as default } from '@/vues/opportunites/Verificateur';
