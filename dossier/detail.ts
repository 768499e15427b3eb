// What the attestation detail derives from its request and the payments: the payment in view,
// the amount, the status text, the information lines and the watch of a payment.
import type { Attestation, Paiement } from './enregistrements';
import {
  jourFr,
  lendemainFr,
  mentionParis,
  montantEnNombre,
  montantFr,
  montantLisible,
  SANS_MONTANT,
} from './format';
import { texteOuNombre, texteOu } from './lecture';
import { numeroDe } from './paiements';
import { estExpiree, estRevoquee } from './validite';

export { SANS_MONTANT };

const pour = (attestation: Attestation) => (p: Paiement) =>
  p.attestation != null && p.attestation.id === attestation.id;

/**
 * The payment of this request the screen shows: a paid one when there is one (what is owed is
 * then settled), else the first of the list; none while payments are not loaded.
 */
export function paiementLie(
  attestation: Attestation,
  paiements: readonly Paiement[],
): Paiement | null {
  const siens = paiements.filter(pour(attestation));
  return siens.find((p) => p.statut === 'paye') ?? siens[0] ?? null;
}

/** A refunded payment of this request, if any. */
export function paiementRembourse(
  attestation: Attestation,
  paiements: readonly Paiement[],
): Paiement | null {
  return paiements.filter(pour(attestation)).find((p) => p.statut === 'rembourse') ?? null;
}

/**
 * The amount to pay: the payment's, else the request's price ("EUR" by default), else "—". A
 * price without a readable amount is no price.
 */
export function texteMontant(attestation: Attestation, paiement: Paiement | null): string {
  if (paiement) return montantFr(paiement.montant, texteOuNombre(paiement.devise));
  const tarif = attestation.tarif;
  if (tarif && typeof tarif === 'object' && montantLisible(tarif.montant))
    return montantFr(tarif.montant, texteOu(tarif.devise, 'EUR'));
  return SANS_MONTANT;
}

/**
 * What the amount shown is: the payment's own figure, named by its number, or the firm's price
 * for the request's type.
 */
export function origineMontant(attestation: Attestation, paiement: Paiement | null): string {
  return paiement
    ? `Règlement ${numeroDe(paiement)}`
    : `Barème du cabinet — ${texteOuNombre(attestation.type)}`;
}

/**
 * A refused request, or one whose document the firm withdrew or that ran out, asks for no
 * payment: an expired document is renewed, not paid again.
 */
export const reglementDemande = (attestation: Attestation, maintenant: number = Date.now()) =>
  attestation.statut !== 'refuse' &&
  !estRevoquee(attestation) &&
  !estExpiree(attestation, maintenant);

/**
 * The pay dock shows on a request that asks for a payment, while the payment in view is not
 * paid and there is an amount to pay.
 */
export function dockVisible(
  attestation: Attestation,
  paiement: Paiement | null,
  montant: string,
): boolean {
  return (
    reglementDemande(attestation) &&
    (paiement === null || paiement.statut !== 'paye') &&
    montant !== SANS_MONTANT
  );
}

export function texteStatut(attestation: Attestation, maintenant: number = Date.now()): string {
  if (estRevoquee(attestation)) {
    const jour = jourFr(texteOuNombre(attestation.revoquee_le));
    const quand = jour === SANS_MONTANT ? '' : ` le ${jour}`;
    const motif = texteOuNombre(attestation.motif_revocation).trim();
    return motif
      ? `Révoquée par le cabinet${quand} : ${motif}`
      : `Révoquée par le cabinet${quand}.`;
  }
  if (estExpiree(attestation, maintenant))
    return `Expirée depuis le ${lendemainFr(texteOuNombre(attestation.valide_jusquau))}.`;
  switch (attestation.statut) {
    case 'action':
      return texteOu(attestation.motif_action, 'Le cabinet attend une pièce sur cette demande.');
    case 'accepte':
      return texteOu(attestation.note, 'Ta demande est acceptée.');
    case 'refuse':
      return texteOu(
        attestation.motif_refus,
        texteOu(attestation.note, 'Le cabinet a refusé cette demande.'),
      );
    default:
      return 'Le cabinet n’a pas encore ouvert ta demande.';
  }
}

