// Attestation requests: the actions of the detail screen (the lists come through useRequete
// with the paths below).
import { appeler, CONTRAT, envoyer } from './contrat';
import type { PartieFichier } from './multipart';

export const CHEMIN_MES_ATTESTATIONS = CONTRAT.mesAttestations.chemin();

/** The path of one request; fails with ErreurApi for a reference no path segment can hold. */
export const cheminAttestation = (reference: string) => CONTRAT.attestation.chemin(reference);

/** The path of a request's delivered document, for ouvrirDocument / partagerDocument. */
export const cheminDocument = (reference: string) => CONTRAT.document.chemin(reference);

/** The file name of a request's document. */
export const nomDocument = (reference: string) => `attestation-${reference}.pdf`;

/** Deposits the piece the firm asks for, as the form field `fichier`. */
export async function envoyerPiece(
  reference: string,
  jeton: string,
  fichier: PartieFichier,
): Promise<void> {
  await envoyer(CONTRAT.deposerPiece, [reference], jeton, { fichier });
}

/** Asks for the renewal of an accepted attestation. */
export async function renouveler(reference: string, jeton: string): Promise<void> {
  await appeler(CONTRAT.renouveler, [reference], { jeton });
}
