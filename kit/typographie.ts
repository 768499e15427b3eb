// French punctuation: the space before "?", "!", ";", ":" and "»", and after "«", never breaks,
// so a narrow screen cannot put the sign alone at the start of a line. Texts are written with
// ordinary spaces; every text the app draws goes through `typographier`.

/** Narrow no-break space, before "?", "!" and ";". */
export const ESPACE_FINE = '\u202f';
/** No-break space, before ":" and inside the quotation marks. */
export const ESPACE_INSECABLE = '\u00a0';

const AVANT_SIGNE_HAUT = / +([?!;])/g;
const AVANT_DEUX_POINTS = / +(:)/g;
const AVANT_GUILLEMET_FERMANT = / +(»)/g;
const APRES_GUILLEMET_OUVRANT = /(«) +/g;

/** The text with its French punctuation held to the word before (or after, for "«"). */
export function typographier(texte: string): string {
  return texte
    .replace(AVANT_SIGNE_HAUT, `${ESPACE_FINE}$1`)
    .replace(AVANT_DEUX_POINTS, `${ESPACE_INSECABLE}$1`)
    .replace(AVANT_GUILLEMET_FERMANT, `${ESPACE_INSECABLE}$1`)
    .replace(APRES_GUILLEMET_OUVRANT, `$1${ESPACE_INSECABLE}`);
}
