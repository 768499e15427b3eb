import { ErreurApi, MESSAGES } from './api';

export type ValeurChemin = string | number;

/**
 * One dynamic path segment, percent-encoded so that it always stays one segment of
 * the endpoint it was meant for: `/`, `?`, `#`, `%` and the like are encoded, and a
 * segment that URL resolution would drop or climb out of (empty, `.`, `..`) is refused.
 */
export function segment(valeur: ValeurChemin): string {
  const texte = String(valeur);
  if (/^(?:\.|\.\.)?$/.test(texte)) throw new ErreurApi(MESSAGES.nonTraitee, 0, null, 'refus');
  return encoder(texte);
}

/** encodeURIComponent, failing with ErreurApi on what it cannot write (a lone UTF-16 surrogate). */
function encoder(texte: string): string {
  try {
    return encodeURIComponent(texte);
  } catch {
    throw new ErreurApi(MESSAGES.nonTraitee, 0, null, 'refus');
  }
}

/**
 * Template tag for API paths: every interpolated value goes through `segment`.
 *   chemin`/attestations/${reference}/pieces`
 */
export function chemin(morceaux: TemplateStringsArray, ...valeurs: ValeurChemin[]): string {
  return morceaux.reduce(
    (acc, morceau, i) =>
      acc + morceau + (i < valeurs.length ? segment(valeurs[i] as ValeurChemin) : ''),
    '',
  );
}

/** A query string (with its `?`), every key and value percent-encoded; absent values are left out. */
export function requete(parametres: Record<string, ValeurChemin | null | undefined>): string {
  const paires = Object.entries(parametres)
    .filter((paire): paire is [string, ValeurChemin] => paire[1] !== null && paire[1] !== undefined)
    .map(([cle, valeur]) => `${encoder(cle)}=${encoder(String(valeur))}`);
  return paires.length ? `?${paires.join('&')}` : '';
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
