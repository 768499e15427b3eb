/*
 * These tests follow the results lookup from server records to the request it would send.
 * Registrations or competitions are first turned into entries of one common shape; the labels, the
 * default selection and the slug and matricule pair are then derived from those entries. The two
 * modes differ in where the matricule comes from: the registration itself, or what the user typed.
 * The last table checks the bounds of the score bar's width.
 */
import type { Campagne, InscriptionCampagne } from '@/serveur/enregistrements';

import {
  demandeDe,
  entreeChoisie,
  entreesEtudiant,
  entreesPublic,
  largeurBarre,
  libellesEntrees,
} from './reglesResultats';

/**
 * `campagne` may be null, which stands for a registration whose competition is no longer attached.
 */
const inscription = (
  matricule: string,
  campagne: InscriptionCampagne['campagne'],
): InscriptionCampagne => ({
  matricule,
  campagne,
  ville: 'Brazzaville',
  matiere: null,
  cree_le: '2026-01-01T10:00:00Z',
});
/**
 * Public entries take their published flag from `statut`, not from `date_publication`, which stays
 * null here even for the ended competition.
 */
const bourse = (slug: string, titre: string, statut: string): Campagne => ({
  slug,
  titre,
  statut,
  date_ouverture: '2026-01-01',
  date_cloture: '2026-02-01',
  date_publication: null,
});

describe('entries of the student mode', () => {
  // Two registrations share the title "Bourse" so that the labels have a duplicate to tell apart;
  // the third has no competition at all.
  const entrees = entreesEtudiant([
    inscription('OV-1', {
      titre: 'Bourse',
      slug: 'b-2025',
      resultats_publies: true,
      date_publication: '2025-06-01',
    }),
    inscription('OV-2', {
      titre: 'Bourse',
      slug: 'b-2026',
      resultats_publies: false,
      date_publication: null,
    }),
    inscription('OV-3', null),
  ]);

  it('are keyed by matricule, titled "Concours" without their competition', () => {
    expect(entrees.map((e) => [e.cle, e.titre, e.publie])).toEqual([
      ['OV-1', 'Bourse', true],
      ['OV-2', 'Bourse', false],
      ['OV-3', 'Concours', false],
    ]);
  });

  it('show a repeated title with the matricule, a single one alone', () => {
    expect(libellesEntrees(entrees)).toEqual(['Bourse — OV-1', 'Bourse — OV-2', 'Concours']);
  });

  it('carry their matricule; one without competition cannot be looked up', () => {
    // The entry's own matricule wins over the typed text, hence "ignoré" is absent from the
    // result.
    expect(demandeDe(entrees[0]!, 'ignoré')).toEqual({ slug: 'b-2025', matricule: 'OV-1' });
    // OV-3 has a matricule but an empty slug, and one missing half is enough for null.
    expect(demandeDe(entrees[2]!, 'OV-3')).toBeNull();
  });
});

describe('entries of the public mode', () => {
  const entrees = entreesPublic([
    bourse('a', 'Bourse A', 'ouverte'),
    bourse('b', 'Bourse B', 'terminee'),
    bourse('c', 'Bourse C', 'cloturee'),
  ]);

  it('list every competition, and count only the ended ones as published', () => {
    expect(entrees.map((e) => e.cle)).toEqual(['a', 'b', 'c']);
    expect(entrees.filter((e) => e.publie).map((e) => e.cle)).toEqual(['b']);
  });

  it.each([
    ['a typed matricule, trimmed', '  ov-2026-00042 ', { slug: 'a', matricule: 'ov-2026-00042' }],
    ['a matricule of spaces', '   ', null],
    ['no matricule', '', null],
  ])('%s', (_cas, saisi, demande) => {
    expect(demandeDe(entrees[0]!, saisi)).toEqual(demande);
  });
});

describe('entreeChoisie', () => {
  // The published entry sits second, so "the first" and "the first published" give different keys,
  // `a` and `b`.
  const entrees = entreesPublic([
    bourse('a', 'A', 'ouverte'),
    bourse('b', 'B', 'terminee'),
    bourse('c', 'C', 'ouverte'),
  ]);
  const sansPublie = entreesPublic([bourse('a', 'A', 'ouverte'), bourse('c', 'C', 'ouverte')]);
  // An explicit choice outranks the published-first preference: `c` is returned although its
  // results are not published. The preference matters once the key is null or matches no entry, as
  // with `z`.
  it.each([
    ['nothing chosen: the first', entrees, null, false, 'a'],
    ['nothing chosen, published first: the first published one', entrees, null, true, 'b'],
    ['the chosen one, published or not', entrees, 'c', true, 'c'],
    ['a key gone after a reload: the first', entrees, 'z', false, 'a'],
    ['a key gone after a reload, published first: the first published', entrees, 'z', true, 'b'],
    ['published first, none published: the first', sansPublie, null, true, 'a'],
  ])('%s', (_cas, liste, cle, publieeDAbord, attendu) => {
    expect(entreeChoisie(liste, cle, publieeDAbord)?.cle).toBe(attendu);
  });
  it('none without entries', () => {
    expect(entreeChoisie([], 'a')).toBeNull();
  });
});

// NaN needs its own case because `Math.min` and `Math.max` pass it through; clamping alone would
// give a NaN width instead of 0.
it.each([
  [0, 0],
  [100, 100],
  [74.25, 74.25],
  [-3, 0],
  [140, 100],
  [Number.NaN, 0],
])('largeurBarre(%p) → %p', (pourcentage, largeur) => {
  expect(largeurBarre(pourcentage)).toBe(largeur);
});
