// The sign-in screens, loaded together (see vues/coque/ecranDiffere).
export { CodeDeuxFacteurs } from './CodeDeuxFacteurs';
export { Connexion } from './Connexion';
export { Inscription } from './Inscription';
export { MotDePasseOublie } from './MotDePasseOublie';
