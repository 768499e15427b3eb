// Payments: the two ways to start paying an attestation (a new payment, or taking up a pending
// one), one payment read back, and the check of the provider's address the server hands out.
import type { Identifiant, Paiement } from '@/dossier/enregistrements';

import { appeler, CONTRAT } from './contrat';
import type { MethodeReglement } from './enregistrements';
import { estObjet } from '@/dossier/lecteurs';

export const CHEMIN_MES_PAIEMENTS = CONTRAT.mesPaiements.chemin();

/** The label of each pay button, by method. */
export const LIBELLES_METHODE = {
  stripe: 'Payer par carte (Stripe)',
  paypal: 'Payer avec PayPal',
} as const satisfies Record<MethodeReglement, string>;

/** A payment start as the app relies on it: the payment, and the provider's page when it is safe to open. */
export type DebutReglement = { paiement: Paiement | null; url: string | null };

/** A payment record the screens can hold: an object with a non-empty text reference. */
export function lirePaiementRecu(valeur: unknown): Paiement | null {
  return estObjet(valeur) && typeof valeur.reference === 'string' && valeur.reference !== ''
    ? (valeur as Paiement)
    : null;
}

const BOUCLE_LOCALE = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const HOTE =
  /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*\.?)(:\d{1,5})?$/i;

/**
 * The provider's page address when it may be opened: an `https:` address (`http:` only on this
 * machine's loopback host), with a plain host and no credentials in it. Anything else (another
 * scheme such as `javascript:`, `data:`, `intent:`, `file:`, or text that is no address) is null.
 */
export function adressePaiementSure(valeur: unknown): string | null {
  if (typeof valeur !== 'string') return null;
  const adresse = valeur.trim();
  // Spaces, control characters and backslashes are read differently by different parsers.
  if (/[\s\u0000-\u001f\u007f\\]/.test(adresse)) return null;
  const morceaux = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i.exec(adresse);
  if (!morceaux) return null;
  const schema = (morceaux[1] ?? '').toLowerCase();
  const autorite = morceaux[2] ?? '';
  if (!HOTE.test(autorite)) return null;
  const hote = autorite.replace(/:\d{1,5}$/, '');
  if (schema === 'https') return adresse;
  if (schema === 'http' && BOUCLE_LOCALE.test(hote)) return adresse;
  return null;
}

function lireDebut(reponse: unknown): DebutReglement {
  if (!estObjet(reponse)) return { paiement: null, url: null };
  return {
    paiement: lirePaiementRecu(reponse.paiement),
    url: adressePaiementSure(reponse.url_paiement),
  };
}

/**
 * Asks for a new payment of an attestation; `devise` only when the caller names one, and
 * `intention` the key of the student's choice (the same on a retry of that choice).
 */
export async function demanderReglement(
  methode: MethodeReglement,
  attestationId: Identifiant,
  jeton: string,
  options: { devise?: string; intention?: string } = {},
): Promise<DebutReglement> {
  const { devise, intention } = options;
  const corps =
    devise === undefined
      ? { methode, attestation_id: attestationId }
      : { methode, attestation_id: attestationId, devise };
  return lireDebut(await appeler(CONTRAT.payer, [], { jeton, corps, intention }));
}

/** Takes up a pending payment again with a method. */
export async function reglerReglement(
  reference: string,
  methode: MethodeReglement,
  jeton: string,
  intention?: string,
): Promise<DebutReglement> {
  return lireDebut(
    await appeler(CONTRAT.regler, [reference], { jeton, corps: { methode }, intention }),
  );
}

/** One payment as the server holds it now; null when the answer is not a payment. */
export async function lirePaiement(reference: string, jeton: string): Promise<Paiement | null> {
  return lirePaiementRecu(await appeler(CONTRAT.paiement, [reference], { jeton }));
}
