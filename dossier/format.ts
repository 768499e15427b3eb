// French forms of the file's dates and amounts. Pure: the current time is a parameter
// where it matters, and no input makes them throw.
import { decalageParis, ecartJours, jourAParis, lendemain, type Jour } from './calendrier';
import type { Montant } from './enregistrements';

const TIRET = '—';

const DATE_SEULE = /^(\d{4})-(\d{2})-(\d{2})$/;
// A date-time: seconds and their fraction optional, zone optional (local time without one).
const DATE_HEURE =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The numbers of a regular expression's groups, 0 for a group that did not match. */
const nombres = (m: RegExpExecArray, de: number, a: number) =>
  m.slice(de, a).map((g) => (g ? Number(g) : 0));

function jourValide(annee: number, mois: number, jour: number): boolean {
  const date = new Date(Date.UTC(annee, mois - 1, jour));
  return (
    date.getUTCFullYear() === annee && date.getUTCMonth() === mois - 1 && date.getUTCDate() === jour
  );
}

/** The instant an ISO 8601 text names, or null when it names none. */
export function lireInstant(valeur: string | null | undefined): Date | null {
  if (typeof valeur !== 'string') return null;
  const texte = valeur.trim();
  const seule = DATE_SEULE.exec(texte);
  if (seule) {
    const [annee = 0, mois = 0, jour = 0] = nombres(seule, 1, 4);
    return jourValide(annee, mois, jour) ? new Date(Date.UTC(annee, mois - 1, jour)) : null;
  }
  const m = DATE_HEURE.exec(texte);
  if (!m) return null;
  const [annee = 0, mois = 0, jour = 0, heure = 0, minute = 0, seconde = 0] = nombres(m, 1, 7);
  const milli = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!jourValide(annee, mois, jour) || heure > 23 || minute > 59 || seconde > 59) return null;
  const zone = m[8];
  if (!zone) return new Date(annee, mois - 1, jour, heure, minute, seconde, milli);
  let decalage = 0;
  if (zone.toUpperCase() !== 'Z') {
    const chiffres = zone.slice(1).replace(':', '');
    const minutes = Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2) || 0);
    if (minutes > 18 * 60) return null;
    decalage = (zone[0] === '-' ? -1 : 1) * minutes;
  }
  const utc = Date.UTC(annee, mois - 1, jour, heure, minute, seconde, milli);
  return new Date(utc - decalage * 60_000);
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day an ISO 8601 text is written for: its own year, month and day, in no time
 * zone. A date-time counts only when it reads as an instant; anything else gives null.
 */
export function jourEcrit(valeur: string | null | undefined): Jour | null {
  if (typeof valeur !== 'string' || !lireInstant(valeur)) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(valeur.trim());
  if (!m) return null;
  const [annee = 0, mois = 0, jour = 0] = nombres(m, 1, 4);
  return { annee, mois, jour };
}

const jourEnTexte = ({ annee, mois, jour }: Jour) =>
  `${deuxChiffres(jour)}/${deuxChiffres(mois)}/${annee}`;

/**
 * "jj/mm/aaaa". A date alone is a calendar day, the same in every time zone; a date-time is
 * shown on the phone's calendar. "—" for an absent or unreadable value.
 */
export function dateFr(valeur: string | null | undefined): string {
  const instant = lireInstant(valeur);
  if (!instant) return TIRET;
  const texte = String(valeur).trim();
  if (DATE_SEULE.test(texte)) return jourEnTexte(jourEcrit(texte) as Jour);
  return `${deuxChiffres(instant.getDate())}/${deuxChiffres(instant.getMonth() + 1)}/${instant.getFullYear()}`;
}

/**
 * "jj/mm/aaaa" of a field that holds a day (issue, validity, accommodation): the day the
 * server wrote, whether it sent a date alone or a date-time. "—" when unreadable.
 */
