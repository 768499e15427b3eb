export { Comptes as default } from '@/vues/acces/Comptes';
