// When the messages of a thread were written: the day separators and the time under a bubble,
// in the phone's time zone. Pure: the current time is a parameter.
import { dateFr, lireInstant } from '@/dossier/format';

export const AUJOURDHUI = 'Aujourd’hui';
export const HIER = 'Hier';

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of an instant, as a comparable key. */
function cleJour(instant: Date): string {
  return `${instant.getFullYear()}-${instant.getMonth()}-${instant.getDate()}`;
}

/** The local calendar day of a date text, or null when it reads as no date. */
export function jourDe(valeur: string | null | undefined): string | null {
  const instant = lireInstant(valeur);
  return instant ? cleJour(instant) : null;
}

/** "Aujourd’hui", "Hier", or the date, for the day a message was written. */
export function libelleJour(valeur: string | null | undefined, maintenant: Date): string {
  const jour = jourDe(valeur);
  if (jour !== null) {
    if (jour === cleJour(maintenant)) return AUJOURDHUI;
    const veille = new Date(
      maintenant.getFullYear(),
      maintenant.getMonth(),
      maintenant.getDate() - 1,
    );
    if (jour === cleJour(veille)) return HIER;
  }
  return dateFr(valeur);
}

/**
 * For each message in order, the separator drawn before it, or null for none: the first message
 * always has one, and so does every message whose day differs from the previous one's. A message
 * without a readable date has no day; two of them in a row share it.
 */
export function separateurs(
  messages: readonly { created_at?: string | null }[],
  maintenant: Date,
): (string | null)[] {
  return messages.map((message, position) => {
    const jour = jourDe(message.created_at);
    if (position > 0 && jourDe(messages[position - 1]?.created_at) === jour) return null;
    return libelleJour(message.created_at, maintenant);
  });
}

/** "14:05": hours and minutes of a date text on the 24-hour clock; null when unreadable. */
export function heureFr(valeur: string | null | undefined): string | null {
  const instant = lireInstant(valeur);
  return instant
    ? `${deuxChiffres(instant.getHours())}:${deuxChiffres(instant.getMinutes())}`
    : null;
}

/** The caption under a bubble: who wrote it, and when when that can be read. */
export function legendeMessage(cote: string, creeLe: string | null | undefined): string {
  const auteur = cote === 'etudiant' ? 'Toi' : 'Cabinet';
  const heure = heureFr(creeLe);
  return heure === null ? auteur : `${auteur} · ${heure}`;
}
