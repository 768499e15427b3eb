// Attestation requests: a new request with its two pieces, and the firm's price list.
import type { FormulaireDemande, PdfChoisi } from '@/dossier/demande';
import type { Attestation, Tarif } from '@/dossier/enregistrements';

import { CONTRAT, envoyer } from './contrat';
import type { PartieFichier } from './multipart';

const partie = (pdf: PdfChoisi): PartieFichier => ({
  uri: pdf.uri,
  name: pdf.nom,
  type: pdf.type,
  ...(pdf.fichier ? { fichier: pdf.fichier } : {}),
});

/**
 * Sends a new request (multipart, 30 s): texts trimmed, the terms as "1" or "0", and each piece
 * only when a file was chosen for it. Fails with ErreurApi only.
 */
export async function creerAttestation(jeton: string, f: FormulaireDemande): Promise<Attestation> {
  return envoyer(CONTRAT.creerAttestation, [], jeton, {
    type: f.type,
    ecole: f.ecole.trim(),
    ville_accueil: f.villeAccueil.trim(),
    annee_scolaire: f.anneeScolaire.trim(),
    accepte_conditions: f.accepteConditions ? '1' : '0',
    ...(f.passeport ? { passeport: partie(f.passeport) } : {}),
    ...(f.accordPrealable ? { accord_prealable: partie(f.accordPrealable) } : {}),
  });
}

/** The path of the price list, for the screens that load it. */
export const CHEMIN_TARIFS = CONTRAT.tarifs.chemin();

/** The prices of a /tarifs answer; an answer of another shape, or entries without a code, give none. */
export function tarifsDe(reponse: unknown): Tarif[] {
  const liste: unknown = (reponse as { tarifs?: unknown } | null)?.tarifs;
  if (!Array.isArray(liste)) return [];
  return liste.filter(
    (tarif): tarif is Tarif =>
      typeof tarif === 'object' && tarif !== null && typeof tarif.code === 'string',
  );
}

/** The price of an attestation type: the entry whose code is the type in lower case. */
export function tarifDuType(tarifs: readonly Tarif[], type: string): Tarif | undefined {
  const code = type.toLowerCase();
  return tarifs.find((tarif) => tarif.code === code);
}
