export { DispositionEspace as default } from '@/vues/coque/DispositionEspace';
