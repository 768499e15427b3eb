/*
 * Checks that values put into API paths and queries survive a round trip through the URL parser.
 * One table of awkward values drives both suites: a value is built into an address by chemin or
 * requete, parsed by URL, then decoded and compared with the original. The suites differ on the
 * empty text, '.' and '..', which a path refuses and a query carries unchanged. No request is
 * sent.
 */
import { ErreurApi, MESSAGES } from './api';
import { chemin, requete, type ValeurChemin } from './chemins';

const BASE = 'https://api.orvane.test/api';

// Values a reference, a slug, an id or a matricule could hold, from the server, a
// deep link or the keyboard: each must stay exactly one segment / one query value.
const HOSTILES: ValeurChemin[] = [
  'A/../x',
  '../..',
  'x?y',
  'a#b',
  '%2F',
  '%2e%2e',
  '.%2E',
  'a\\b',
  'a\tb\nc',
  ' ',
  ' x ',
  '+&=;,',
  '...',
  '.x',
  'x.',
  'Élève',
  '日本語',
  '🎓',
  'OV-2026-00042',
  0,
  42,
  -1,
  1.5,
];

describe('chemin', () => {
  it.each(HOSTILES.map((v) => [JSON.stringify(v), v]))(
    '%s stays one segment of its endpoint',
    (_nom, valeur) => {
      const url = new URL(BASE + chemin`/attestations/${valeur}/pieces`);
      const segments = url.pathname.split('/');
      // "/api/attestations/<value>/pieces" splits into five parts, counting the empty one before
      // the first slash.
      expect(segments).toHaveLength(5);
      expect(segments.slice(0, 3)).toEqual(['', 'api', 'attestations']);
      expect(segments[4]).toBe('pieces');
      // The count alone is not enough: left raw, 'A/../x' would resolve to 'x' and still give five
      // segments. Only the decoded value shows that loss.
      expect(decodeURIComponent(segments[3] ?? '')).toBe(String(valeur));
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
    },
  );

  it('encodes every value of a path with several segments', () => {
    expect(chemin`/jobs/${'a/b'}/x/${'c?d'}`).toBe('/jobs/a%2Fb/x/c%3Fd');
  });

  it.each(['', '.', '..'])('refuses %j, which URL resolution would drop or climb out of', (v) => {
    // Stays null, or becomes the built path, when nothing is thrown, and either one fails the
    // instance check below.
    let erreur: unknown = null;
    try {
      erreur = chemin`/attestations/${v}/pieces`;
    } catch (e) {
      erreur = e;
    }
    expect(erreur).toBeInstanceOf(ErreurApi);
    expect(erreur).toMatchObject({ statut: 0, message: MESSAGES.nonTraitee });
  });
});

describe('requete', () => {
  // In a query, dots and the empty text are ordinary values.
  it.each([...HOSTILES, '', '.', '..'].map((v) => [JSON.stringify(v), v]))(
    '%s round-trips as the one matricule value',
    (_nom, valeur) => {
      const url = new URL(BASE + chemin`/bourses/${'b'}/resultat` + requete({ matricule: valeur }));
      expect(url.pathname).toBe('/api/bourses/b/resultat');
      expect([...url.searchParams.keys()]).toEqual(['matricule']);
      expect(url.searchParams.get('matricule')).toBe(String(valeur));
      expect(url.hash).toBe('');
    },
  );

  it('encodes keys too and keeps the pairs in order', () => {
    const url = new URL(BASE + '/x' + requete({ 'a&b': 'c=d', matricule: 'e#f' }));
    expect([...url.searchParams.entries()]).toEqual([
      ['a&b', 'c=d'],
      ['matricule', 'e#f'],
    ]);
  });

  it('leaves out absent values, and gives no "?" without any', () => {
    expect(requete({ matricule: null, slug: undefined })).toBe('');
    expect(requete({})).toBe('');
    // The absent pair is dropped before joining, so no stray '&' precedes page.
    expect(requete({ matricule: undefined, page: 2 })).toBe('?page=2');
  });
});
