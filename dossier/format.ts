// French forms of the file's dates and amounts. Pure: the current time is a parameter
// where it matters, and no input makes them throw.
import { decalageParis, ecartJours, jourAParis, lendemain, type Jour } from './calendrier';

// The amounts have their own module, which the firm's server shares.
export { montantEnNombre, montantFr, montantLisible, SANS_MONTANT } from './montants';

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

// Words of the date line. A table rather than Intl: the first date formatter of a run loads the
// locale's data, which cost the dashboard's first draw some 20 ms.
const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;
const MOIS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/** "mercredi 23 décembre": today's weekday, day and month in the phone's time zone. */
export function ligneDate(maintenant: Date): string {
  return `${JOURS[maintenant.getDay()]} ${maintenant.getDate()} ${MOIS[maintenant.getMonth()]}`;
}
