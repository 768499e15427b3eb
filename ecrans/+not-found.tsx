export { Introuvable as default } from '@/vues/coque/Introuvable';
