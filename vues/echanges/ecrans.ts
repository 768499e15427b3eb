// The help threads' screens, loaded together (see vues/coque/ecranDiffere).
export { Assistance } from './Assistance';
export { FilAssistance } from './FilAssistance';
export { NouveauFil } from './NouveauFil';
