// Rules of a password: typed characters only (a lone half of a surrogate pair would hash as
// the replacement character, so two different passwords would hash the same); a new one is
// more than spaces, not the account's e-mail address, not one of the passwords most often
// found in leaked lists.
import { dictionary } from '@zxcvbn-ts/language-common';

export const TEXTES_MOT_DE_PASSE = {
  email: 'Le mot de passe ne doit pas reprendre ton adresse e-mail.',
  courant: 'Ce mot de passe fait partie des plus courants : choisis-en un autre.',
  illisible: 'Ce mot de passe contient un caractère qui ne peut pas être lu : retape-le.',
  espaces: 'Le mot de passe ne peut pas être fait que d’espaces.',
} as const;

/** Any password typed (sign-in included): refused when it holds a lone surrogate. */
export function saisieIllisible(motDePasse: string): string | null {
  return /[\uD800-\uDFFF]/u.test(motDePasse) ? TEXTES_MOT_DE_PASSE.illisible : null;
}

/** A new password as typed, before its length: readable, and more than spaces. */
export function problemeSaisie(motDePasse: string): string | null {
  return (
    saisieIllisible(motDePasse) ??
    (motDePasse !== '' && motDePasse.trim() === '' ? TEXTES_MOT_DE_PASSE.espaces : null)
  );
}

let courants: Set<string> | null = null;

/** The first rule the new password breaks, or null. */
export function problemeMotDePasse(motDePasse: string, email: string): string | null {
  const essai = motDePasse.trim().toLowerCase();
  const adresse = email.trim().toLowerCase();
  if (adresse && (essai === adresse || essai === adresse.split('@')[0]))
    return TEXTES_MOT_DE_PASSE.email;
  courants ??= new Set(dictionary['passwords-common']);
  return courants.has(essai) ? TEXTES_MOT_DE_PASSE.courant : null;
}
