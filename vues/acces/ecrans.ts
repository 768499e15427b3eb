// The sign-in screens, one file for the part (see vues/coque/ecranDiffere). Each screen's
// module runs when its route first asks for it, not all of them as the file comes in.
/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs on first use */
export const CodeDeuxFacteurs = () =>
  (require('./CodeDeuxFacteurs') as typeof import('./CodeDeuxFacteurs')).CodeDeuxFacteurs;
export const Connexion = () => (require('./Connexion') as typeof import('./Connexion')).Connexion;
export const Inscription = () =>
  (require('./Inscription') as typeof import('./Inscription')).Inscription;
export const MotDePasseOublie = () =>
  (require('./MotDePasseOublie') as typeof import('./MotDePasseOublie')).MotDePasseOublie;
