// What leaves the phone with an account besides its token and record: each store kept per
// account adds here the cleanup that deletes an account's part of it.
import { oublierBrouillons } from './brouillons';
import { effacerCopies } from './copieHorsLigne';
import type { Nettoyage } from './gestionnaire';

export const NETTOYAGES_COMPTE: readonly Nettoyage[] = [oublierBrouillons, effacerCopies];
