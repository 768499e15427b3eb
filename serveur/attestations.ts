// Attestation requests: the actions of the detail screen (the lists come through useRequete
// with the paths below), a new request with its two pieces, and the firm's price list.
import type { FormulaireDemande } from '@/dossier/demande';
import type { FichierChoisi } from '@/dossier/depot';
import type { Attestation, Tarif } from '@/dossier/enregistrements';
import { montantLisible } from '@/dossier/format';

import { appeler, CONTRAT, envoyer } from './contrat';
import { estObjet } from '@/dossier/lecteurs';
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
  intention?: string,
): Promise<void> {
  await envoyer(CONTRAT.deposerPiece, [reference], jeton, { fichier }, intention);
}

/** The reference of the request an answer names (`attestation.reference`), else null. */
export function referenceNommee(corps: unknown): string | null {
  const attestation = estObjet(corps) ? corps.attestation : null;
  const reference = estObjet(attestation) ? attestation.reference : null;
  return typeof reference === 'string' && reference.trim() !== '' ? reference : null;
}

/**
 * Asks for the renewal of an accepted attestation; gives the new request's reference when the
 * answer names it. A renewal already running fails with a 409 whose body may name it.
 */
export async function renouveler(
  reference: string,
  jeton: string,
  intention?: string,
): Promise<string | null> {
  return referenceNommee(await appeler(CONTRAT.renouveler, [reference], { jeton, intention }));
}

/** The multipart part of a file kept for an upload. */
export const partieDe = (pdf: FichierChoisi): PartieFichier => ({
  uri: pdf.uri,
  name: pdf.nom,
  type: pdf.type,
  ...(pdf.fichier ? { fichier: pdf.fichier } : {}),
});

/**
 * Sends a new request (multipart, 30 s): texts trimmed, the terms as "1" or "0", and each piece
 * only when a file was chosen for it. Fails with ErreurApi only.
 */
export async function creerAttestation(
  jeton: string,
  f: FormulaireDemande,
  intention?: string,
): Promise<Attestation> {
  return envoyer(
    CONTRAT.creerAttestation,
    [],
    jeton,
    {
      type: f.type,
      ecole: f.ecole.trim(),
      ville_accueil: f.villeAccueil.trim(),
      annee_scolaire: f.anneeScolaire.trim(),
      accepte_conditions: f.accepteConditions ? '1' : '0',
      ...(f.passeport ? { passeport: partieDe(f.passeport) } : {}),
      ...(f.accordPrealable ? { accord_prealable: partieDe(f.accordPrealable) } : {}),
    },
    intention,
  );
}

/** The path of the price list, for the screens that load it. */
export const CHEMIN_TARIFS = CONTRAT.tarifs.chemin();

/**
 * The prices of a /tarifs answer; an answer of another shape gives none, and an entry without a
 * code or without a readable amount is no price.
 */
export function tarifsDe(reponse: unknown): Tarif[] {
  const liste: unknown = (reponse as { tarifs?: unknown } | null)?.tarifs;
  if (!Array.isArray(liste)) return [];
  return liste.filter(
    (tarif): tarif is Tarif =>
      typeof tarif === 'object' &&
      tarif !== null &&
      typeof tarif.code === 'string' &&
      montantLisible(tarif.montant),
  );
}

/** The price of an attestation type: the entry whose code is the type in lower case. */
export function tarifDuType(tarifs: readonly Tarif[], type: string): Tarif | undefined {
  const code = type.toLowerCase();
  return tarifs.find((tarif) => tarif.code === code);
}
