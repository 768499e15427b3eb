// Records of the file as the firm's server sends them, for tests: a pending AVI request and a
// pending EUR payment, each with its own id and reference, unless changed.
import type { Attestation, Paiement } from './enregistrements';

let suite = 0;

export function attestation(champs: Partial<Attestation> = {}): Attestation {
  suite += 1;
  return {
    id: suite,
    reference: `AVI-2026-${String(suite).padStart(4, '0')}`,
    type: 'AVI',
    statut: 'attente',
    created_at: '2026-03-01T10:00:00Z',
    ...champs,
  };
}

export function paiement(champs: Partial<Paiement> = {}): Paiement {
  suite += 1;
  return {
    id: suite,
    reference: `PAY-2026-${String(suite).padStart(4, '0')}`,
    statut: 'attente',
    montant: '90.00',
    devise: 'EUR',
    methode: 'stripe',
    created_at: '2026-03-02T10:00:00Z',
    ...champs,
  };
}