/**
 * The note card's two texts, each left out when the status text already says it: the note, and
 * under it the reason of a refusal.
 */
export function textesNote(
  attestation: Attestation,
  statut: string,
): { note: string | null; motif: string | null } {
  const note = texteOuNombre(attestation.note).trim();
  const motif = texteOuNombre(attestation.motif_refus).trim();
  const nouveau = (t: string) => (t !== '' && t !== statut.trim() ? t : null);
  const noteVue = nouveau(note);
  return { note: noteVue, motif: noteVue ? nouveau(motif) : null };
}

export type LigneDetail = { libelle: string; valeur: string };

const present = (valeur: unknown) => texteOuNombre(valeur).trim() !== '';

/** The information card's lines, in order; an optional one is left out when its field is missing, empty or zero. */
export function lignesInformation(a: Attestation, maintenant: number = Date.now()): LigneDetail[] {
  const lignes: (LigneDetail | null)[] = [
    { libelle: 'Référence', valeur: texteOuNombre(a.reference) },
    { libelle: 'Établissement', valeur: texteOu(a.ecole, 'Non renseigné') },
    present(a.ville_accueil)
      ? { libelle: 'Ville d’accueil', valeur: texteOuNombre(a.ville_accueil) }
      : null,
    present(a.annee_scolaire)
      ? { libelle: 'Année scolaire', valeur: texteOuNombre(a.annee_scolaire) }
      : null,
    present(a.montant_bloque) && montantEnNombre(a.montant_bloque) !== 0
      ? { libelle: 'Montant bloqué', valeur: montantFr(a.montant_bloque, 'EUR') }
      : null,
    { libelle: 'Déposée le', valeur: jourFr(texteOuNombre(a.emis_le)) },
    present(a.valide_jusquau)
      ? {
          libelle: 'Valable jusqu’au',
          valeur: `${jourFr(texteOuNombre(a.valide_jusquau))}${mentionParis(maintenant)}`,
        }
      : null,
    present(a.debut_hebergement)
      ? { libelle: 'Début d’hébergement', valeur: jourFr(texteOuNombre(a.debut_hebergement)) }
      : null,
  ];
  return lignes.filter((ligne): ligne is LigneDetail => ligne !== null);
}

/**
 * Where the watch of a payment stands; "echoue" when the provider refused it, "bloquee" when
 * the provider's page could not even open.
 */
export type Veille = 'attente' | 'toujours' | 'paye' | 'echoue' | 'interrompu' | 'bloquee';

export const VEILLE = { essais: 6, intervalle: 5000 } as const;

export type OutilsVeille = {
  /** GET /paiements/{reference}; null for an answer that is no payment. */
  lire: (reference: string) => Promise<Paiement | null>;
  attendre: (ms: number) => Promise<void>;
  /** False once the screen is gone: the loop then ends without any change. */
  present: () => boolean;
  /** A fresh state of the payment, from one attempt. */
  recu: (paiement: Paiement) => void;
};

/**
 * Watches a payment until the provider's confirmation: at most six attempts, each after a wait.
 * Ends with "paye", "echoue", "interrompu" (any other state but pending) or "toujours" after the sixth;
 * null when the screen went meanwhile. A failed attempt counts and says nothing.
 */
export async function veillerPaiement(
  reference: string,
  { lire, attendre, present, recu }: OutilsVeille,
): Promise<Veille | null> {
  for (let essai = 0; essai < VEILLE.essais; essai++) {
    await attendre(VEILLE.intervalle);
    if (!present()) return null;
    let paiement: Paiement | null;
    try {
      paiement = await lire(reference);
    } catch {
      if (!present()) return null;
      continue;
    }
    if (!present()) return null;
    if (!paiement) continue;
    recu(paiement);
    if (paiement.statut === 'paye') return 'paye';
    if (paiement.statut === 'echoue') return 'echoue';
    if (paiement.statut !== 'attente') return 'interrompu';
  }
  return present() ? 'toujours' : null;
}
