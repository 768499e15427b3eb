// Secrets of the firm server: scrypt password hashes, random bearer tokens kept only as
// SHA-256 fingerprints, six-digit codes and random links.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, longueur: 64 } as const;

export function hacherMotDePasse(motDePasse: string): string {
  const sel = randomBytes(16);
  const cle = scryptSync(motDePasse, sel, SCRYPT.longueur, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${sel.toString('base64')}$${cle.toString('base64')}`;
}

export function verifierMotDePasse(motDePasse: string, hache: string): boolean {
  const [nom, n, r, p, sel, cle] = hache.split('$');
  if (nom !== 'scrypt' || !sel || !cle) return false;
  const attendu = Buffer.from(cle, 'base64');
  const calcule = scryptSync(motDePasse, Buffer.from(sel, 'base64'), attendu.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(attendu, calcule);
}

/** A hash made once, so that a login for an unknown account costs as much as a real one. */
let hacheLeurre: string | null = null;
export function leurre(motDePasse: string): void {
  hacheLeurre ??= hacherMotDePasse('leurre-sans-compte');
  verifierMotDePasse(motDePasse, hacheLeurre);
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
