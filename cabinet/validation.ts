// Reading of request bodies: every field is checked for its type and its rules, one French
// message per field (the first rule it breaks), and the whole form fails at once in a 422.
import { ErreurHttp, erreurValidation, MESSAGES, type ErreursChamps } from './erreurs.ts';

export function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

type ReglesTexte = {
  /** Message when the trimmed text is empty (the field is then required). */
  requis?: string;
  max?: number;
  /** Minimal length, counted on the untrimmed text (passwords). */
  min?: { longueur: number; message: string };
  motif?: { expression: RegExp; message: string };
  /** Passwords are kept as typed. */
  brut?: boolean;
  /** A label shown to others (names, subjects): line breaks and control characters go. */
  propre?: boolean;
  /** A rule of its own, checked before the others (passwords): its message, or null. */
  verifier?: (texte: string) => string | null;
};

export type Lecteur = ReturnType<typeof lireFormulaire>;

/** A reader over a JSON body (or multipart text fields); `finir` throws the 422 when a rule failed. */
export function lireFormulaire(corps: unknown) {
  if (corps !== undefined && corps !== null && !estObjet(corps)) {
    throw new ErreurHttp(400, MESSAGES.corpsAttendu);
  }
  const valeurs: Record<string, unknown> = corps ?? {};
  const errors: ErreursChamps = {};
  const echouer = (cle: string, message: string) => {
    errors[cle] ??= [message];
  };

  function texteOuNul(cle: string, regles: ReglesTexte = {}): string | null {
    const brut = valeurs[cle];
    if (brut === undefined || brut === null) {
      if (regles.requis) echouer(cle, regles.requis);
      return null;
    }
    if (typeof brut !== 'string') {
      echouer(cle, 'Ce champ doit être un texte.');
      return null;
    }
    const texte = regles.brut ? brut : regles.propre ? libellePropre(brut) : brut.trim();
    const probleme = regles.verifier?.(texte);
    if (probleme) {
      echouer(cle, probleme);
      return texte;
    }
    if (texte.trim() === '') {
      if (regles.requis) echouer(cle, regles.requis);
      return regles.brut ? texte : null;
    }
    if (regles.min && texte.length < regles.min.longueur) echouer(cle, regles.min.message);
    if (regles.max !== undefined && [...texte].length > regles.max) {
      echouer(cle, `${regles.max} caractères au maximum.`);
    }
    if (regles.motif && !regles.motif.expression.test(texte)) echouer(cle, regles.motif.message);
    return texte;
  }

  return {
    valeurs,
    echouer,
    aErreur: (cle: string) => cle in errors,
    texteOuNul,
    texte: (cle: string, regles: ReglesTexte = {}) => texteOuNul(cle, regles) ?? '',
    booleen(cle: string): boolean {
      const brut = valeurs[cle];
      if (brut === undefined || brut === null) return false;
      if (typeof brut === 'boolean') return brut;
      if (brut === '1' || brut === 'true' || brut === 1) return true;
      if (brut === '0' || brut === 'false' || brut === 0) return false;
      echouer(cle, 'Ce champ doit valoir vrai ou faux.');
      return false;
    },
    parmi<T extends string>(
      cle: string,
      permis: readonly T[],
      message: string,
      defaut?: T,
    ): T | null {
      const brut = valeurs[cle];
      if ((brut === undefined || brut === null || brut === '') && defaut !== undefined)
        return defaut;
      if (typeof brut === 'string' && (permis as readonly string[]).includes(brut))
        return brut as T;
      echouer(cle, message);
      return null;
    },
    finir(): void {
      if (Object.keys(errors).length > 0) throw erreurValidation(errors);
    },
  };
}

/**
 * First and family name of an account: either may be empty (many passports hold one name
 * only), not both.
 */
export function lireNoms(f: Lecteur): { prenom: string; nom: string } {
  const prenom = f.texte('prenom', { max: 120, propre: true });
  const nom = f.texte('nom', { max: 120, propre: true });
  if (prenom === '' && nom === '' && !f.aErreur('prenom') && !f.aErreur('nom')) {
    f.echouer('prenom', 'Indique ton prénom ou ton nom.');
  }
  return { prenom, nom };
}

export const MOTIF_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A calendar date year-month-day that exists. */
export function estDateValide(texte: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === texte;
}

/** Path parameters: the identifiers the server hands out, nothing else reaches a query. */
export const MOTIFS_CHEMIN = {
  reference: /^[A-Za-z0-9][A-Za-z0-9-]{0,39}$/,
  slug: /^[a-z0-9][a-z0-9-]{0,99}$/,
  entier: /^[1-9]\d{0,9}$/,
} as const;

export function parametre(
  valeur: unknown,
  motif: keyof typeof MOTIFS_CHEMIN,
  message: string,
): string {
  if (typeof valeur !== 'string' || !MOTIFS_CHEMIN[motif].test(valeur))
    throw new ErreurHttp(404, message);
  return valeur;
}

/**
 * The one form of a phone number, for storage, lookup and rate limits: spaces, dots, dashes,
 * slashes and brackets dropped, a leading 00 read as +. Null when it is not a phone number.
 */
export function cleTelephone(texte: string): string | null {
  let chiffres = texte.trim().replace(/[\s.\-/()]/g, '');
  if (chiffres.startsWith('00')) chiffres = `+${chiffres.slice(2)}`;
  return /^\+?\d{6,15}$/.test(chiffres) ? chiffres : null;
}

/** What a sign-in identifier names, the same for every spelling: e-mail or phone number. */
export function cleIdentifiant(texte: string): string {
  const brut = texte.trim();
  if (brut.includes('@')) return `email:${brut.toLowerCase()}`;
  const telephone = cleTelephone(brut);
  return telephone ? `tel:${telephone}` : `texte:${brut.toLowerCase()}`;
}

/**
 * A label typed by someone else and shown to others (file names, subjects): no control
 * characters, no invisible direction marks or overrides that would make it read otherwise.
 */
export function sansControles(texte: string): string {
  return texte.replace(
    /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g,
    '',
  );
}

/**
 * A name or a subject as it is stored: on one line (a line break or a tab reads as a space),
 * without control characters, single-spaced and trimmed.
 */
export function libellePropre(texte: string): string {
  return sansControles(texte.replace(/[\t\n\v\f\r\u0085\u2028\u2029]/g, ' '))
    .replace(/ {2,}/g, ' ')
    .trim();
}
