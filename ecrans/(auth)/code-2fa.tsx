export { CodeDeuxFacteurs as default } from '@/vues/acces/CodeDeuxFacteurs';
