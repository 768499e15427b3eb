// The text of a route parameter, as the screens of a record read it from their address.

// A UTF-16 half of a pair standing alone: no address can carry it and no request path either.
const SURROGAT_ISOLE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * One readable text, or '' when there is none: the parameter is missing, given several times,
 * holds a lone surrogate, or still holds percent escapes the router could not decode (it hands
 * "%E0%A4%A" or "%" on as they were written). Screens show their not-found state for ''.
 */
export function parametreRoute(valeur: unknown): string {
  const texte = Array.isArray(valeur) ? (valeur.length === 1 ? valeur[0] : undefined) : valeur;
  if (typeof texte !== 'string' || SURROGAT_ISOLE.test(texte)) return '';
  if (texte.includes('%')) {
    try {
      decodeURIComponent(texte);
    } catch {
      return '';
    }
  }
  return texte;
}
