// Student job offers: the list, one offer, the student's applications, applying and withdrawing.
import { estErreurApi } from './api';
import { appeler, CONTRAT } from './contrat';
import type { Candidature, CorpsCandidature, Offre, ReponseMessage } from './enregistrements';
import { estObjet, listeDe, texteSeul, texteOuNul } from '@/dossier/lecteurs';
import { cheminDe } from './chemins';

export const cheminOffres = (): string => CONTRAT.offres.chemin();
export const cheminMesCandidatures = (): string => CONTRAT.mesCandidatures.chemin();
export const cheminOffre = (slug: string): string | null => cheminDe(CONTRAT.offre, slug);

export function lireOffre(valeur: unknown): Offre | null {
  if (!estObjet(valeur)) return null;
  return {
    slug: texteSeul(valeur.slug),
    titre: texteSeul(valeur.titre),
    lieu: texteOuNul(valeur.lieu),
    date_limite: texteOuNul(valeur.date_limite),
    expiree: valeur.expiree === true,
    description: texteSeul(valeur.description),
    conditions: texteOuNul(valeur.conditions),
  };
}

export function lireCandidature(valeur: unknown): Candidature | null {
  if (!estObjet(valeur)) return null;
  const offre = estObjet(valeur.offre)
    ? {
        slug: texteSeul(valeur.offre.slug),
        titre: texteSeul(valeur.offre.titre),
        lieu: texteOuNul(valeur.offre.lieu),
      }
    : null;
  const statut = texteSeul(valeur.statut);
  return {
    offre,
    statut,
    libelle_statut: texteSeul(valeur.libelle_statut) || statut,
    depose_le: texteSeul(valeur.depose_le),
    message: texteOuNul(valeur.message),
  };
}

/** `offres` of GET /jobs; a missing list counts as empty. */
export const lireOffres = (reponse: unknown): Offre[] =>
  listeDe(estObjet(reponse) ? reponse.offres : null, lireOffre);

/** `candidatures` of GET /mes-candidatures-offres. */
export const lireCandidatures = (reponse: unknown): Candidature[] =>
  listeDe(estObjet(reponse) ? reponse.candidatures : null, lireCandidature);

/** GET /jobs/{slug}: the offer (null when unreadable); expired when either flag says so. */
export function lireFicheOffre(reponse: unknown): { offre: Offre | null; expiree: boolean } {
  const offre = estObjet(reponse) ? lireOffre(reponse.offre) : null;
  const drapeau = estObjet(reponse) && reponse.est_expiree === true;
  return { offre, expiree: drapeau || offre?.expiree === true };
}

/** The body of an application: the trimmed message, or nothing when it is blank. */
export function corpsCandidature(message: string): CorpsCandidature {
  const texteSeul = message.trim();
  return texteSeul === '' ? {} : { message: texteSeul };
}

/** What a repeated application says: the first one reached the firm. */
export const CANDIDATURE_DEJA_RECUE =
  'Ta candidature est déjà reçue : le cabinet te répond sous une semaine.';

/**
 * Applies to an offer. An application the server already holds (409, sent again by an older
 * app or after a lost answer) is the success it is.
 */
export async function deposerCandidature(
  jeton: string,
  slug: string,
  message: string,
  intention?: string,
): Promise<ReponseMessage> {
  try {
    const reponse = await appeler(CONTRAT.deposerCandidature, [slug], {
      jeton,
      intention,
      corps: corpsCandidature(message),
    });
    return estObjet(reponse) ? reponse : {};
  } catch (erreur) {
    if (estErreurApi(erreur) && erreur.statut === 409) return { message: CANDIDATURE_DEJA_RECUE };
    throw erreur;
  }
}

export async function retirerCandidature(jeton: string, slug: string): Promise<ReponseMessage> {
  const reponse = await appeler(CONTRAT.retirerCandidature, [slug], { jeton });
  return estObjet(reponse) ? reponse : {};
}
