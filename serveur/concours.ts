// Competitions: the published list, one competition, the student's registrations and the
// registration that hands out the matricule.
import { appeler, CONTRAT } from './contrat';
import type {
  Campagne,
  CampagneInscrite,
  CorpsInscriptionCampagne,
  InscriptionCampagne,
  ReponseInscriptionCampagne,
} from './enregistrements';
import { estObjet, listeDe, nombreOuNul, texteSeul, texteOuNul } from '@/dossier/lecteurs';
import { cheminDe } from './chemins';

export const cheminCampagnes = (): string => CONTRAT.campagnes.chemin();
export const cheminMesInscriptions = (): string => CONTRAT.mesInscriptions.chemin();

/**
 * Only a value that is not an object gives null here. An object with missing fields still becomes
 * a record, each field going through its own reader, so callers should not take a non-null result
 * as proof of a complete competition.
 */
export function lireCampagne(valeur: unknown): Campagne | null {
  if (!estObjet(valeur)) return null;
  // Null means the server sent no list, while an empty array means it sent one without a usable
  // subject. For example, ['Maths', ' ', 3] gives ['Maths'], and [' '] gives []. Kept subjects are
  // not trimmed.
  const matieres = Array.isArray(valeur.matieres)
    ? valeur.matieres.filter((m): m is string => typeof m === 'string' && m.trim() !== '')
    : null;
  return {
    slug: texteSeul(valeur.slug),
    titre: texteSeul(valeur.titre),
    statut: texteSeul(valeur.statut),
    date_ouverture: texteSeul(valeur.date_ouverture),
    date_cloture: texteSeul(valeur.date_cloture),
    date_publication: texteOuNul(valeur.date_publication),
    tarif: nombreOuNul(valeur.tarif),
    description: texteOuNul(valeur.description),
    conditions: texteOuNul(valeur.conditions),
    matieres,
  };
}

function lireCampagneInscrite(valeur: unknown): CampagneInscrite | null {
  if (!estObjet(valeur)) return null;
  // The results count as published only on a literal true; a 1 or the text "true" reads as false.
  return {
    titre: texteSeul(valeur.titre),
    slug: texteOuNul(valeur.slug),
    resultats_publies: valeur.resultats_publies === true,
    date_publication: texteOuNul(valeur.date_publication),
  };
}

/**
 * The matricule is the one field a registration cannot do without. An unreadable competition
 * leaves `campagne` null and keeps the registration.
 */
export function lireInscription(valeur: unknown): InscriptionCampagne | null {
  if (!estObjet(valeur) || typeof valeur.matricule !== 'string') return null;
  return {
    matricule: valeur.matricule,
    campagne: lireCampagneInscrite(valeur.campagne),
    ville: texteOuNul(valeur.ville),
    matiere: texteOuNul(valeur.matiere),
    cree_le: texteSeul(valeur.cree_le),
  };
}

/** `campagnes` of GET /bourses. */
export const lireCampagnes = (reponse: unknown): Campagne[] =>
  listeDe(estObjet(reponse) ? reponse.campagnes : null, lireCampagne);

/** `inscriptions` of GET /mes-inscriptions-concours. */
export const lireInscriptions = (reponse: unknown): InscriptionCampagne[] =>
  listeDe(estObjet(reponse) ? reponse.inscriptions : null, lireInscription);

/** GET /bourses/{slug}: the competition (null when unreadable) and whether this account may register now. */
export function lireFicheCampagne(reponse: unknown): {
  campagne: Campagne | null;
  peutPostuler: boolean;
} {
  if (!estObjet(reponse)) return { campagne: null, peutPostuler: false };
  // The two fields are read independently, so `peutPostuler` can be true beside a null
  // competition; callers need to check both.
  return { campagne: lireCampagne(reponse.campagne), peutPostuler: reponse.peut_postuler === true };
}

/**
 * Gives null instead of throwing when the path cannot be built from this slug, because cheminDe
 * catches the error.
 */
export const cheminCampagne = (slug: string): string | null => cheminDe(CONTRAT.campagne, slug);

/** Registers the student: the city trimmed, the subject trimmed and sent only when typed. */
export async function sInscrire(
  jeton: string,
  slug: string,
  saisie: { ville: string; matiere: string },
  intention?: string,
): Promise<ReponseInscriptionCampagne> {
  const corps: CorpsInscriptionCampagne = { ville: saisie.ville.trim() };
  if (saisie.matiere !== '') corps.matiere = saisie.matiere.trim();
  const reponse = await appeler(CONTRAT.sInscrire, [slug], { jeton, intention, corps });
  // An answer that is not an object still counts as a successful registration and gives an empty
  // record, so callers must handle absent fields. Failures of the request itself reach the caller
  // uncaught.
  return estObjet(reponse) ? reponse : {};
}
