// Sign-in service: one function per /auth request. Answers are server input, so every
// field the app relies on is checked here and a malformed answer fails like any other
// server failure, with a French message.
import { estObjet, texteSeul } from '@/dossier/lecteurs';

import { ErreurApi } from './api';
import { appeler, CONTRAT } from './contrat';
import type { CorpsInscription, Utilisateur } from './enregistrements';

export const REPONSE_INATTENDUE = 'Le serveur a envoyé une réponse inattendue. Réessaie.';
export const MESSAGE_CHANGEMENT_PAR_DEFAUT =
  'Ton mot de passe doit être changé : continue sur le site pour le faire.';

/** A token and the user record it opens. */
export type Ouverture = { jeton: string; utilisateur: Utilisateur };

/** The three ends of a login. */
export type ResultatConnexion =
  | { type: 'changement'; message: string }
  | { type: 'deux-facteurs'; message: string; jetonRenoi: string }
  | ({ type: 'ouverture' } & Ouverture);

/** A user record as the app relies on it (an object with an integer id), or null. */
export function lireUtilisateur(valeur: unknown): Utilisateur | null {
  if (!estObjet(valeur) || !Number.isSafeInteger(valeur.id)) return null;
  return {
    ...valeur,
    prenom: texteSeul(valeur.prenom),
    nom: texteSeul(valeur.nom),
    email: texteSeul(valeur.email),
  } as Utilisateur;
}

function inattendue(reponse: unknown): ErreurApi {
  return new ErreurApi(REPONSE_INATTENDUE, 0, reponse ?? null, 'serveur');
}

/** The token and record of an answer that opens an account (login, code check, sign-up). */
export function lireOuverture(reponse: unknown): Ouverture {
  if (!estObjet(reponse)) throw inattendue(reponse);
  const utilisateur = lireUtilisateur(reponse.utilisateur);
  if (typeof reponse.jeton !== 'string' || reponse.jeton === '' || !utilisateur) {
    throw inattendue(reponse);
  }
  return { jeton: reponse.jeton, utilisateur };
}

export async function connecter(
  identifiant: string,
  motDePasse: string,
  seSouvenir: boolean,
): Promise<ResultatConnexion> {
  const reponse: unknown = await appeler(CONTRAT.connexion, [], {
    corps: { identifiant, mot_de_passe: motDePasse, se_souvenir: seSouvenir },
  });
  if (!estObjet(reponse)) throw inattendue(reponse);
  // The key alone asks for a change, whatever its value.
  if ('changement_requis' in reponse) {
    return {
      type: 'changement',
      message: texteSeul(reponse.message) || MESSAGE_CHANGEMENT_PAR_DEFAUT,
    };
  }
  if (reponse['2fa_requis']) {
    return {
      type: 'deux-facteurs',
      message: texteSeul(reponse.message),
      jetonRenoi: texteSeul(reponse.jeton_renvoi),
    };
  }
  return { type: 'ouverture', ...lireOuverture(reponse) };
}

export async function verifierCode(
  identifiant: string,
  code: string,
  seSouvenir: boolean,
): Promise<Ouverture> {
  const reponse: unknown = await appeler(CONTRAT.verifierCode, [], {
    corps: { identifiant, code, se_souvenir: seSouvenir },
  });
  return lireOuverture(reponse);
}

/** Asks for a new code; gives the new resend token. */
export async function renvoyerCode(jetonRenvoi: string): Promise<string> {
  const reponse: unknown = await appeler(CONTRAT.renvoyerCode, [], {
    corps: { jeton_renvoi: jetonRenvoi },
  });
  if (!estObjet(reponse) || typeof reponse.jeton_renvoi !== 'string' || !reponse.jeton_renvoi) {
    throw inattendue(reponse);
  }
  return reponse.jeton_renvoi;
}

/** The server's words about the recovery mail, or null when it sends none. */
export async function demanderNouveauMotDePasse(identifiant: string): Promise<string | null> {
  const reponse: unknown = await appeler(CONTRAT.motDePasseOublie, [], { corps: { identifiant } });
  return estObjet(reponse) && typeof reponse.message === 'string' && reponse.message.trim() !== ''
    ? reponse.message
    : null;
}

/** The user record of a token. */
export async function lireMoi(jeton: string): Promise<Utilisateur> {
  const reponse: unknown = await appeler(CONTRAT.moi, [], { jeton });
  const utilisateur = lireUtilisateur(reponse);
  if (!utilisateur) throw inattendue(reponse);
  return utilisateur;
}

/** Revokes a token on the server (short time limit). */
export async function deconnecter(jeton: string): Promise<void> {
  await appeler(CONTRAT.deconnexion, [], { jeton });
}

/** Creates a student account; the answer opens it at once, like a login. */
export async function creerCompte(corps: CorpsInscription, intention?: string): Promise<Ouverture> {
  const reponse: unknown = await appeler(CONTRAT.creerCompte, [], { corps, intention });
  return lireOuverture(reponse);
}
