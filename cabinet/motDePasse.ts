// Rules of a new password beyond its length: not the account's e-mail address, not one of
// the passwords most often found in leaked lists.
import { dictionary } from '@zxcvbn-ts/language-common';

export const TEXTES_MOT_DE_PASSE = {
  email: 'Le mot de passe ne doit pas reprendre ton adresse e-mail.',
  courant: 'Ce mot de passe fait partie des plus courants : choisis-en un autre.',
} as const;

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
