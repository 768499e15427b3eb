// A record's detail screens and the new request, loaded together (see vues/coque/ecranDiffere).
export { CarteVirtuelle } from './CarteVirtuelle';
export { DetailAttestation } from './DetailAttestation';
export { DetailPaiement } from './DetailPaiement';
export { NouvelleAttestation } from './NouvelleAttestation';
