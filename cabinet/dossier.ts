// The student file: attestation and payment rows, the records the API sends for them, and
// the settlement of payments whose provider answer has come in.
import { randomInt } from 'node:crypto';

import { anneeDe, isoDe, jourDe, type Contexte } from './contexte.ts';
import { introuvable } from './erreurs.ts';
import { signaler } from './evenements.ts';
import { secretAleatoire } from './securite.ts';

export type LigneAttestation = {
  id: number;
  reference: string;
  utilisateur_id: number;
  type: string;
  statut: string;
  ecole: string | null;
  ville_accueil: string | null;
  annee_scolaire: string | null;
  montant_bloque: string | null;
  emis_le: string | null;
  created_at: string;
  valide_jusquau: string | null;
  debut_hebergement: string | null;
  note: string | null;
  motif_refus: string | null;
  motif_action: string | null;
  code_verification: string | null;
  document_pret: number;
  /** The day the firm withdrew the delivered document; null unless it did. */
  revoquee_le: string | null;
  motif_revocation: string | null;
  renouvelle_id: number | null;
};

export type LignePaiement = {
  id: number;
  reference: string;
  numero: string | null;
  utilisateur_id: number;
  attestation_id: number | null;
  statut: string;
  montant: string;
  devise: string;
  methode: string;
  transaction_id: string | null;
  created_at: string;
  /** When it became paid, and when it was refunded; null until then. */
  paye_le: string | null;
  rembourse_le: string | null;
  jeton_page: string | null;
  page_expire_le: number | null;
  issue_prevue: string | null;
  issue_le: number | null;
};

type LignePiece = { id: number; attestation_id: number; nom_original: string; type: string };
type LigneTarif = { code: string; montant: string; devise: string };

export const TYPES_ATTESTATION = ['AVI', 'ADL'] as const;
export const METHODES_EN_LIGNE = ['stripe', 'paypal'] as const;
export type MethodeEnLigne = (typeof METHODES_EN_LIGNE)[number];

/**
 * I, O, 0 and 1 are absent, which leaves 32 characters. randomInt excludes its upper bound, so the
 * index runs from 0 to 31 and stays inside the string.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function tirage(longueur: number): string {
  return Array.from({ length: longueur }, () => ALPHABET[randomInt(0, ALPHABET.length)]).join('');
}

export function nouvelleReference(prefixe: string, ms: number): string {
  return `${prefixe}-${anneeDe(ms)}-${tirage(6)}`;
}

export function nouveauCodeVerification(): string {
  return `OV-${tirage(4)}-${tirage(4)}`;
}

/**
 * Codes are looked up in lower case, so the type 'AVI' searches for 'avi'. Without a row,
 * attestationPublique sends tarif: null.
 */
export function tarifDe(ctx: Contexte, type: string): LigneTarif | undefined {
  return ctx.base.un<LigneTarif>('SELECT * FROM tarifs WHERE code = ?', type.toLowerCase());
}

/**
 * Fields are listed one by one, so a column added to the row stays out of the API until it is
 * named here. utilisateur_id, code_verification, document_pret and renouvelle_id are held back
 * this way.
 */
export function attestationPublique(ctx: Contexte, a: LigneAttestation) {
  const pieces = ctx.base.tous<LignePiece>(
    'SELECT id, attestation_id, nom_original, type FROM pieces WHERE attestation_id = ? ORDER BY id',
    a.id,
  );
  const tarif = tarifDe(ctx, a.type);
  return {
    id: a.id,
    reference: a.reference,
    type: a.type,
    statut: a.statut,
    ecole: a.ecole,
    ville_accueil: a.ville_accueil,
    annee_scolaire: a.annee_scolaire,
    montant_bloque: a.montant_bloque,
    emis_le: a.emis_le,
    created_at: a.created_at,
    valide_jusquau: a.valide_jusquau,
    debut_hebergement: a.debut_hebergement,
    note: a.note,
    motif_refus: a.motif_refus,
    motif_action: a.motif_action,
    revoquee_le: a.revoquee_le,
    motif_revocation: a.motif_revocation,
    pieces: pieces.map((p) => ({ id: p.id, nom_original: p.nom_original, type: p.type })),
    tarif: tarif ? { code: tarif.code, montant: tarif.montant, devise: tarif.devise } : null,
  };
}

