export { ModifierProfil as default } from '@/vues/profil/ModifierProfil';
