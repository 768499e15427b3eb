// Document check by its verification code, open to anybody (no token, 12 s).
import { ErreurApi } from './api';
import { REPONSE_INATTENDUE } from './connexion';
import { appeler, CONTRAT } from './contrat';
import type { AttestationVerifiee, ReponseVerification } from './enregistrements';
import { estObjet, nombreOuNul, texteSeul, texteOuNul } from '@/dossier/lecteurs';

/** An amount as a number: a number, or a decimal text as some answers write it. */
function montantOuNul(valeur: unknown): number | null {
  if (typeof valeur === 'string' && /^[+-]?\d+(\.\d+)?$/.test(valeur.trim())) return Number(valeur);
  return nombreOuNul(valeur);
}

function lireAttestation(valeur: unknown): AttestationVerifiee | null {
  if (!estObjet(valeur)) return null;
  return {
    reference: texteSeul(valeur.reference),
    type: texteSeul(valeur.type),
    etudiant: texteSeul(valeur.etudiant),
    ecole: texteOuNul(valeur.ecole),
    ville_accueil: texteOuNul(valeur.ville_accueil),
    annee_scolaire: texteOuNul(valeur.annee_scolaire),
    emis_le: texteOuNul(valeur.emis_le),
    valide_jusquau: texteOuNul(valeur.valide_jusquau),
    montant_bloque: montantOuNul(valeur.montant_bloque),
  };
}

export function lireVerification(reponse: unknown): ReponseVerification {
  if (!estObjet(reponse)) throw new ErreurApi(REPONSE_INATTENDUE, 0, reponse ?? null, 'serveur');
  return {
    resultat: texteSeul(reponse.resultat),
    attestation: lireAttestation(reponse.attestation),
  };
}

/** POST /verifications with the trimmed code. */
export async function verifierDocument(code: string): Promise<ReponseVerification> {
  return lireVerification(
    await appeler(CONTRAT.verifierDocument, [], { corps: { code: code.trim() } }),
  );
}
