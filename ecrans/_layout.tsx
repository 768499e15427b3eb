export { RootLayout as default } from '@/vues/coque/RootLayout';
