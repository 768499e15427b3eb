// The verdict of a document check, as the verifier draws it: tone, title, text and the facts
// of the attestation found.
import { montantFr } from '@/dossier/format';
import type { Ton } from '@/kit/Pastille';
import type { ReponseVerification } from '@/serveur/enregistrements';

export type LigneVerdict = { libelle: string; valeur: string };
export type Verdict = { ton: Ton; titre: string; texte: string; lignes: LigneVerdict[] };

/**
 * The type guard lets a nullable field be pushed as a string once tested; text made only of spaces
 * counts as empty.
 */
const nonVide = (valeur: string | null | undefined): valeur is string =>
  typeof valeur === 'string' && valeur.trim() !== '';

/**
 * Returned as the same object for each unrecognised reply, so a caller must not change it or its
 * rows.
 */
export const VERDICT_INCONNU: Verdict = {
  ton: 'faux',
  titre: 'Document non reconnu',
  texte:
    'Ce code ne correspond à aucune attestation délivrée — vérifie les caractères saisis, ou le document est faux ou révoqué.',
  lignes: [],
};

export function verdictDe(reponse: ReponseVerification): Verdict {
  const a = reponse.attestation;
  // Both conditions are needed: without an attestation there is nothing to show, and one that
  // comes with another result, such as revoque, must not have its facts displayed.
  if (!a || (reponse.resultat !== 'valide' && reponse.resultat !== 'expire'))
    return VERDICT_INCONNU;
  const identite: LigneVerdict[] = [
    { libelle: 'Référence', valeur: a.reference },
    { libelle: 'Type', valeur: a.type },
    { libelle: 'Étudiant', valeur: a.etudiant },
  ];
  if (reponse.resultat === 'expire') {
    return {
      ton: 'alerte',
      titre: 'Document expiré',
      texte: `Le cabinet a délivré ce document, mais sa validité s’est terminée le ${a.valide_jusquau ?? '—'}.`,
      lignes: identite,
    };
  }
  const lignes = [...identite];
  if (nonVide(a.ecole)) lignes.push({ libelle: 'Établissement', valeur: a.ecole });
  if (nonVide(a.ville_accueil))
    lignes.push({ libelle: 'Ville d’accueil', valeur: a.ville_accueil });
  if (nonVide(a.annee_scolaire))
    lignes.push({ libelle: 'Année scolaire', valeur: a.annee_scolaire });
  // The two date rows are kept even when the date is null, with a dash, while the school, city and
  // year rows above drop out when blank.
  lignes.push({ libelle: 'Émise le', valeur: a.emis_le ?? '—' });
  lignes.push({ libelle: 'Valable jusqu’au', valeur: a.valide_jusquau ?? '—' });
  // Tested against null and undefined rather than by truthiness, so a blocked amount of 0 still
  // gets its row.
  if (a.montant_bloque !== null && a.montant_bloque !== undefined) {
    lignes.push({ libelle: 'Montant bloqué', valeur: montantFr(a.montant_bloque, 'EUR') });
  }
  return {
    ton: 'ok',
    titre: 'Document valide',
    texte: 'Le code correspond à une attestation délivrée par le cabinet, en règle à ce jour.',
    lignes,
  };
}
