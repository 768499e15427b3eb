/*
 * Checks the tone table cell by cell: each attestation code goes through `tonStatut` at four
 * places, then payment codes, an unknown code and non-string values go through the payment place.
 */
import { tonStatut, type PlaceStatut } from './tons';

// One row per status code, one column per place, as the screens draw their pills.
const PLACES: PlaceStatut[] = [
  'dossierCourant',
  'activiteAttestation',
  'listeAttestations',
  'detailAttestation',
];
/**
 * Tones follow the order of PLACES. The `toString` row guards the own-key lookup in `tonDe`: a
 * plain index would find the inherited function instead of the place's tone.
 */
const ATTESTATIONS = [
  ['attente', 'neutre', 'neutre', 'alerte', 'alerte'],
  ['action', 'alerte', 'alerte', 'faux', 'faux'],
  ['accepte', 'ok', 'ok', 'ok', 'ok'],
  ['refuse', 'neutre', 'faux', 'faux', 'faux'],
  ['expiree', 'alerte', 'alerte', 'alerte', 'alerte'],
  ['revoquee', 'faux', 'faux', 'faux', 'faux'],
  ['archivee', 'neutre', 'neutre', 'neutre', 'faux'],
  ['toString', 'neutre', 'neutre', 'neutre', 'faux'],
] as const;

describe('tonStatut', () => {
  it.each(ATTESTATIONS)('attestation %p', (statut, ...tons) => {
    expect(PLACES.map((place) => tonStatut(place, statut))).toEqual(tons);
  });

  it.each([
    ['attente', 'alerte'],
    ['paye', 'ok'],
    ['rembourse', 'neutre'],
    ['echoue', 'faux'],
    ['litige', 'neutre'],
    [null, 'neutre'],
    [42, 'neutre'],
  ])('payment %p → %p', (statut, ton) => {
    expect(tonStatut('paiement', statut)).toBe(ton);
  });
});
