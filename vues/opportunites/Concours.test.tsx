/*
 * Drives the competitions screen through the router against a scripted API, and checks what it
 * shows, which requests leave and where a press leads. A test first assigns `api.repondre` a table
 * of answers, then calls `ouvrir`, since the screen reads its two lists on opening. `api` is
 * shared by the tests, and its `envois` is the record from which requests are counted. The
 * fixtures cover the four statuses and a registration with nothing but a matricule and a date, so
 * that the fallbacks of both kinds of card are exercised.
 */
import { act, screen, within } from 'expo-router/testing-library';

import { nomCommencantPar, reponseRetenue } from '@/vues/acces/essaisAcces';

import { envoisA, JETON_AWA, ouvrir, selon, essaisDuFichier } from './essaisOpportunites';

jest.setTimeout(30000);

// Jest lifts this call above the imports, so the factory cannot use an imported name and fetches
// the in-memory storage itself with `requireActual`.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
const api = essaisDuFichier();

/**
 * A competition as the API lists it. `extra` is spread last, so it overrides a default: `{
 * date_publication: '2024-07-14' }` replaces the null.
 */
const campagne = (slug: string, statut: string, extra: object = {}) => ({
  slug,
  titre: `Concours ${slug}`,
  statut,
  date_ouverture: '2030-01-10',
  date_cloture: '2030-06-30',
  date_publication: null,
  ...extra,
});

/**
 * One competition per status, except 'terminee', which comes twice: without and with a publication
 * date, the two wordings of an ended card.
 */
const CAMPAGNES = [
  campagne('ingenieurs', 'ouverte'),
  campagne('master', 'a_venir'),
  campagne('sante', 'cloturee'),
  campagne('excellence-2025', 'terminee', { date_publication: null }),
  campagne('excellence-2024', 'terminee', { date_publication: '2024-07-14' }),
];

/**
 * The second registration has a null competition, city and subject, which the card must survive.
 */
const INSCRIPTIONS = [
  {
    matricule: 'OV-2030-00042',
    campagne: {
      titre: 'Concours ingenieurs',
      slug: 'ingenieurs',
      resultats_publies: false,
      date_publication: null,
    },
    ville: 'Brazzaville',
    matiere: 'Mathématiques',
    cree_le: '2030-01-12T09:30:00Z',
  },
  {
    matricule: 'OV-2029-00007',
    campagne: null,
    ville: null,
    matiere: null,
    cree_le: '2029-03-01T09:00:00Z',
  },
];

/** A competition card, by its title and badge (its name goes on with what it shows). */
const carte = (nom: string) => screen.getByRole('button', { name: nomCommencantPar(nom) });

