// What leaves the phone with an account besides its token and record: each store kept per
// account adds here the cleanup that deletes an account's part of it, and what the server
// must hear while the account's token still works.
import { oublierBrouillons } from './brouillons';
import { effacerCopies } from '@/serveur/copieHorsLigne';
import type { Depart, Nettoyage } from './gestionnaire';
import { desinscrireAppareil, oublierInscription } from './inscriptionAlertes';

export const NETTOYAGES_COMPTE: readonly Nettoyage[] = [
  oublierBrouillons,
  effacerCopies,
  oublierInscription,
];

/** What the server is told with the account's token, before a sign-out or removal revokes it. */
export const DEPARTS_COMPTE: readonly Depart[] = [desinscrireAppareil];
