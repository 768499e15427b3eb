export { Parametres as default } from '@/vues/profil/Parametres';
