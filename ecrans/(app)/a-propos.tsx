export { APropos as default } from '@/vues/profil/APropos';
