export { MotDePasseOublie as default } from '@/vues/acces/MotDePasseOublie';
