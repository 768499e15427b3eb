export { Assistance as default } from '@/vues/echanges/Assistance';
