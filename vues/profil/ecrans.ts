// The profile's screens, loaded together (see vues/coque/ecranDiffere).
export { APropos } from './APropos';
export { ChangerMotDePasse } from './ChangerMotDePasse';
export { ModifierProfil } from './ModifierProfil';
export { Parametres } from './Parametres';
export { Profil } from './Profil';
