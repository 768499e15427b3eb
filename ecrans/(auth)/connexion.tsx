export { Connexion as default } from '@/vues/acces/Connexion';
