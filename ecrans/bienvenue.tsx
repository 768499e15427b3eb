export { Bienvenue as default } from '@/vues/acces/Bienvenue';
