// The firm's calendar. A date of the student's file is a day in France: a document valid
// through 09/01 holds through 09/01 in Paris, a competition closing on 15/03 closes at the end of
// 15/03 in Paris, wherever the phone is. Pure (the instant is a parameter), with no import, so
// that the phone and the firm's server read the one same calendar.

/** The firm's time zone. */
export const FUSEAU_CABINET = 'Europe/Paris';

/** A calendar day, in no time zone. */
export type Jour = { annee: number; mois: number; jour: number };

const JOUR_MS = 86_400_000;

let lecteur: Intl.DateTimeFormat | null = null;

/** The wall clock in Paris at an instant: its day, hour, minute and second. */
function horlogeParis(instant: number) {
  lecteur ??= new Intl.DateTimeFormat('en-US', {
    timeZone: FUSEAU_CABINET,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const parties = lecteur.formatToParts(new Date(instant));
  const champ = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parties.find((p) => p.type === type)?.value ?? 0);
  return {
    annee: champ('year'),
    mois: champ('month'),
    jour: champ('day'),
    // Some engines write midnight as 24 even in the 23-hour cycle.
    heure: champ('hour') % 24,
    minute: champ('minute'),
    seconde: champ('second'),
  };
}

/** The day it is in Paris at an instant (milliseconds since the epoch). */
export function jourAParis(instant: number): Jour {
  const { annee, mois, jour } = horlogeParis(instant);
  return { annee, mois, jour };
}

/** Minutes Paris is ahead of UTC at an instant: 60 in winter, 120 in summer. */
export function decalageParis(instant: number): number {
  const h = horlogeParis(instant);
  const mur = Date.UTC(h.annee, h.mois - 1, h.jour, h.heure, h.minute, h.seconde);
  return Math.round((mur - Math.floor(instant / 1000) * 1000) / 60_000);
}

const deux = (n: number) => String(n).padStart(2, '0');

/** "aaaa-mm-jj", the form the server stores and sends days in. */
export const jourIso = ({ annee, mois, jour }: Jour) => `${annee}-${deux(mois)}-${deux(jour)}`;

/** Today in Paris, "aaaa-mm-jj". */
export const aujourdhuiAParis = (maintenant: number = Date.now()) =>
  jourIso(jourAParis(maintenant));

const rang = ({ annee, mois, jour }: Jour) => Date.UTC(annee, mois - 1, jour) / JOUR_MS;

/** Whole days from `de` to `a`: 1 from a day to the next, negative backwards. */
export const ecartJours = (de: Jour, a: Jour) => rang(a) - rang(de);

/** The day after. */
export function lendemain({ annee, mois, jour }: Jour): Jour {
  const date = new Date(Date.UTC(annee, mois - 1, jour + 1));
  return { annee: date.getUTCFullYear(), mois: date.getUTCMonth() + 1, jour: date.getUTCDate() };
}
