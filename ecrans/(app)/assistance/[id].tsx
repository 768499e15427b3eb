export { FilAssistance as default } from '@/vues/echanges/FilAssistance';
