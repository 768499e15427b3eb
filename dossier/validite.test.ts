/*
 * Alters one accepted attestation field by field and runs it through `statutVu` at a fixed instant
 * and through `documentPossible`, then checks `nomType` on known, unknown, blank and non-string
 * codes.
 */
import type { Attestation } from './enregistrements';
import { documentPossible, statutVu } from './validite';
import { nomType } from './vocabulaire';

/**
 * Months count from 0, so 5 is June. Passing this local noon in keeps the rows independent of the
 * day the tests run.
 */
const MIDI_10_JUIN = new Date(2026, 5, 10, 12).getTime();

function demande(champs: Partial<Attestation>): Attestation {
  return { id: 1, reference: 'AVI-1', type: 'AVI', statut: 'accepte', created_at: '', ...champs };
}

describe('statutVu and documentPossible', () => {
  // Running out changes the shown status but keeps the document; withdrawal takes the document too
  // and wins over a past end date. The end day itself still counts as valid.
  it.each([
    [{}, 'accepte', true],
    [{ valide_jusquau: '2026-06-10' }, 'accepte', true],
    [{ valide_jusquau: '2026-06-09' }, 'expiree', true],
    [{ valide_jusquau: '2026-06-09T23:00:00-10:00' }, 'expiree', true],
    [{ valide_jusquau: 'demain' }, 'accepte', true],
    [{ revoquee_le: '2026-05-02', motif_revocation: 'Pièce falsifiée.' }, 'revoquee', false],
    [{ revoquee_le: '2026-05-02', valide_jusquau: '2025-01-01' }, 'revoquee', false],
    [{ revoquee_le: null, motif_revocation: null }, 'accepte', true],
    [{ revoquee_le: '  ' }, 'accepte', true],
    [{ statut: 'refuse', valide_jusquau: '2020-01-01' }, 'refuse', false],
    [{ statut: 'attente', revoquee_le: '2026-05-02' }, 'attente', false],
  ] as const)('%p → %p, document %p', (champs, statut, document) => {
    const a = demande(champs);
    expect(statutVu(a, MIDI_10_JUIN)).toBe(statut);
    expect(documentPossible(a)).toBe(document);
  });
});

describe('nomType', () => {
  it.each([
    ['AVI', 'Attestation de virement'],
    ['adl', 'Attestation de logement'],
    ['XYZ', 'XYZ'],
    ['', 'Attestation'],
    [null, 'Attestation'],
    [{}, 'Attestation'],
  ])('%p → %p', (type, nom) => {
    expect(nomType(type)).toBe(nom);
  });
});
