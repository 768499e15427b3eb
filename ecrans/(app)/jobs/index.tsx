export { Jobs as default } from '@/vues/opportunites/Jobs';
