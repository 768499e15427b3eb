/*
 * Checks which path cheminDuMessage derives from the untyped data of an alert. The table pairs a
 * title and some data with the expected result, and one shared body compares them. Three outcomes
 * are covered: null when the data is not a plain object or has no type, the notifications list
 * when the type or the identifier cannot be used, and otherwise a screen path that ends in one
 * percent-encoded segment.
 */
import { cheminDuMessage } from './cheminAlerte';

describe('cheminDuMessage', () => {
  // The data is typed unknown so that a list, a text or null can be passed without a cast. The
  // reference is tried before the id: with reference '  ' and id 7 the blank one is passed over,
  // giving '/assistance/7'. Encoding keeps 'x?y' in the path as 'x%3Fy' instead of starting a
  // query.
  it.each<[string, unknown, string | null]>([
    [
      'attestation with a numeric reference',
      { type: 'attestation', reference: 42 },
      '/attestation/42',
    ],
    [
      'attestation with a text reference',
      { type: 'attestation', reference: 'AVI-2026-001' },
      '/attestation/AVI-2026-001',
    ],
    [
      'assistance, blank reference, numeric id',
      { type: 'assistance', reference: '  ', id: 7 },
      '/assistance/7',
    ],
    ['paiement with a text id', { type: 'paiement', id: 'PAY-1' }, '/paiement/PAY-1'],
    ['paiement with neither field', { type: 'paiement' }, '/notifications'],
    ['an unknown type', { type: 'concours', reference: 'x' }, '/notifications'],
    ['a type that is not a text', { type: 3, reference: 'x' }, '/notifications'],
    ['no type', { reference: 'AVI-1' }, null],
    ['not an object', 'attestation', null],
    ['a list', [{ type: 'attestation', reference: 1 }], null],
    ['null', null, null],
    // Hostile data stays inside one segment of the screen it names.
    [
      'a climbing reference',
      { type: 'attestation', reference: '../profil' },
      '/attestation/..%2Fprofil',
    ],
    ['a query in the reference', { type: 'attestation', reference: 'x?y' }, '/attestation/x%3Fy'],
    [
      'another host',
      { type: 'paiement', reference: '//evil.example' },
      '/paiement/%2F%2Fevil.example',
    ],
    [
      'a full address',
      { type: 'paiement', reference: 'https://evil.example' },
      '/paiement/https%3A%2F%2Fevil.example',
    ],
    ['a dot-dot reference', { type: 'attestation', reference: '..' }, '/notifications'],
    ['a dot reference', { type: 'attestation', reference: '.' }, '/notifications'],
    [
      'a reference no address can hold (lone surrogate)',
      { type: 'attestation', reference: 'AVI-\uD800' },
      '/notifications',
    ],
    [
      'a thread named like the new-thread screen',
      { type: 'assistance', id: 'nouvelle' },
      '/notifications',
    ],
    ['a hash', { type: 'assistance', id: '3#x' }, '/assistance/3%23x'],
    [
      'an object reference, numeric id',
      { type: 'attestation', reference: { a: 1 }, id: 5 },
      '/attestation/5',
    ],
    ['a boolean reference', { type: 'attestation', reference: true }, '/notifications'],
    ['an inherited type name', { type: 'toString', reference: 1 }, '/notifications'],
  ])('%s', (_cas, donnees, attendu) => {
    expect(cheminDuMessage(donnees)).toBe(attendu);
  });
});
