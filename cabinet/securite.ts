// Secrets of the firm server: scrypt password hashes, random bearer tokens kept only as
// SHA-256 fingerprints, six-digit codes and random links.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { ErreurHttp, MESSAGES } from './erreurs.ts';

const SCRYPT = { N: 16384, r: 8, p: 1, longueur: 64 } as const;

/**
 * Hashing runs on libuv's worker threads, never on the event loop; at most
 * `HACHAGES_SIMULTANES` at once (the pool also serves files and compression), the others wait
 * their turn in arrival order, at most `HACHAGES_EN_ATTENTE` of them and at most
 * `HACHAGES_PAR_DEMANDEUR` for one client address: past either, a 503 at once. A flood of wrong
 * passwords from a few addresses thus cannot fill the queue, and a genuine sign-in from
 * elsewhere waits behind 64 hashes at the very most.
 */
export const HACHAGES_SIMULTANES = 2;
export const HACHAGES_EN_ATTENTE = 64;
export const HACHAGES_PAR_DEMANDEUR = 8;
let enCours = 0;
const enAttente: (() => void)[] = [];
const attentesPar = new Map<string, number>();
/**
 * Hashes started since the process began, the most that ran at once and the most that waited:
 * read by the tests.
 */
export const compteurHachages = { total: 0, auPlus: 0, attenteAuPlus: 0 };

/** The 503 a hash for `demandeur` would meet now (the queue full, in all or for that address), or null. */
function fileDesHachagesPleine(demandeur?: string): ErreurHttp | null {
  if (enCours < HACHAGES_SIMULTANES) return null;
  const siens = demandeur === undefined ? 0 : (attentesPar.get(demandeur) ?? 0);
  return enAttente.length >= HACHAGES_EN_ATTENTE || siens >= HACHAGES_PAR_DEMANDEUR
    ? new ErreurHttp(503, MESSAGES.sollicite, undefined, undefined, { 'Retry-After': '2' })
    : null;
}

/** `travail` in its turn; `demandeur` is the client address it is done for, when there is one. */
async function aTonTour<T>(travail: () => Promise<T>, demandeur?: string): Promise<T> {
  if (enCours >= HACHAGES_SIMULTANES) {
    const pleine = fileDesHachagesPleine(demandeur);
    if (pleine) throw pleine;
    if (demandeur !== undefined) attentesPar.set(demandeur, (attentesPar.get(demandeur) ?? 0) + 1);
    try {
      await new Promise<void>((r) => {
        enAttente.push(r);
        compteurHachages.attenteAuPlus = Math.max(compteurHachages.attenteAuPlus, enAttente.length);
      });
    } finally {
      if (demandeur !== undefined) {
        const reste = (attentesPar.get(demandeur) ?? 1) - 1;
        if (reste > 0) attentesPar.set(demandeur, reste);
        else attentesPar.delete(demandeur);
      }
    }
  }
  enCours++;
  compteurHachages.total++;
  compteurHachages.auPlus = Math.max(compteurHachages.auPlus, enCours);
  try {
    return await travail();
  } finally {
    enCours--;
    enAttente.shift()?.();
  }
}

function deriver(
  motDePasse: string,
  sel: Buffer,
  longueur: number,
  reglage: { N: number; r: number; p: number },
  demandeur: string | undefined,
): Promise<Buffer> {
  return aTonTour(
    () =>
      new Promise<Buffer>((resoudre, rejeter) =>
        scrypt(motDePasse, sel, longueur, reglage, (erreur, cle) =>
          erreur ? rejeter(erreur) : resoudre(cle),
        ),
      ),
    demandeur,
  );
}

export async function hacherMotDePasse(motDePasse: string, demandeur?: string): Promise<string> {
  const sel = randomBytes(16);
  const cle = await deriver(motDePasse, sel, SCRYPT.longueur, SCRYPT, demandeur);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${sel.toString('base64')}$${cle.toString('base64')}`;
}

export async function verifierMotDePasse(
  motDePasse: string,
  hache: string,
  demandeur?: string,
): Promise<boolean> {
  const [nom, n, r, p, sel, cle] = hache.split('$');
  if (nom !== 'scrypt' || !sel || !cle) return false;
  const attendu = Buffer.from(cle, 'base64');
  const calcule = await deriver(
    motDePasse,
    Buffer.from(sel, 'base64'),
    attendu.length,
    { N: Number(n), r: Number(r), p: Number(p) },
    demandeur,
  );
  return timingSafeEqual(attendu, calcule);
}

/** A hash made once, so that a check for an unknown account costs as much as a real one. */
let hacheLeurre: Promise<string> | null = null;
async function leurre(motDePasse: string, demandeur?: string): Promise<false> {
  // Made in the queue like any hash: refused when it is full, and tried again next time.
  hacheLeurre ??= hacherMotDePasse('leurre-sans-compte').catch((erreur: unknown) => {
    hacheLeurre = null;
    throw erreur;
  });
  await verifierMotDePasse(motDePasse, await hacheLeurre, demandeur);
  return false;
}

/**
 * The password check of an account that may not exist: the same work either way. `demandeur`
 * is the client address that asks.
 */
export function motDePasseDe(
  compte: { mot_de_passe: string } | undefined,
  motDePasse: string,
  demandeur?: string,
): Promise<boolean> {
  return compte
    ? verifierMotDePasse(motDePasse, compte.mot_de_passe, demandeur)
    : leurre(motDePasse, demandeur);
}

export function empreinte(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Equality of two fingerprints in constant time. */
export function memeEmpreinte(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** 32 random bytes, URL-safe: bearer tokens, resend tokens, links, payment pages. */
export function secretAleatoire(): string {
  return randomBytes(32).toString('base64url');
}

export function codeSixChiffres(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
