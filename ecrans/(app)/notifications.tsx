export { Notifications as default } from '@/vues/echanges/Notifications';