export function jourFr(valeur: string | null | undefined): string {
  const jour = jourEcrit(valeur);
  return jour ? jourEnTexte(jour) : TIRET;
}

/**
 * "jj/mm/aaaa" of the firm's day: a date alone as written, a date-time as the day it was in
 * Paris at that instant (the day a payment was made, as the receipt prints it). "—" when
 * unreadable.
 */
export function jourCabinetFr(valeur: string | null | undefined): string {
  const instant = lireInstant(valeur);
  if (!instant) return TIRET;
  if (DATE_SEULE.test(String(valeur).trim())) return jourFr(valeur);
  return jourEnTexte(jourAParis(instant.getTime()));
}

/** "jj/mm/aaaa" of the day after the written one: the first day a validity no longer holds. */
export function lendemainFr(valeur: string | null | undefined): string {
  const jour = jourEcrit(valeur);
  return jour ? jourEnTexte(lendemain(jour)) : TIRET;
}

/** True once the written day is over in Paris; false when unreadable. */
export function jourPasse(valeur: string | null | undefined, maintenant: number = Date.now()) {
  const jour = jourEcrit(valeur);
  if (!jour) return false;
  return ecartJours(jourAParis(maintenant), jour) < 0;
}

/**
 * Whole days left of a date alone ("aaaa-mm-jj") on the firm's calendar, the day itself
 * counted: 1 on that day in Paris, 2 the day before; null once it is over in Paris, or for an
 * absent value or anything but a date alone.
 */
export function joursRestants(
  valeur: string | null | undefined,
  maintenant: number = Date.now(),
): number | null {
  if (typeof valeur !== 'string') return null;
  const m = DATE_SEULE.exec(valeur.trim());
  if (!m) return null;
  const [annee = 0, mois = 0, jour = 0] = nombres(m, 1, 4);
  if (!jourValide(annee, mois, jour)) return null;
  const jours = ecartJours(jourAParis(maintenant), { annee, mois, jour }) + 1;
  return jours > 0 ? jours : null;
}

/**
 * " (heure de Paris)" after a deadline when the phone's clock is not Paris's at that moment
 * (the day then ends at another hour than the phone's midnight); empty otherwise.
 */
export function mentionParis(maintenant: number = Date.now()): string {
  const telephone = -new Date(maintenant).getTimezoneOffset();
  return telephone === decalageParis(maintenant) ? '' : ' (heure de Paris)';
}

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

/** "1 250,00": groups of three, a comma, two decimals rounded half away from zero. */
function chiffresFr({ negatif, entier, fraction }: Decimal): string {
  const deux = fraction.padEnd(3, '0');
  const arrondi = deux.charCodeAt(2) >= '5'.charCodeAt(0) ? 1 : 0;
  const centimes = Number(entier) * 100 + Number(deux.slice(0, 2)) + arrondi;
  const unites = String(Math.floor(centimes / 100)).replace(/\B(?=(\d{3})+$)/g, ESPACE_GROUPES);
  const texte = `${unites},${deuxChiffres(centimes % 100)}`;
  return negatif && centimes !== 0 ? `-${texte}` : texte;
}

/** The sign shown after an amount: € and $ for EUR and USD, the code upper-cased otherwise. */
export function signeDevise(devise: string | null | undefined): string {
  const code =
    typeof devise === 'string' && devise.trim() !== '' ? devise.trim().toUpperCase() : 'EUR';
  if (code === 'EUR') return '€';
  if (code === 'USD') return '$';
  return code;
}

/** The text shown for an amount that reads as no figure. */
export const SANS_MONTANT = TIRET;

/**
 * "1 250,00 €": French grouping, two decimals, one unbreakable run. An amount that reads as no
 * figure gives "—" alone.
 */
export function montantFr(montant: unknown, devise?: string | null): string {
  const lu = lireDecimal(montant);
  if (!lu) return SANS_MONTANT;
  return `${chiffresFr(lu)}${ESPACE_DEVISE}${signeDevise(devise)}`;
}
