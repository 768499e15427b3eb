// The student's account with the firm, summed up per currency from the payments list. Pure: the
// current time is a parameter, and server input of any shape gives a summary, never a throw.
import type { Paiement } from './enregistrements';
import { jourAParis } from './calendrier';
import { lireInstant, montantEnNombre } from './format';

/** The currency of payments whose own is missing or empty. */
export const DEVISE_PAR_DEFAUT = 'EUR';

/**
 * The currency code a payment is counted in: upper-cased, so that "eur" and "EUR" share one
 * summary; a missing or empty code (or one that is not a text) counts as EUR.
 */
export function deviseDe(paiement: Pick<Paiement, 'devise'>): string {
  const devise: unknown = paiement.devise;
  return typeof devise === 'string' && devise.trim() !== ''
    ? devise.trim().toUpperCase()
    : DEVISE_PAR_DEFAUT;
}

export type GroupeDevise = { devise: string; paiements: Paiement[] };

/** Payments grouped by currency: groups in order of first appearance, payments in list order. */
export function parDevise(paiements: readonly Paiement[]): GroupeDevise[] {
  const groupes = new Map<string, GroupeDevise>();
  for (const paiement of paiements) {
    const devise = deviseDe(paiement);
    let groupe = groupes.get(devise);
    if (!groupe) {
      groupe = { devise, paiements: [] };
      groupes.set(devise, groupe);
    }
    groupe.paiements.push(paiement);
  }
  return [...groupes.values()];
}

/**
 * The sum of some payments' amounts, the one rule of every screen that shows a total: one amount
 * that reads as no finite number makes the sum NaN (shown "—"), never a total that leaves it out.
 */
export function sommeMontants(paiements: readonly Pick<Paiement, 'montant'>[]): number {
  let somme = 0;
  for (const paiement of paiements) {
    const nombre = montantEnNombre(paiement.montant);
    if (!Number.isFinite(nombre)) return Number.NaN;
    somme += nombre;
  }
  return somme;
}

export type Synthese = {
  devise: string;
  /** Sum of the paid payments (NaN when one amount is unreadable). */
  regle: number;
  /** Sum of the pending payments (NaN when one amount is unreadable). */
  enAttente: number;
  /** Requests paid: distinct attestation references (the payment's own when it has none). */
  demandesReglees: number;
  /** Paid payments paid in the current calendar month of the firm (Paris). */
  reglementsDuMois: number;
};

/** The key of the request a payment pays for. */
function demandeDe(paiement: Paiement): string {
  const reference: unknown = paiement.attestation?.reference;
  return typeof reference === 'string' && reference !== ''
    ? `a:${reference}`
    : `p:${String(paiement.reference)}`;
}

/**
 * The date a payment is shown and counted by: when it was paid for a paid one, when it was
 * refunded for a refunded one, else when it was recorded. A server that records neither (or a
 * value that reads as no date) falls back on the recording.
 */
export function dateReglement(paiement: Paiement): string {
  const propre =
    paiement.statut === 'paye'
      ? paiement.paye_le
      : paiement.statut === 'rembourse'
        ? paiement.rembourse_le
        : null;
  return typeof propre === 'string' && lireInstant(propre) ? propre : String(paiement.created_at);
}

function duMois(valeur: string, maintenant: Date): boolean {
  const instant = lireInstant(valeur);
  if (!instant) return false;
  const jour = jourAParis(instant.getTime());
  const aujourdhui = jourAParis(maintenant.getTime());
  return jour.annee === aujourdhui.annee && jour.mois === aujourdhui.mois;
}

/** What one currency group sums up to. Refunded, failed and other payments count nowhere. */
export function synthese(groupe: GroupeDevise, maintenant: Date = new Date()): Synthese {
  const payes = groupe.paiements.filter((paiement) => paiement.statut === 'paye');
  const enAttente = groupe.paiements.filter((paiement) => paiement.statut === 'attente');
  let reglementsDuMois = 0;
  const demandes = new Set<string>();
  for (const paiement of payes) {
    demandes.add(demandeDe(paiement));
    if (duMois(dateReglement(paiement), maintenant)) reglementsDuMois += 1;
  }
  return {
    devise: groupe.devise,
    regle: sommeMontants(payes),
    enAttente: sommeMontants(enAttente),
    demandesReglees: demandes.size,
    reglementsDuMois,
  };
}

const pluriel = (nombre: number, mot: string) => `${nombre} ${mot}${nombre > 1 ? 's' : ''}`;

export const texteDemandesReglees = (nombre: number) =>
  `déjà réglé sur ${pluriel(nombre, 'demande')}`;

export const texteReglementsDuMois = (nombre: number) => `${pluriel(nombre, 'règlement')} ce mois`;

/** The first pending payment in list order, the one the "Régler" button names. */
export function premierEnAttente(paiements: readonly Paiement[]): Paiement | undefined {
  return paiements.find((paiement) => paiement.statut === 'attente');
}

/** What a payment is shown by: its number, else its reference. */
export function numeroDe(paiement: Pick<Paiement, 'numero' | 'reference'>): string {
  const numero: unknown = paiement.numero;
  return typeof numero === 'string' && numero.trim() !== '' ? numero : String(paiement.reference);
}

/** Whether two payments are for the same request (by its id, else its reference). */
function memeDemande(a: Paiement, b: Paiement): boolean {
  const x = a.attestation;
  const y = b.attestation;
  if (!x || !y) return false;
  if (x.id !== undefined && x.id !== null && x.id === y.id) return true;
  return typeof x.reference === 'string' && x.reference !== '' && x.reference === y.reference;
}

/**
 * What is really owed for the request a payment is for: nothing once any payment for it is
 * paid, else the payment's amount. A refunded payment owes nothing and is no debt: null (no
 * line to show).
 */
export function resteDu(
  paiement: Paiement,
  paiements: readonly Paiement[],
): Paiement['montant'] | null {
  if (paiement.statut === 'rembourse') return null;
  if (paiement.statut === 'paye') return 0;
  const reglee = paiements.some((autre) => autre.statut === 'paye' && memeDemande(autre, paiement));
  return reglee ? 0 : paiement.montant;
}
