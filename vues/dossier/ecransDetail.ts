// A record's detail screens and the new request, one file for the part (see vues/coque/ecranDiffere). Each screen's
// module runs when its route first asks for it, not all of them as the file comes in.
/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module runs on first use */
export const CarteVirtuelle = () =>
  (require('./CarteVirtuelle') as typeof import('./CarteVirtuelle')).CarteVirtuelle;
export const DetailAttestation = () =>
  (require('./DetailAttestation') as typeof import('./DetailAttestation')).DetailAttestation;
export const DetailPaiement = () =>
  (require('./DetailPaiement') as typeof import('./DetailPaiement')).DetailPaiement;
export const NouvelleAttestation = () =>
  (require('./NouvelleAttestation') as typeof import('./NouvelleAttestation')).NouvelleAttestation;
