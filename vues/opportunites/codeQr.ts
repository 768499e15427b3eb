// What a QR code read on a document holds: the verification code itself, or an address whose
// `code` query parameter carries it. Anything else is no document of the firm; the app never
// opens what it reads.

/** Longest code the server takes. */
export const LONGUEUR_CODE_MAX = 100;

// A code is letters, digits and the separators the firm prints ("OV-7KQ3-XM9P"); a `%` stays
// when a parameter's value could not be decoded, and the server then judges it as it is.
const FORME_CODE = /^[A-Za-z0-9][A-Za-z0-9._%-]*$/;

export type LectureQr = { sorte: 'code'; code: string } | { sorte: 'etranger' };

function commeCode(texte: string): LectureQr {
  const code = texte.trim();
  return code.length <= LONGUEUR_CODE_MAX && FORME_CODE.test(code)
    ? { sorte: 'code', code }
    : { sorte: 'etranger' };
}

// Runs of spaces (of any width) and dashes (of any length), as a reader types them between the
// groups of what the document prints.
const SEPARATEURS = /[\s\u00a0\u202f\u2010-\u2015\u2212-]+/g;

/**
 * A typed code or reference in the form the document prints it: upper case, one dash wherever
 * the reader put spaces or dashes, none at its ends ("ov 7kq3 xm9p" is "OV-7KQ3-XM9P").
 */
export function codeSaisi(texte: string): string {
  return texte.replace(SEPARATEURS, '-').replace(/^-|-$/g, '').toUpperCase();
}

/** Percent-decoded, or the raw text when it holds a malformed sequence. */
function decoder(valeur: string): string {
  try {
    return decodeURIComponent(valeur);
  } catch {
    return valeur;
  }
}

/**
 * The code a reading holds. The first `code=` parameter (after `?` or `&`, up to the next `&`
 * or `#`) wins, percent-decoded; without one, the reading must be a bare code.
 */
export function extraireCode(lu: string): LectureQr {
  const parametre = /[?&]code=([^&#]+)/.exec(lu);
  if (parametre?.[1] !== undefined) return commeCode(decoder(parametre[1]));
  return commeCode(lu);
}
