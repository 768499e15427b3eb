// Amounts in the French form, in every currency the firm's students pay in: the app's screens,
// the receipts and the provider's page all write them with this one module. It imports nothing
// but types, so the firm's server loads it as it is. Pure, and no input makes it throw.
import type { Montant } from './enregistrements';

/** An amount written out in decimal: its sign, its integer digits and its fraction digits. */
type Decimal = { negatif: boolean; entier: string; fraction: string };

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;
/** Beyond this many integer digits a figure is no amount (and cents stay exact in a number). */
const CHIFFRES_MAX = 13;

/**
 * Reads an amount as the server sends it, digit by digit, so that no JS engine's number
 * formatting is involved: a finite number (through its shortest decimal form), a decimal text
 * with a point (spaces around, sign and exponent allowed), an empty text or null as 0. Any other
 * value (text that is no number, boolean, object, infinity, NaN, a figure too large) is null.
 */
export function lireDecimal(montant: unknown): Decimal | null {
  if (montant === null || montant === undefined)
    return { negatif: false, entier: '0', fraction: '' };
  let texte: string;
  if (typeof montant === 'number') {
    if (!Number.isFinite(montant)) return null;
    texte = String(montant);
  } else if (typeof montant === 'string') texte = montant.trim();
  else return null;
  if (texte === '') return { negatif: false, entier: '0', fraction: '' };
  const m = DECIMAL.exec(texte);
  if (!m) return null;
  const [, signe, avant = '', apres = '', exposant] = m;
  if (avant === '' && apres === '') return null;
  // The point moves by the exponent: all digits in one run, and where the point falls in it.
  const chiffres = avant + apres;
  const point = avant.length + (exposant ? Number(exposant) : 0);
  const complet =
    point <= 0
      ? { entier: '0', fraction: '0'.repeat(-point) + chiffres }
      : {
          entier: chiffres.slice(0, point).padEnd(point, '0'),
          fraction: chiffres.slice(point),
        };
  const entier = complet.entier.replace(/^0+(?=\d)/, '');
  if (entier.length > CHIFFRES_MAX) return null;
  return { negatif: signe === '-', entier, fraction: complet.fraction };
}

/** A price that says something: present, not blank, and a figure (null and "" are no price). */
export function montantLisible(montant: unknown): boolean {
  if (montant === null || montant === undefined) return false;
  if (typeof montant === 'string' && montant.trim() === '') return false;
  return lireDecimal(montant) !== null;
}

/** An amount as a number: texts read with a point, empty and null as 0; NaN when unreadable. */
export function montantEnNombre(montant: Montant | null | undefined): number {
  const lu = lireDecimal(montant);
  if (!lu) return Number.NaN;
  const nombre = Number(`${lu.entier}.${lu.fraction || '0'}`);
  return lu.negatif ? -nombre : nombre;
}

/** The narrow no-break space between groups of thousands, as the French format writes it. */
export const ESPACE_GROUPES = '\u202f';
/** The no-break space between a figure and its currency sign: they never part at a line end. */
export const ESPACE_DEVISE = '\u00a0';
/**
 * Beyond this many characters a currency code is no sign a reader knows: it follows the figure
 * after an ordinary space, so a narrow line breaks there, after the figure, never inside it.
 */
const SIGNE_COLLE_MAX = 4;

/** The code of a currency as the server may write it; EUR when it writes none. */
function codeDevise(devise: string | null | undefined): string {
  return typeof devise === 'string' && devise.trim() !== '' ? devise.trim().toUpperCase() : 'EUR';
}

/** Currencies whose minor unit is not the hundredth (ISO 4217): their number of decimals. */
const DECIMALES_DEVISES: Readonly<Record<string, number>> = {
  BIF: 0,
  CLP: 0,
  DJF: 0,
  GNF: 0,
  ISK: 0,
  JPY: 0,
  KMF: 0,
  KRW: 0,
  PYG: 0,
  RWF: 0,
  UGX: 0,
  UYI: 0,
  VND: 0,
  VUV: 0,
  XAF: 0,
  XOF: 0,
  XPF: 0,
  BHD: 3,
  IQD: 3,
  JOD: 3,
  KWD: 3,
  LYD: 3,
  OMR: 3,
  TND: 3,
  CLF: 4,
  UYW: 4,
};

/** How many decimals an amount of this currency shows: two unless ISO 4217 says otherwise. */
export function decimalesDevise(devise: string | null | undefined): number {
  return DECIMALES_DEVISES[codeDevise(devise)] ?? 2;
}

/** The signs a reader of the zone knows; any other currency shows as its code. */
const SIGNES_DEVISES: Readonly<Record<string, string>> = {
  EUR: '€',
  USD: '$',
  XAF: 'FCFA',
  XOF: 'FCFA',
};

/** The sign shown after an amount: €, $, FCFA for the two CFA francs, the code otherwise. */
export function signeDevise(devise: string | null | undefined): string {
  const code = codeDevise(devise);
  return SIGNES_DEVISES[code] ?? code;
}

/** A run of digits plus one ("0999" → "1000"), carrying as far as it must. */
function plusUn(chiffres: string): string {
  const fin = chiffres.search(/9*$/);
  if (fin === 0) return `1${'0'.repeat(chiffres.length)}`;
  return `${chiffres.slice(0, fin - 1)}${Number(chiffres[fin - 1]) + 1}${'0'.repeat(chiffres.length - fin)}`;
}

/** "1 250,00": groups of three, a comma, the decimals asked rounded half away from zero. */
function chiffresFr({ negatif, entier, fraction }: Decimal, decimales: number): string {
  const lus = fraction.padEnd(decimales + 1, '0');
  const tronque = entier + lus.slice(0, decimales);
  const arrondi = lus.charCodeAt(decimales) >= '5'.charCodeAt(0) ? plusUn(tronque) : tronque;
  const unites = arrondi
    .slice(0, arrondi.length - decimales)
    .replace(/^0+(?=\d)/, '')
    .replace(/\B(?=(\d{3})+$)/g, ESPACE_GROUPES);
  const texte = decimales > 0 ? `${unites},${arrondi.slice(-decimales)}` : unites;
  return negatif && /[1-9]/.test(arrondi) ? `-${texte}` : texte;
}

/** The text shown for an amount that reads as no figure. */
export const SANS_MONTANT = '—';

/**
 * "1 250,00 €", "150 000 FCFA", "12,500 KWD": French grouping, the currency's decimals, one
 * unbreakable run (a long unknown code may go to the next line, after the figure). An amount
 * that reads as no figure gives "—" alone.
 */
export function montantFr(montant: unknown, devise?: string | null): string {
  const lu = lireDecimal(montant);
  if (!lu) return SANS_MONTANT;
  const signe = signeDevise(devise);
  const espace = signe.length > SIGNE_COLLE_MAX ? ' ' : ESPACE_DEVISE;
  return `${chiffresFr(lu, decimalesDevise(devise))}${espace}${signe}`;
}
