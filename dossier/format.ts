// French forms of the file's dates and amounts. Pure: the current time is a parameter
// where it matters, and no input makes them throw.
import type { Montant } from './enregistrements';

const TIRET = '—';
const JOUR_MS = 86_400_000;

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

/** "jj/mm/aaaa" in the phone's time zone; "—" for an absent or unreadable value. */
export function dateFr(valeur: string | null | undefined): string {
  const instant = lireInstant(valeur);
  if (!instant) return TIRET;
  return `${deuxChiffres(instant.getDate())}/${deuxChiffres(instant.getMonth() + 1)}/${instant.getFullYear()}`;
}

/**
 * Whole days left until 23:59:59 local time of a date alone ("aaaa-mm-jj"), rounded up;
 * null once that moment has passed, or for an absent value or anything but a date alone.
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
  const echeance = new Date(annee, mois - 1, jour, 23, 59, 59).getTime();
  const ecart = echeance - maintenant;
  return ecart > 0 ? Math.ceil(ecart / JOUR_MS) : null;
}

/** An amount as a number: texts read with a point, empty and null as 0; NaN when unreadable. */
export function montantEnNombre(montant: Montant | null | undefined): number {
  if (montant === null || montant === undefined) return 0;
  if (typeof montant === 'number') return montant;
  if (typeof montant !== 'string') return Number.NaN;
  const texte = montant.trim();
  if (texte === '') return 0;
  return /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(texte) ? Number(texte) : Number.NaN;
}

// Intl rounds half away from zero. A decimal text is handed over as text where the engine
// reads it exactly ("1.005" → 1,01), which a conversion to a binary number would not. Built on
// first use, not at start-up: setting up a number format costs the launch time.
let nombreFr: Intl.NumberFormat | null = null;
const NOMBRE_FR = () =>
  (nombreFr ??= new Intl.NumberFormat('fr-FR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }));

/** The sign shown after an amount: € and $ for EUR and USD, the code upper-cased otherwise. */
export function signeDevise(devise: string | null | undefined): string {
  const code =
    typeof devise === 'string' && devise.trim() !== '' ? devise.trim().toUpperCase() : 'EUR';
  if (code === 'EUR') return '€';
  if (code === 'USD') return '$';
  return code;
}

/** "1 250,00 €": French grouping, two decimals; an unreadable amount is shown as its own text. */
export function montantFr(montant: Montant | null | undefined, devise?: string | null): string {
  const nombre = montantEnNombre(montant);
  let texte: string;
  if (!Number.isFinite(nombre)) texte = String(montant);
  else if (typeof montant === 'string' && montant.trim() !== '')
    texte = NOMBRE_FR().format(montant.trim() as Intl.StringNumericLiteral);
  else texte = NOMBRE_FR().format(nombre);
  return `${texte} ${signeDevise(devise)}`;
}
