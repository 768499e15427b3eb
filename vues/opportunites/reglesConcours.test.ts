/*
 * Pins down the decisions behind the competition screens, from sorting campaigns into filters to
 * turning a registration's answer into a view. The functions are called directly with plain
 * values, without drawing a screen or reaching a server. Where the current date matters, the
 * instant is passed in, so results do not depend on the day the suite runs. Most cases sit on a
 * boundary, one on each side, and expect the exact French text a student reads.
 */
import { ErreurApi } from '@/serveur/api';
import type { Campagne } from '@/serveur/enregistrements';

import {
  anneeScolaire,
  badgeCarte,
  campagnesDuFiltre,
  FILTRES_CONCOURS,
  issueEchouee,
  issueReussie,
  texteJoursRestants,
  validerInscription,
} from './reglesConcours';

/**
 * Builds a campaign with only the status required. The slug defaults to the status, so expected
 * lists can name campaigns by it; a case holding two of the same status passes its own slugs.
 */
const campagne = (statut: string, date_cloture = '2026-12-31', slug = statut): Campagne => ({
  slug,
  titre: `Concours ${slug}`,
  statut,
  date_ouverture: '2026-01-01',
  date_cloture,
  date_publication: null,
});

// Brazzaville stays at UTC+1 all year, the same as Paris in winter, so the December and March
// instants below read the same in both cities.
beforeAll(() => changerFuseau('Africa/Brazzaville'));
afterAll(() => changerFuseau(undefined));

describe('campagnesDuFiltre', () => {
  // 1 June 2026: every campaign of the list closes later in the year.
  const JUIN = Date.UTC(2026, 5, 1, 12);
  // Passing undefined keeps the default closing date. The two open campaigns stand apart in the
  // list, which lets the order check mean something, and 'suspendue' belongs to no filter.
  const toutes = [
    campagne('ouverte', undefined, 'o1'),
    campagne('a_venir'),
    campagne('cloturee'),
    campagne('terminee'),
    campagne('ouverte', undefined, 'o2'),
    campagne('suspendue'),
  ];

  it.each([
    ['avenir', ['a_venir']],
    ['ouverts', ['o1', 'o2']],
    ['passes', ['cloturee']],
    ['resultats', ['terminee']],
  ] as const)('%s keeps %p, in server order', (cle, slugs) => {
    expect(campagnesDuFiltre(toutes, cle, JUIN).map((c) => c.slug)).toEqual(slugs);
  });

  it('no filter keeps a status it does not know', () => {
    const gardes = FILTRES_CONCOURS.flatMap((f) => campagnesDuFiltre(toutes, f.cle, JUIN));
    expect(gardes.map((c) => c.slug)).not.toContain('suspendue');
  });

  // An empty result must stay empty rather than fall back to the whole list.
  it('"Passés" with no closed competition keeps nothing, even with open ones', () => {
    expect(campagnesDuFiltre([campagne('ouverte')], 'passes', JUIN)).toEqual([]);
  });

  // The server's list said open; its closing day is over in Paris since then.
  it.each([
    ['ouverts', Date.UTC(2026, 11, 31, 22, 59), ['ouverte']],
    ['passes', Date.UTC(2026, 11, 31, 22, 59), []],
    ['ouverts', Date.UTC(2026, 11, 31, 23, 0), []],
    ['passes', Date.UTC(2026, 11, 31, 23, 0), ['ouverte']],
  ] as const)('%s at %p keeps %p', (cle, maintenant, slugs) => {
    // 22:59 UTC on 31 December is 23:59 in Paris, so the campaign is still open; at 23:00 UTC the
    // day is over. It leaves 'ouverts' and enters 'passes' at the same instant, though its stored
    // status is still 'ouverte'.
    expect(campagnesDuFiltre([campagne('ouverte')], cle, maintenant).map((c) => c.slug)).toEqual(
      slugs,
    );
  });
});

describe('badgeCarte', () => {
  // 15 March 2026, 10:00 in Brazzaville (UTC+1).
  const MAINTENANT = Date.UTC(2026, 2, 15, 9);
  // 23:59:58 in Brazzaville, still within the closing day.
  const tardLeSoir = Date.UTC(2026, 2, 15, 22, 59, 58);

  // The closing day itself counts: from 15 March, the 21st leaves 7 days and raises the alert,
  // while the 22nd leaves 8 and does not. Only an open campaign can be "closing soon", and an
  // unreadable date leaves it plainly open.
  it.each([
    ['open, closing today', 'ouverte', '2026-03-15', MAINTENANT, 'alerte', 'Clôture bientôt'],
    [
      'open, closing today, a second before midnight',
      'ouverte',
      '2026-03-15',
      tardLeSoir,
      'alerte',
      'Clôture bientôt',
    ],
    [
      'open, closed yesterday: shown closed',
      'ouverte',
      '2026-03-14',
      MAINTENANT,
      'alerte',
      'Clôturée',
    ],
    [
      'open, six days after today (7 left)',
      'ouverte',
      '2026-03-21',
      MAINTENANT,
      'alerte',
      'Clôture bientôt',
    ],
    [
      'open, seven days after today (8 left)',
      'ouverte',
      '2026-03-22',
      MAINTENANT,
      'ok',
      'Inscriptions ouvertes',
    ],
    ['open, unreadable date', 'ouverte', 'bientôt', MAINTENANT, 'ok', 'Inscriptions ouvertes'],
    ['closed, closing today', 'cloturee', '2026-03-15', MAINTENANT, 'alerte', 'Clôturée'],
    ['to come, closing tomorrow', 'a_venir', '2026-03-16', MAINTENANT, 'neutre', 'À venir'],
    ['ended', 'terminee', '2026-03-16', MAINTENANT, 'neutre', 'Terminée'],
    ['unknown status', 'suspendue', '2026-03-16', MAINTENANT, 'neutre', 'suspendue'],
  ])('%s', (_cas, statut, cloture, maintenant, ton, libelle) => {
    expect(badgeCarte(campagne(statut, cloture), maintenant)).toEqual({ ton, libelle });
  });
});

