// The readers of the competition, results, job and verification answers: odd server input
// gives records the screens can draw, or a typed failure, never a crash.
import { ErreurApi } from './api';
import { lireCampagnes, lireFicheCampagne, lireInscriptions } from './concours';
import { REPONSE_INATTENDUE } from './connexion';
import { lireCandidatures, lireFicheOffre, lireOffres } from './jobs';
import { cheminDe } from './chemins';
import { CONTRAT } from './contrat';
import { lireResultat } from './resultats';
import { lireVerification } from './verification';

describe('lists', () => {
  it.each([
    ['no answer', null],
    ['a text', 'oops'],
    [
      'a list that is no list',
      { campagnes: { slug: 'a' }, inscriptions: 3, offres: null, candidatures: 'x' },
    ],
  ])('%s count as empty', (_cas, reponse) => {
    // In the last row each reader's own key holds something other than an array (an object, a
    // number, null, a text), and each must still give an empty list rather than throw.
    expect(lireCampagnes(reponse)).toEqual([]);
    expect(lireInscriptions(reponse)).toEqual([]);
    expect(lireOffres(reponse)).toEqual([]);
    expect(lireCandidatures(reponse)).toEqual([]);
  });

  it('drop what is no record and fill missing texts', () => {
    // Entries that are no record (null, 'b') vanish, which `autres` being empty proves. Inside a
    // record a wrong type is not converted: the number 7 gives an empty statut, and the text '25'
    // gives a null tarif, not 25.
    const [campagne, ...autres] = lireCampagnes({
      campagnes: [
        { slug: 'a', statut: 7, matieres: ['Maths', 3, ' ', 'Lettres'], tarif: '25' },
        null,
        'b',
      ],
    });
    expect(autres).toEqual([]);
    expect(campagne).toMatchObject({
      slug: 'a',
      titre: '',
      statut: '',
      tarif: null,
      matieres: ['Maths', 'Lettres'],
    });
    // The entry without a matricule is dropped. The other stays although its campagne is
    // unreadable, with null in that place.
    expect(
      lireInscriptions({
        inscriptions: [{ campagne: null }, { matricule: 'OV-1', campagne: 'x' }],
      }),
    ).toEqual([{ matricule: 'OV-1', campagne: null, ville: null, matiere: null, cree_le: '' }]);
    // Without a libelle_statut the raw statut serves as the label, so the screen has a text to
    // show.
    expect(lireCandidatures({ candidatures: [{ statut: 'recue', offre: 'x' }] })).toEqual([
      { offre: null, statut: 'recue', libelle_statut: 'recue', depose_le: '', message: null },
    ]);
  });
});

describe('single records', () => {
  it('a competition page without competition cannot register', () => {
    expect(lireFicheCampagne({ peut_postuler: true })).toEqual({
      campagne: null,
      peutPostuler: true,
    });
    // The flag must be the boolean true; a truthy text such as 'oui' does not open registration.
    expect(lireFicheCampagne({ campagne: { slug: 'a' }, peut_postuler: 'oui' }).peutPostuler).toBe(
      false,
    );
  });

  it('an offer is expired when either flag says so', () => {
    expect(
      lireFicheOffre({ offre: { slug: 'a', expiree: true }, est_expiree: false }).expiree,
    ).toBe(true);
    expect(lireFicheOffre({ offre: { slug: 'a' }, est_expiree: true }).expiree).toBe(true);
    expect(lireFicheOffre({ offre: { slug: 'a' } }).expiree).toBe(false);
  });
});

describe('lireResultat', () => {
  // The last row is a record, but its `trouve` is a text: the reader asks for a boolean before
  // choosing between the found and not-found forms.
  it.each([null, [], { message: 'x' }, { trouve: 'oui' }])(
    'refuses %p as an unexpected answer',
    (reponse) => {
      // Given an error object, toThrow compares the message, so the status 0 is not checked here.
      expect(() => lireResultat(reponse)).toThrow(new ErreurApi(REPONSE_INATTENDUE, 0));
    },
  );

  it('keeps only readable scores and drops a recommendation without percentage', () => {
    const resultat = lireResultat({
      trouve: true,
      prenom: 'Aïcha',
      scores: [
        { ville: 'Paris', pourcentage: 82.5 },
        { ville: 'Lyon', pourcentage: 'beaucoup' },
        null,
      ],
      recommandation: { villes: ['Paris'], pourcentage: null },
    });
    // 'beaucoup' is no number, so the Lyon score goes as a whole; a null pourcentage likewise
    // voids the recommandation, even with its villes present.
    expect(resultat).toMatchObject({
      trouve: true,
      nom: '',
      scores: [{ ville: 'Paris', pourcentage: 82.5 }],
      recommandation: null,
    });
  });
});

describe('lireVerification', () => {
  it('reads an amount written as a decimal text', () => {
    const { attestation } = lireVerification({
      resultat: 'valide',
      attestation: { reference: 'R', montant_bloque: '7380.50' },
    });
    // toBe also proves the type: the text '7380.50' comes out as the number 7380.5.
    expect(attestation?.montant_bloque).toBe(7380.5);
  });

  it.each([null, 'valide'])('refuses %p', (reponse) => {
    expect(() => lireVerification(reponse)).toThrow(ErreurApi);
  });
});

// Encoding leaves dots as they are, and a URL parser resolves a '..' segment to its parent, so
// that slug must give null instead of a path.
it.each([
  ['a slug to encode', 'bourse été', '/bourses/bourse%20%C3%A9t%C3%A9'],
  ['an empty slug', '', null],
  ['a slug that climbs out', '..', null],
])('cheminDe: %s', (_cas, slug, chemin) => {
  expect(cheminDe(CONTRAT.campagne, slug)).toBe(chemin);
});
