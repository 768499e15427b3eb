// Profile service: the signed-in student's own record, password and photo, and the
// confirmation link of the e-mail address. One function per request.
import { appeler, CONTRAT, envoyer } from './contrat';
import type { CorpsProfil, ReponseMotDePasse } from './enregistrements';
import type { PartieFichier } from './multipart';

function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

/** Saves the profile form; every field is sent. */
export async function modifierProfil(
  jeton: string,
  corps: CorpsProfil,
  intention?: string,
): Promise<unknown> {
  return appeler(CONTRAT.modifierProfil, [], { jeton, corps, intention });
}

/** What a password change tells: its message, if any, and how many other sessions it ended. */
export type ResultatMotDePasse = { message: string | null; jetonsRevoques: number };

/** The answer of a password change, read without trusting its shape. */
export function lireResultatMotDePasse(reponse: unknown): ResultatMotDePasse {
  const corps: ReponseMotDePasse = estObjet(reponse) ? reponse : {};
  const message =
    typeof corps.message === 'string' && corps.message.trim() !== '' ? corps.message : null;
  const n = corps.jetons_revoques;
  const jetonsRevoques = typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
  return { message, jetonsRevoques };
}

/** Changes the password; both new fields carry the same text, sent exactly as typed. */
export async function changerMotDePasse(
  jeton: string,
  actuel: string,
  nouveau: string,
): Promise<ResultatMotDePasse> {
  const reponse: unknown = await appeler(CONTRAT.changerMotDePasse, [], {
    jeton,
    corps: { actuel, nouveau, nouveau_confirmation: nouveau },
  });
  return lireResultatMotDePasse(reponse);
}

/** Asks again for the confirmation link; gives the server's words, or null without any. */
export async function renvoyerVerification(identifiant: string): Promise<string | null> {
  const reponse: unknown = await appeler(CONTRAT.renvoyerVerification, [], {
    corps: { identifiant },
  });
  return estObjet(reponse) && typeof reponse.message === 'string' && reponse.message.trim() !== ''
    ? reponse.message
    : null;
}

/** Sends a new profile photo as the multipart part `avatar`. */
export async function envoyerAvatar(jeton: string, photo: PartieFichier): Promise<unknown> {
  return envoyer(CONTRAT.envoyerAvatar, [], jeton, { avatar: photo });
}
