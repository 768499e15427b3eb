// The firm's calendar. A date of the student's file is a day in France: a document valid
// through 09/01 holds through 09/01 in Paris, a competition closing on 15/03 closes at the end of
// 15/03 in Paris, wherever the phone is. Pure (the instant is a parameter), with no import, so
// that the phone and the firm's server read the one same calendar.

/** A calendar day, in no time zone. */
export type Jour = { annee: number; mois: number; jour: number };

const JOUR_MS = 86_400_000;

/**
 * When Paris changes its clocks in a year's month (3: March, 10: October): at 01:00 UTC on the
 * month's last Sunday, the European Union's rule, which France has kept since 1996.
 */
function bascule(annee: number, mois: number): number {
  const dernier = new Date(Date.UTC(annee, mois, 0));
  return Date.UTC(annee, mois - 1, dernier.getUTCDate() - dernier.getUTCDay(), 1);
}

/** Minutes Paris is ahead of UTC at an instant: 60 in winter, 120 in summer. */
export function decalageParis(instant: number): number {
  const annee = new Date(instant).getUTCFullYear();
  return instant >= bascule(annee, 3) && instant < bascule(annee, 10) ? 120 : 60;
}

/**
 * The day it is in Paris at an instant (milliseconds since the epoch). Worked out from the rule
 * above rather than read from the engine's time-zone database, whose first use costs a phone's
 * browser tens of milliseconds.
 */
export function jourAParis(instant: number): Jour {
  const mur = new Date(instant + decalageParis(instant) * 60_000);
  return { annee: mur.getUTCFullYear(), mois: mur.getUTCMonth() + 1, jour: mur.getUTCDate() };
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