export function paiementPublic(ctx: Contexte, p: LignePaiement) {
  const a = p.attestation_id
    ? ctx.base.un<{ id: number; reference: string; type: string }>(
        'SELECT id, reference, type FROM attestations WHERE id = ?',
        p.attestation_id,
      )
    : undefined;
  return {
    id: p.id,
    reference: p.reference,
    numero: p.numero,
    statut: p.statut,
    montant: p.montant,
    devise: p.devise,
    methode: p.methode,
    created_at: p.created_at,
    paye_le: p.paye_le,
    rembourse_le: p.rembourse_le,
    transaction_id: p.transaction_id,
    attestation: a ? { id: a.id, reference: a.reference, type: a.type } : null,
  };
}

/** The document's last valid day is over in Paris. */
export function expiree(ctx: Contexte, a: LigneAttestation): boolean {
  return a.valide_jusquau !== null && a.valide_jusquau < jourDe(ctx.maintenant());
}

/**
 * Why nothing is to be paid for a delivered document any more (withdrawn, or run out: it is
 * renewed, not paid again); null while it stands or for a request not yet delivered.
 */
export function motifSansReglement(ctx: Contexte, a: LigneAttestation): string | null {
  if (a.statut !== 'accepte') return null;
  if (a.revoquee_le !== null)
    return 'Ce document a été révoqué par le cabinet : aucun règlement n’est demandé.';
  if (expiree(ctx, a))
    return 'Ce document a expiré : aucun règlement n’est demandé. Demande son renouvellement.';
  return null;
}

/** The student's own attestation, or the same 404 whether it is someone else's or nobody's. */
export function attestationDe(
  ctx: Contexte,
  utilisateurId: number,
  reference: string,
): LigneAttestation {
  const a = ctx.base.un<LigneAttestation>(
    'SELECT * FROM attestations WHERE reference = ? AND utilisateur_id = ?',
    reference,
    utilisateurId,
  );
  if (!a) throw introuvable('Cette attestation n’existe pas.');
  return a;
}

export function paiementDe(ctx: Contexte, utilisateurId: number, reference: string): LignePaiement {
  // Settling comes before the read; otherwise the row could still say 'attente' although its
  // outcome is due. It covers all of the student's due payments, not just this reference.
  solderPaiements(ctx, utilisateurId);
  const p = ctx.base.un<LignePaiement>(
    'SELECT * FROM paiements WHERE reference = ? AND utilisateur_id = ?',
    reference,
    utilisateurId,
  );
  if (!p) throw introuvable('Ce paiement n’existe pas.');
  return p;
}

/**
 * Payments whose provider outcome is due are settled: paid ones get their transaction
 * number and a receipt number; the student is told of the paid and the failed ones.
 */
export function solderPaiements(ctx: Contexte, utilisateurId: number): void {
  const dus = ctx.base.tous<LignePaiement>(
    `SELECT * FROM paiements WHERE utilisateur_id = ? AND statut = 'attente'
       AND issue_prevue IS NOT NULL AND issue_le <= ?`,
    utilisateurId,
    ctx.maintenant(),
  );
  for (const p of dus) {
    ctx.base.transaction(() => {
      if (p.issue_prevue === 'paye') {
        const transaction =
          p.methode === 'paypal' ? `PAYID-${tirage(12)}` : `ch_${secretAleatoire().slice(0, 20)}`;
        // Paid when the provider's confirmation came in: that day and its year are the receipt's.
        const payeLe = p.issue_le ?? ctx.maintenant();
        const numero = p.numero ?? `N-${anneeDe(payeLe)}-${String(p.id).padStart(5, '0')}`;
        ctx.base.executer(
          `UPDATE paiements SET statut = 'paye', transaction_id = ?, numero = ?, paye_le = ?, issue_prevue = NULL, jeton_page = NULL WHERE id = ?`,
          transaction,
          numero,
          isoDe(payeLe),
          p.id,
        );
        signaler(ctx, utilisateurId, { nature: 'paiement_confirme', paiement: { ...p, numero } });
      } else {
        ctx.base.executer(
          `UPDATE paiements SET statut = ?, issue_prevue = NULL, jeton_page = NULL WHERE id = ?`,
          p.issue_prevue,
          p.id,
        );
        if (p.issue_prevue === 'echoue')
          signaler(ctx, utilisateurId, { nature: 'paiement_echoue', paiement: p });
      }
    });
  }
}
