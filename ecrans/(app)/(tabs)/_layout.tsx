export { DispositionOnglets as default } from '@/vues/coque/DispositionOnglets';
