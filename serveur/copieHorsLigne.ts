// The last answers of the student's own screens, kept per account so that they stay readable
// without a network: which paths are kept, how old a copy may be, which account it belongs to,
// and when a failed request shows the copy instead of its error. The storage itself is the
// platform's (./magasinCopies: IndexedDB in the browser, the app's document folder on the phone).
import { ErreurApi } from './api';
import * as magasin from './magasinCopies';

/**
 * The paths whose answers are kept: the file, payments, threads, notifications, the profile,
 * competitions and registrations. Job offers and results are left out on purpose: they change by the hour.
 */
export const CHEMINS_GARDES = [
  /^\/mes-attestations$/,
  /^\/attestations\/[^/?#]+$/,
  /^\/mes-paiements$/,
  /^\/paiements\/[^/?#]+$/,
  /^\/mes-assistances$/,
  /^\/mes-assistances\/[^/?#]+$/,
  /^\/notifications$/,
  /^\/auth\/moi$/,
  /^\/bourses$/,
  /^\/bourses\/[^/?#]+$/,
  /^\/mes-inscriptions-concours$/,
] as const;

/** The documents (attestation, receipt) kept once opened. */
export const DOCUMENTS_GARDES = [
  /^\/attestations\/[^/?#]+\/document$/,
  /^\/paiements\/[^/?#]+\/recu$/,
] as const;

/** A copy older than this is dropped. */
export const DUREE_COPIE_MS = 30 * 86_400_000;

/** Gateway answers: the firm's server behind them was not reached. */
const STATUTS_PASSERELLE = [502, 503, 504] as const;

export type Copie = { luLe: number; donnees: unknown };

export const estGarde = (chemin: string) => CHEMINS_GARDES.some((motif) => motif.test(chemin));
export const estDocumentGarde = (chemin: string) =>
  DOCUMENTS_GARDES.some((motif) => motif.test(chemin));

/**
 * Whether a failed request may fall back on a kept copy: no answer at all (no network, time
 * limit), or a gateway's answer without a message of the firm's server. When the server itself
 * speaks (maintenance, an error of its own), its message is shown instead.
 */
export function serveurInjoignable(erreur: unknown): boolean {
  if (!(erreur instanceof ErreurApi)) return false;
  if (erreur.nature === 'horsLigne' || erreur.nature === 'delai') return true;
  const { corps } = erreur;
  const message =
    typeof corps === 'object' && corps !== null && 'message' in corps ? corps.message : null;
  return (
    (STATUTS_PASSERELLE as readonly number[]).includes(erreur.statut) &&
    (typeof message !== 'string' || message.trim() === '')
  );
}

/** A stored copy's text read back, whatever its age: null when unreadable. */
function analyserCopie(texte: string | null): Copie | null {
  if (texte === null) return null;
  let lu: unknown;
  try {
    lu = JSON.parse(texte);
  } catch {
    return null;
  }
  if (typeof lu !== 'object' || lu === null || !('luLe' in lu) || !('donnees' in lu)) return null;
  const { luLe, donnees } = lu as { luLe: unknown; donnees: unknown };
  if (typeof luLe !== 'number' || !Number.isFinite(luLe)) return null;
  return { luLe, donnees };
}

/** A stored copy read back: null when unreadable, from the future or older than 30 days. */
export function decoderCopie(texte: string | null, maintenant: number): Copie | null {
  const copie = analyserCopie(texte);
  if (!copie) return null;
  const age = maintenant - copie.luLe;
  return age >= 0 && age <= DUREE_COPIE_MS ? copie : null;
}

// The account open right now, as the session owner last reported it. Copies are written and
// read for that account only: an answer that lands after its account left the phone is dropped.
let ouvert: { jeton: string; id: number } | null = null;

/** What the copies read of the session: its phase, and the token and account once signed in. */
type SessionSuivie = { phase: string; jeton?: string; utilisateur?: { id: number } };

export function suivreSession(session: SessionSuivie): void {
  const { phase, jeton, utilisateur } = session;
  ouvert =
    phase === 'connecte' && jeton !== undefined && utilisateur !== undefined
      ? { jeton, id: utilisateur.id }
      : null;
}

/** The id of the open account when `jeton` is its token, else null. */
export function compteDuJeton(jeton: string): number | null {
  return ouvert && jeton !== '' && ouvert.jeton === jeton ? ouvert.id : null;
}

/** Keeps an answer of a kept path for the account of `jeton`. Never fails. */
/**
 * Every kept path answers a list or a record: an empty body or a bare value is no reading of the
 * student's file, and must not stand in for it (nor replace the last good copy) offline.
 */
const porteDesDonnees = (donnees: unknown) => typeof donnees === 'object' && donnees !== null;

export async function garderCopie(
  jeton: string,
  chemin: string,
  donnees: unknown,
  maintenant: number = Date.now(),
): Promise<void> {
  const id = compteDuJeton(jeton);
  if (id === null || !estGarde(chemin) || !porteDesDonnees(donnees)) return;
  try {
    await magasin.ecrire(id, chemin, JSON.stringify({ luLe: maintenant, donnees }));
  } catch {
    // Full or refused storage: the screen simply has no copy next time.
  }
}

/** The kept copy of a path for the account of `jeton`, when there is a fresh one. Never fails. */
export async function copieDe(
  jeton: string,
  chemin: string,
  maintenant: number = Date.now(),
): Promise<Copie | null> {
  const id = compteDuJeton(jeton);
  if (id === null || !estGarde(chemin)) return null;
  try {
    const copie = decoderCopie(await magasin.lire(id, chemin), maintenant);
    if (!copie) await magasin.effacer(id, chemin);
    return copie;
  } catch {
    return null;
  }
}

/**
 * Drops every copy and kept document of one account older than 30 days (or unreadable copies).
 * Never fails. The screens keep writing while it runs: a copy dated after `maintenant` was just
 * written and stays.
 */
export async function purgerCopies(id: number, maintenant: number = Date.now()): Promise<void> {
  try {
    for (const chemin of await magasin.lister(id)) {
      const copie = analyserCopie(await magasin.lire(id, chemin));
      if (!copie || maintenant - copie.luLe > DUREE_COPIE_MS) await magasin.effacer(id, chemin);
    }
  } catch {
    // Tried again at the next opening.
  }
  try {
    // The documents too: a kept attestation is as old as the day it was opened.
    await magasin.purgerDocuments(id, maintenant - DUREE_COPIE_MS);
  } catch {
    // Tried again at the next opening.
  }
}

/** Removes everything kept for one account: copies and documents. Never fails. */
export async function effacerCopies(id: number): Promise<void> {
  try {
    await magasin.effacerCompte(id);
  } catch {
    // Nothing more can be done from here.
  }
}
