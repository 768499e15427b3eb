// The help threads' screens, one file for the part (see vues/coque/ecranDiffere). Each screen's
// module runs when its route first asks for it, not all of them as the file comes in.
/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs on first use */
export const Assistance = () =>
  (require('./Assistance') as typeof import('./Assistance')).Assistance;
export const FilAssistance = () =>
  (require('./FilAssistance') as typeof import('./FilAssistance')).FilAssistance;
export const NouveauFil = () =>
  (require('./NouveauFil') as typeof import('./NouveauFil')).NouveauFil;
