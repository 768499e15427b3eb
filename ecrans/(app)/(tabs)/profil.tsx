export { Profil as default } from '@/vues/profil/Profil';
