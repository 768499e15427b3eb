// Drafts of what the student writes to the firm (messages, a new request), in the secure storage: one key per draft, and
// per account an index of its draft keys (the phone's storage cannot list its keys), so that
// every draft leaves the phone with its account.
import { ecrire, lire } from './stockageSecurise';

/** Where a draft is kept: its account, and its own storage key. */
export type CleBrouillon = { readonly compte: string; readonly cle: string };

/** The pause after the last key before the draft is written. */
const PAUSE_ECRITURE = 300;

const prefixe = (compte: string) => `ov_brouillon_${compte}_`;

/** Storage key of the index of an account's drafts. */
export const cleIndexBrouillons = (compte: number | string) => `ov_brouillons_${compte}`;

/**
 * Where an account's draft of a thread (its id), of the new thread ('nouveau') or of the new
 * attestation request ('demande') is kept.
 */
export function cleBrouillon(
  compte: number | string,
  fil: number | 'nouveau' | 'demande',
): CleBrouillon {
  const id = String(compte);
  return { compte: id, cle: `${prefixe(id)}${typeof fil === 'number' ? `fil_${fil}` : fil}` };
}

// Texts typed and not yet handed to the storage, by key, with the timer that will.
const ecritures = new Map<
  string,
  { brouillon: CleBrouillon; texte: string; minuteur: ReturnType<typeof setTimeout> }
>();

// The storage work, one step after the other: an index is read, then written back whole.
let file: Promise<unknown> = Promise.resolve();
function ensuite<T>(travail: () => Promise<T>): Promise<T> {
  const etape = file.then(travail);
  file = etape.catch(() => undefined);
  return etape;
}

/** The draft keys an account's index lists; only that account's keys are ever taken from it. */
async function lireIndex(compte: string): Promise<string[]> {
  const texte = await lire(cleIndexBrouillons(compte));
  let liste: unknown = [];
  try {
    liste = JSON.parse(texte ?? '[]');
  } catch {
    // An unreadable index lists nothing.
  }
  return Array.isArray(liste)
    ? liste.filter(
        (cle): cle is string => typeof cle === 'string' && cle.startsWith(prefixe(compte)),
      )
    : [];
}

const ecrireIndex = (compte: string, cles: readonly string[]) =>
  ecrire(cleIndexBrouillons(compte), cles.length > 0 ? JSON.stringify(cles) : null);

/** Writes a draft, or deletes it for an empty text; the index is kept in step. */
function stocker({ compte, cle }: CleBrouillon, texte: string): Promise<void> {
  return ensuite(async () => {
    const index = await lireIndex(compte);
    if (texte === '') {
      await ecrire(cle, null);
      const reste = index.filter((c) => c !== cle);
      if (reste.length < index.length) await ecrireIndex(compte, reste);
      return;
    }
    // Listed before it is written: no draft is ever kept that its index does not name.
    if (!index.includes(cle)) await ecrireIndex(compte, [...index, cle]);
    await ecrire(cle, texte);
  });
}

/** What this run still holds for a draft, not yet in the storage. */
export function brouillonEnAttente(cle: string): string | undefined {
  return ecritures.get(cle)?.texte;
}

/** The stored draft, after every write asked before. */
export function lireBrouillon(cle: string): Promise<string | null> {
  return ensuite(() => lire(cle));
}

/** Writes the draft after a pause; a newer text in the pause replaces it. */
export function ecrireBientot(brouillon: CleBrouillon, texte: string): void {
  const enAttente = ecritures.get(brouillon.cle);
  if (enAttente !== undefined) clearTimeout(enAttente.minuteur);
  ecritures.set(brouillon.cle, {
    brouillon,
    texte,
    minuteur: setTimeout(() => ecrireMaintenant(brouillon.cle), PAUSE_ECRITURE),
  });
}

/** Writes at once what waits for a draft, if anything does. */
export function ecrireMaintenant(cle: string): void {
  const enAttente = ecritures.get(cle);
  if (enAttente === undefined) return;
  clearTimeout(enAttente.minuteur);
  ecritures.delete(cle);
  void stocker(enAttente.brouillon, enAttente.texte);
}

/** Deletes every draft of an account: those stored, and those still waiting to be. */
export function oublierBrouillons(compte: number | string): Promise<void> {
  const id = String(compte);
  for (const [cle, enAttente] of ecritures) {
    if (enAttente.brouillon.compte !== id) continue;
    clearTimeout(enAttente.minuteur);
    ecritures.delete(cle);
  }
  return ensuite(async () => {
    for (const cle of await lireIndex(id)) await ecrire(cle, null);
    await ecrire(cleIndexBrouillons(id), null);
  });
}
