export { Inscription as default } from '@/vues/acces/Inscription';
