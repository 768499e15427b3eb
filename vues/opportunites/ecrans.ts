// The opportunities' screens, loaded together (see vues/coque/ecranDiffere).
export { Concours } from './Concours';
export { InscriptionConcours } from './InscriptionConcours';
export { Jobs } from './Jobs';
export { OffreDetail } from './OffreDetail';
export { Resultats } from './Resultats';
export { Verificateur } from './Verificateur';
