export { NouveauFil as default } from '@/vues/echanges/NouveauFil';
