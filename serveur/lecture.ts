// Reading the firm's answers defensively: a record the screens draw is built field by field
// from what arrived, so a missing or odd value never reaches the screen as "undefined".

export function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/** A text, or the empty text for anything else. */
export const texte = (valeur: unknown): string => (typeof valeur === 'string' ? valeur : '');

/** A text, or null for anything else. */
export const texteOuNul = (valeur: unknown): string | null =>
  typeof valeur === 'string' ? valeur : null;

/** A finite number, or null for anything else. */
export const nombreOuNul = (valeur: unknown): number | null =>
  typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : null;

/** The records of a list field that can be read; a missing or odd list counts as empty. */
export function listeDe<T>(valeur: unknown, lire: (element: unknown) => T | null): T[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.map(lire).filter((element): element is T => element !== null);
}

/** The path of a contract entry for the loading hook, or null when a parameter cannot be one. */
export function cheminDe<P extends unknown[]>(
  point: { chemin: (...parametres: P) => string },
  ...parametres: P
): string | null {
  try {
    return point.chemin(...parametres);
  } catch {
    return null;
  }
}
