// The opportunities' screens, one file for the part (see vues/coque/ecranDiffere). Each screen's
// module runs when its route first asks for it, not all of them as the file comes in.
/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs on first use */
export const Concours = () => (require('./Concours') as typeof import('./Concours')).Concours;
export const InscriptionConcours = () =>
  (require('./InscriptionConcours') as typeof import('./InscriptionConcours')).InscriptionConcours;
export const Jobs = () => (require('./Jobs') as typeof import('./Jobs')).Jobs;
export const OffreDetail = () =>
  (require('./OffreDetail') as typeof import('./OffreDetail')).OffreDetail;
export const Resultats = () => (require('./Resultats') as typeof import('./Resultats')).Resultats;
export const Verificateur = () =>
  (require('./Verificateur') as typeof import('./Verificateur')).Verificateur;