describe('anneeScolaire', () => {
  // The year turns on 1 September, so 31 August 2026 still gives 2025-2026. 30 February has the
  // right shape but rolls over to 2 March, and the changed month gives it away; a date followed by
  // a time fails the pattern.
  it.each([
    ['2026-09-15', '2026-2027'],
    ['2026-09-01', '2026-2027'],
    ['2026-08-31', '2025-2026'],
    ['2026-03-01', '2025-2026'],
    ['2026-01-01', '2025-2026'],
    ['2026-12-31', '2026-2027'],
    ['2026-02-30', '—'],
    ['2026-09-15T08:00:00', '—'],
    ['', '—'],
    [null, '—'],
  ])('%p → %p', (ouverture, attendu) => {
    expect(anneeScolaire(ouverture)).toBe(attendu);
  });
});

// The plural starts at 2. In the short form "j" never changes and only "restant" takes the s.
it.each([
  [1, '1 jour restant', '1 j restant'],
  [2, '2 jours restants', '2 j restants'],
  [30, '30 jours restants', '30 j restants'],
])('texteJoursRestants(%i) → %p, in short %p', (jours, texte, court) => {
  expect(texteJoursRestants(jours)).toBe(texte);
  expect(texteJoursRestants(jours, true)).toBe(court);
});

describe('validerInscription', () => {
  // One character over the limit of 120.
  const long = 'x'.repeat(121);
  // Lengths are measured after trimming, so 120 characters between two spaces pass. The flag only
  // makes the subject compulsory: without it an empty subject is accepted, but one that is too
  // long is still refused.
  it.each([
    ['a city and no subject asked', { ville: 'Brazzaville', matiere: '' }, false, {}],
    [
      'a city of spaces',
      { ville: '   ', matiere: '' },
      false,
      { ville: 'Indique ta ville de départ.' },
    ],
    [
      'a city of 121 characters',
      { ville: long, matiere: '' },
      false,
      { ville: '120 caractères au maximum.' },
    ],
    [
      '120 characters with spaces around',
      { ville: ` ${'x'.repeat(120)} `, matiere: '' },
      false,
      {},
    ],
    [
      'no subject chosen',
      { ville: 'Lomé', matiere: '' },
      true,
      { matiere: 'Coche la matière que tu vises.' },
    ],
    [
      'a free subject too long',
      { ville: 'Lomé', matiere: long },
      false,
      { matiere: '120 caractères au maximum.' },
    ],
    [
      'both fields wrong',
      { ville: '', matiere: ' ' },
      true,
      { ville: 'Indique ta ville de départ.', matiere: 'Coche la matière que tu vises.' },
    ],
  ])('%s', (_cas, saisie, avecMatieres, erreurs) => {
    // An empty object means the form may be sent.
    expect(validerInscription(saisie, avecMatieres)).toEqual(erreurs);
  });
});

describe('issue of a registration', () => {
  it('a success gives the message and the matricule of the registration', () => {
    expect(
      issueReussie({
        message: 'Inscription enregistrée.',
        inscription: { matricule: 'OV-2026-00042' },
      }),
    ).toEqual({
      sorte: 'inscrit',
      message: 'Inscription enregistrée.',
      matricule: 'OV-2026-00042',
    });
  });

  // ErreurApi takes the message, the status and the answer's body. A 409 ends as 'inscrit', with a
  // null matricule if the body has none. For other statuses the first entry of errors wins, here
  // ville before matiere, then the error's own message. A TypeError is not an API error, so its
  // text "x" must never reach the student.
  it.each<[string, unknown, object]>([
    [
      '409 with the matricule already issued',
      new ErreurApi('Tu es déjà inscrit à ce concours.', 409, {
        message: 'Tu es déjà inscrit à ce concours.',
        matricule: 'OV-2026-00007',
      }),
      {
        sorte: 'inscrit',
        message: 'Tu es déjà inscrit à ce concours.',
        matricule: 'OV-2026-00007',
      },
    ],
    [
      '409 without a matricule',
      new ErreurApi('Déjà inscrit.', 409, { message: 'Déjà inscrit.' }),
      { sorte: 'inscrit', message: 'Déjà inscrit.', matricule: null },
    ],
    [
      'a refusal whose first field message wins over the general one',
      new ErreurApi('Données invalides.', 422, {
        message: 'Données invalides.',
        errors: { ville: ['La ville est trop longue.'], matiere: ['Autre.'] },
      }),
      { sorte: 'erreur', message: 'La ville est trop longue.' },
    ],
    [
      'a refusal without field errors',
      new ErreurApi('Les inscriptions à ce concours ne sont pas ouvertes.', 422, {
        message: 'Les inscriptions à ce concours ne sont pas ouvertes.',
      }),
      { sorte: 'erreur', message: 'Les inscriptions à ce concours ne sont pas ouvertes.' },
    ],
    [
      'no answer',
      new ErreurApi('Le serveur met trop de temps à répondre.', 0),
      { sorte: 'erreur', message: 'Le serveur met trop de temps à répondre.' },
    ],
    [
      'any other failure',
      new TypeError('x'),
      { sorte: 'erreur', message: 'L’inscription n’a pas pu être enregistrée.' },
    ],
  ])('%s', (_cas, erreur, issue) => {
    expect(issueEchouee(erreur)).toEqual(issue);
  });
});
