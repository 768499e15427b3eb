export { DispositionAuth as default } from '@/vues/coque/DispositionAuth';
