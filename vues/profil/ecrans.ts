// The profile's screens, one file for the part (see vues/coque/ecranDiffere). Each screen's
// module runs when its route first asks for it, not all of them as the file comes in.
/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs on first use */
export const APropos = () => (require('./APropos') as typeof import('./APropos')).APropos;
export const ChangerMotDePasse = () =>
  (require('./ChangerMotDePasse') as typeof import('./ChangerMotDePasse')).ChangerMotDePasse;
export const ModifierProfil = () =>
  (require('./ModifierProfil') as typeof import('./ModifierProfil')).ModifierProfil;
export const Parametres = () =>
  (require('./Parametres') as typeof import('./Parametres')).Parametres;
export const Profil = () => (require('./Profil') as typeof import('./Profil')).Profil;
