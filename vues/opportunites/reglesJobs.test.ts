/*
 * These tests run the job screens' rules as pure functions on small hand-made records, with no
 * rendering and no server. The offer search is driven by a table over one shared list, so each
 * row's expected slugs depend on the texts and expiry flags of that list. The other groups cover
 * splitting the sought profile into items, finding the application to an offer, its tone, and the
 * spoken name of a row.
 */
import type { Candidature, Offre } from '@/serveur/enregistrements';

import {
  candidatureA,
  itemsProfil,
  nomOffreLigne,
  offresRetenues,
  tonCandidature,
} from './reglesJobs';

/**
 * Defaults describe an open offer with an empty description, so a call spells out just what its
 * case depends on.
 */
const offre = (
  slug: string,
  titre: string,
  lieu: string | null,
  expiree = false,
  description = '',
): Offre => ({
  slug,
  titre,
  lieu,
  date_limite: null,
  expiree,
  description,
  conditions: null,
});

describe('offresRetenues', () => {
  // Lyon is the place of `serveur` but stands in the titles of `guide` and `inventaire`, and
  // "Étudiant" is in a title once and in a description once. Changing a text here can alter the
  // result of several rows below.
  const OFFRES = [
    offre('serveur', 'Serveur en brasserie', 'Lyon'),
    offre('guide', 'Guide à Lyon', null),
    offre('tuteur', 'Tuteur Étudiant', 'Lille'),
    offre('inventaire', 'Inventaire à Lyon', 'Villeurbanne', true),
    offre('livreur', 'Livreur', 'Bordeaux', true),
    offre(
      'accueil',
      'Agent d’accueil',
      'Paris',
      false,
      'Salon de l’Étudiant, porte de Versailles.',
    ),
  ];

  // Search and filter must both pass: "  LYON " is trimmed and folded to "lyon", which matches
  // `serveur`, `guide` and `inventaire`, then `ouvertes` leaves out the expired `inventaire`.
  it.each([
    [
      'everything',
      '',
      'toutes',
      ['serveur', 'guide', 'tuteur', 'inventaire', 'livreur', 'accueil'],
    ],
    ['a search of spaces', '   ', 'ouvertes', ['serveur', 'guide', 'tuteur', 'accueil']],
    ['lyon: a place and a title', 'lyon', 'toutes', ['serveur', 'guide', 'inventaire']],
    ['upper case and spaces around', '  LYON ', 'ouvertes', ['serveur', 'guide']],
    [
      'accents are folded: "etudiant" finds "Étudiant"',
      'etudiant',
      'toutes',
      ['tuteur', 'accueil'],
    ],
    ['an accented search finds unaccented text', 'LIVRÉUR', 'toutes', ['livreur']],
    ['an upper-case accented search', 'ÉTUDIANT', 'toutes', ['tuteur', 'accueil']],
    ['expired only', '', 'expirees', ['inventaire', 'livreur']],
    ['open offers for a search matching expired ones only', 'bordeaux', 'ouvertes', []],
    ['the employer, named in the description', 'salon', 'toutes', ['accueil']],
  ] as const)('%s', (_cas, recherche, filtre, slugs) => {
    // `toEqual` also compares order, so the offers must come back in the order of the list.
    expect(offresRetenues(OFFRES, recherche, filtre).map((o) => o.slug)).toEqual(slugs);
  });
});

describe('itemsProfil', () => {
  // In "--  Permis B" the pattern takes a single dash and stops at the second, which stays in the
  // item.
  it.each([
    [
      'bullets of every kind dropped',
      '- Licence\n• Mardi et jeudi\n* Aimer transmettre',
      ['Licence', 'Mardi et jeudi', 'Aimer transmettre'],
    ],
    ['one bullet only, and blank lines ignored', '\n  --  Permis B  \n\n   \n', ['-  Permis B']],
    ['a single line', '• Aisance à l’oral', ['Aisance à l’oral']],
    ['Windows line ends', 'Un\r\nDeux', ['Un', 'Deux']],
    ['nothing', null, []],
  ])('%s', (_cas, conditions, items) => {
    expect(itemsProfil(conditions)).toEqual(items);
  });
});

describe('applications', () => {
  const candidature = (slug: string | null, statut: string): Candidature => ({
    offre: slug === null ? null : { slug, titre: slug, lieu: null },
    statut,
    libelle_statut: statut,
    depose_le: '2026-01-01T10:00:00Z',
    message: null,
  });

  it('the application to an offer is the first one naming it', () => {
    const liste = [
      candidature(null, 'recue'),
      candidature('a', 'etudiee'),
      candidature('a', 'recue'),
    ];
    // `toBe` checks identity: the record itself is returned, and the leading application whose
    // offer is null is passed over without an error.
    expect(candidatureA(liste, 'a')).toBe(liste[1]);
    expect(candidatureA(liste, 'b')).toBeNull();
  });

  // `toString` is a name plain objects inherit, so a bare index into the tone table would find a
  // function there; the case demands the neutral fallback instead.
  it.each([
    ['recue', 'neutre'],
    ['etudiee', 'alerte'],
    ['retenue', 'ok'],
    ['ecartee', 'faux'],
    ['archivee', 'neutre'],
    ['toString', 'neutre'],
  ])('status %s has the tone %s', (statut, ton) => {
    expect(tonCandidature(statut)).toBe(ton);
  });
});

it.each([
  [
    { titre: 'Livreur à vélo', expiree: false, lieu: 'Bordeaux', date_limite: '2030-01-06' },
    'Livreur à vélo, Bordeaux · jusqu’au 06/01/2030 — Ouvrir l’offre',
  ],
  [
    { titre: 'Inventaire', expiree: true, lieu: null, date_limite: null },
    'Inventaire, Lieu non précisé, Expirée — Ouvrir l’offre',
  ],
])('the row of %p is named %p, its visible title first', (offre, nom) => {
  expect(nomOffreLigne(offre)).toBe(nom);
});
