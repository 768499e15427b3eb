export { ChangerMotDePasse as default } from '@/vues/profil/ChangerMotDePasse';