describe('Concours', () => {
  it('shows the registrations, then the open competitions, and regroups them by filter', async () => {
    api.repondre = selon({
      'GET /mes-inscriptions-concours': { statut: 200, corps: { inscriptions: INSCRIPTIONS } },
      'GET /bourses': { statut: 200, corps: { campagnes: CAMPAGNES } },
    });
    const u = await ouvrir('/concours');
    expect(screen.getByText('OV-2030-00042')).toBeOnTheScreen();
    expect(screen.getByText('Brazzaville · Mathématiques · 12/01/2030')).toBeOnTheScreen();
    // A registration whose competition is gone keeps its matricule under a plain title.
    expect(screen.getByText('OV-2029-00007')).toBeOnTheScreen();
    // With neither city nor subject, the dash stands for the city and the subject is left out
    // altogether, without a dash of its own.
    expect(screen.getByText('— · 01/03/2029')).toBeOnTheScreen();
    // The banner has the same word as the card's fallback title, and `getByText` would throw on
    // several matches.
    expect(screen.getAllByText('Concours').length).toBeGreaterThan(0);

    const NOMS = [
      'Concours ingenieurs — Inscriptions ouvertes',
      'Concours master — À venir',
      'Concours sante — Clôturée',
      'Concours excellence-2025 — Terminée',
      'Concours excellence-2024 — Terminée',
    ];
    // Filters NOMS by what is on screen, so the result follows the order of NOMS and tells which
    // cards are present, not how they are sorted.
    const visibles = () =>
      NOMS.filter((nom) => screen.queryByRole('button', { name: nomCommencantPar(nom) }));
    // Nothing has been pressed yet: this is the initial filter, which keeps the open competitions.
    expect(visibles()).toEqual(['Concours ingenieurs — Inscriptions ouvertes']);
    for (const [filtre, attendu] of [
      ['À venir', ['Concours master — À venir']],
      ['Passés', ['Concours sante — Clôturée']],
      ['Résultats', ['Concours excellence-2025 — Terminée', 'Concours excellence-2024 — Terminée']],
    ] as const) {
      await u.press(screen.getByRole('radio', { name: filtre }));
      expect(visibles()).toEqual(attendu);
    }
    // Ended competitions: their publication date, or "récemment".
    expect(screen.getByText('Résultats publiés le récemment')).toBeOnTheScreen();
    // These checks rely on the loop ending on "Résultats", which leaves the two ended cards on
    // screen.
    expect(screen.getByText('Résultats publiés le 14/07/2024')).toBeOnTheScreen();
    expect(screen.getAllByText('Consulter')).toHaveLength(2);
    // Filtering sends nothing.
    expect(envoisA(api.envois, 'GET /bourses')).toHaveLength(1);
    expect(api.envois.every((e) => e.jeton === JETON_AWA)).toBe(true);
  });

  it('a filter that keeps nothing says so, while the registrations still show their own state', async () => {
    // The registrations' answer is held and never released here, so that section stays in its
    // loading state while the competitions below are already filtered.
    const { reponse } = reponseRetenue();
    api.repondre = selon({
      'GET /mes-inscriptions-concours': () => reponse,
      'GET /bourses': { statut: 200, corps: { campagnes: [campagne('ingenieurs', 'ouverte')] } },
    });
    const u = await ouvrir('/concours');
    expect(screen.getByText('Lecture de tes inscriptions…')).toBeOnTheScreen();
    // The one competition served is open, so "Passés" keeps nothing although the list itself
    // loaded.
    await u.press(screen.getByRole('radio', { name: 'Passés' }));
    expect(screen.getByText('Rien sous ce filtre')).toBeOnTheScreen();
  });

  it('with no registration, says how to get a matricule; a failed list offers a retry of its own', async () => {
    // The comparison reads the counter before lowering it: the first read sees 1 and fails with a
    // 500, the second sees 0 and succeeds.
    let echecs = 1;
    api.repondre = selon({
      'GET /mes-inscriptions-concours': { statut: 200, corps: { inscriptions: [] } },
      'GET /bourses': () =>
        echecs-- > 0
          ? { statut: 500 }
          : { statut: 200, corps: { campagnes: [campagne('ingenieurs', 'ouverte')] } },
    });
    const u = await ouvrir('/concours');
    expect(screen.getByText('Aucune inscription')).toBeOnTheScreen();
    expect(screen.getByText('Le serveur a rencontré un problème. Réessaie.')).toBeOnTheScreen();
    await u.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(
      await screen.findByRole('button', {
        name: nomCommencantPar('Concours ingenieurs — Inscriptions ouvertes'),
      }),
    ).toBeOnTheScreen();
    // Still one request after the retry: pressing "Réessayer" under the competitions reads their
    // list again and leaves the registrations alone.
    expect(envoisA(api.envois, 'GET /mes-inscriptions-concours')).toHaveLength(1);
  });

  it.each([
    [
      'an open competition opens its page',
      'Concours ingenieurs — Inscriptions ouvertes',
      'Ouverts',
      '/concours/ingenieurs',
    ],
    [
      'an ended one opens the results',
      'Concours excellence-2025 — Terminée',
      'Résultats',
      '/resultats',
    ],
  ])('%s', async (_cas, nom, filtre, chemin) => {
    api.repondre = selon({
      'GET /mes-inscriptions-concours': { statut: 200, corps: { inscriptions: [] } },
      'GET /bourses': { statut: 200, corps: { campagnes: CAMPAGNES } },
    });
    const u = await ouvrir('/concours');
    // "Ouverts" is already the filter on opening, so this press matters for the second case, whose
    // card is hidden until "Résultats" is chosen.
    await u.press(screen.getByRole('radio', { name: filtre }));
    await u.press(carte(nom));
    // Runs the timers left pending by the navigation, inside `act` so that their updates are drawn
    // before the path is checked.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname(chemin);
  });

  it('a slug with a slash or spaces opens its own page and asks for that competition only', async () => {
    // The slash would split the route into two segments if it were not encoded; é and the space
    // must be encoded too, giving `bourse%20%C3%A9t%C3%A9%2F2030` in the request.
    const SLUG = 'bourse été/2030';
    api.repondre = selon({
      'GET /mes-inscriptions-concours': { statut: 200, corps: { inscriptions: [] } },
      'GET /bourses': { statut: 200, corps: { campagnes: [campagne(SLUG, 'ouverte')] } },
    });
    const u = await ouvrir('/concours');
    await u.press(carte(`Concours ${SLUG} — Inscriptions ouvertes`));
    await act(async () => jest.runOnlyPendingTimers());
    expect(envoisA(api.envois, 'GET /bourses/bourse%20%C3%A9t%C3%A9%2F2030')).toHaveLength(1);
  });

  it('"Voir mon résultat" of a registration opens the results of that registration', async () => {
    api.repondre = selon({
      'GET /mes-inscriptions-concours': {
        statut: 200,
        corps: { inscriptions: INSCRIPTIONS.slice(0, 1) },
      },
      'GET /bourses': { statut: 200, corps: { campagnes: [] } },
    });
    const u = await ouvrir('/concours');
    // Climbs two levels from the matricule to reach an element that also holds the button; the
    // count depends on how `CarteInscription` nests its texts.
    const inscription = screen.getByText('OV-2030-00042').parent?.parent;
    expect(inscription).toBeTruthy();
    await u.press(within(inscription!).getByRole('button', { name: 'Voir mon résultat' }));
    expect(screen).toHavePathname('/resultats');
    // The matricule is what identifies the registration to the results screen.
    expect(screen).toHaveSearchParams({ inscription: 'OV-2030-00042' });
  });
});
