// What the student writes to the firm: the limits of a message, the refusals shown before any
// request, and the subject a new thread takes from its message.

/** The longest message the app sends (the entries refuse more). */
export const LONGUEUR_MAX_MESSAGE = 4000;
/** A new thread needs this much for the firm to understand it. */
export const LONGUEUR_MIN_NOUVEAU_FIL = 10;
/** The longest subject taken from a message. */
export const LONGUEUR_MAX_SUJET = 120;

export const TEXTES_REDACTION = {
  vide: 'Écris un message avant de l’envoyer.',
  tropCourt: 'Écris au moins 10 caractères — le cabinet doit comprendre.',
  tropLong: '4000 caractères au maximum.',
  echec: 'Le message n’a pas pu être envoyé. Réessaie.',
} as const;

/** Why a trimmed message cannot be sent as a reply, or null when it can. */
export function refusReponse(message: string): string | null {
  if (message === '') return TEXTES_REDACTION.vide;
  if (message.length > LONGUEUR_MAX_MESSAGE) return TEXTES_REDACTION.tropLong;
  return null;
}

/** Why a trimmed message cannot open a thread, or null when it can. */
export function refusNouveauFil(message: string): string | null {
  // Counted in characters as the student sees them: an emoji is one.
  if (Array.from(message).length < LONGUEUR_MIN_NOUVEAU_FIL) return TEXTES_REDACTION.tropCourt;
  if (message.length > LONGUEUR_MAX_MESSAGE) return TEXTES_REDACTION.tropLong;
  return null;
}

/**
 * The subject of a new thread: the first line of the message that has text once trimmed (the
 * whole message when none has), cut to its first 120 characters. The cut never splits an emoji
 * or any other character written with two code units.
 */
export function sujetDe(message: string): string {
  const ligne = message
    .split('\n')
    .map((morceau) => morceau.trim())
    .find((morceau) => morceau !== '');
  return Array.from(ligne ?? message)
    .slice(0, LONGUEUR_MAX_SUJET)
    .join('');
}
