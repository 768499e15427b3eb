// Tolerant readers for answers of the firm's API, which are server input: each gives the value
// when it has the expected kind, and a safe stand-in otherwise.
import type { Identifiant } from './enregistrements';

export function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/** A text, or the empty text for anything else. */
export function texteSeul(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur : '';
}

/** A non-empty text, or null. */
export function texteOuNul(valeur: unknown): string | null {
  return typeof valeur === 'string' && valeur !== '' ? valeur : null;
}

/** An identifier as the server sent it (a finite number or a non-empty text), or null. */
export function identifiantDe(valeur: unknown): Identifiant | null {
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? valeur : null;
  return typeof valeur === 'string' && valeur.trim() !== '' ? valeur : null;
}

/** A count: a finite number above 0, rounded down; 0 for anything else. */
export function compteDe(valeur: unknown): number {
  return typeof valeur === 'number' && Number.isFinite(valeur) && valeur > 0
    ? Math.floor(valeur)
    : 0;
}

/** The entries of a list that are objects; null when the value is not a list. */
export function objetsDe(valeur: unknown): Record<string, unknown>[] | null {
  return Array.isArray(valeur) ? valeur.filter(estObjet) : null;
}

/** A finite number, or null for anything else. */
export function nombreOuNul(valeur: unknown): number | null {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : null;
}

/** The records of a list field that can be read; a missing or odd list counts as empty. */
export function listeDe<T>(valeur: unknown, lire: (element: unknown) => T | null): T[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.map(lire).filter((element): element is T => element !== null);
}
