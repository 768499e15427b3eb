/*
 * Drives the results screen through its route against a simulated server, first signed out, then
 * signed in. Each test fills `api.repondre` with a table from "METHOD path" to a reply before it
 * opens the screen, since the screen sends its first request on its own. It then presses and types
 * as a user would, and checks the visible text, the accessible names or the requests recorded in
 * `api.envois`. The two groups share the `api` object and the `TROUVE` reply, and differ in the
 * list the screen loads and in whether a token goes with it.
 */
import { act, screen } from 'expo-router/testing-library';

import {
  ouvrirA,
  PileAvecSession,
  reponseRetenue,
  type Utilisateur,
} from '@/vues/acces/essaisAcces';
import { awaConnectee } from '@/vues/echanges/essaisEchanges';

import { envoisA, JETON_AWA, ouvrir, selon, essaisDuFichier } from './essaisOpportunites';
import { Resultats } from './Resultats';

// Thirty seconds a test instead of Jest's default of five.
jest.setTimeout(30000);

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// its helper with `requireActual` inside.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
/**
 * Starts without a session, which the first group relies on; the second group signs in by itself.
 */
const api = essaisDuFichier({ connecte: false });

/**
 * Builds one competition as the server lists it. The opening and closing dates are the same for
 * all, so a test can only depend on slug, title, status and publication date.
 */
const campagne = (
  slug: string,
  titre: string,
  statut: string,
  date_publication: string | null = null,
) => ({
  slug,
  titre,
  statut,
  date_ouverture: '2025-01-01',
  date_cloture: '2025-02-01',
  date_publication,
});

/**
 * One competition for each of four statuses. Only the second is ended and has a publication date,
 * so choosing it by default cannot be mistaken for choosing the first of the list.
 */
const CAMPAGNES = [
  campagne('ingenieurs-2026', 'Concours ingénieurs', 'ouverte'),
  campagne('excellence-2025', 'Bourse d’excellence 2025', 'terminee', '2025-07-14'),
  campagne('sante-2026', 'Concours santé', 'cloturee'),
  campagne('master-2027', 'Bourse master', 'a_venir'),
];

/**
 * Paris and Lyon tie at 82.5, which gives the recommendation two cities and the ex æquo mark.
 * Lille at 0 and Nice at 100 cover both ends of the bar.
 */
const TROUVE = {
  trouve: true,
  prenom: 'Aïcha',
  nom: 'Mbemba',
  campagne: 'Bourse d’excellence 2025',
  matricule: 'OV-2025-00042',
  ville: 'Brazzaville',
  matiere: 'Mathématiques',
  recommandation: { villes: ['Paris', 'Lyon'], pourcentage: 82.5, ex_aequo: true },
  scores: [
    { ville: 'Paris', pourcentage: 82.5 },
    { ville: 'Lyon', pourcentage: 82.5 },
    { ville: 'Lille', pourcentage: 0 },
    { ville: 'Nice', pourcentage: 100 },
  ],
};

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * A function and not a stored element, so each call queries the screen as it stands after the
 * latest press.
 */
const voir = () => bouton('Voir mon résultat');
/**
 * The list's accessible name is "Concours, " followed by the current choice. Matching only the
 * start finds it whatever is chosen, and the tests read the full name to learn the choice.
 */
const liste = () => screen.getByRole('button', { name: /^Concours, / });

/**
 * Opens the list and picks one option. The pending timers are run after each press, inside `act`,
 * so that what the press scheduled is applied before the next query.
 */
async function choisirDansLaListe(u: Utilisateur, libelle: string) {
  await u.press(liste());
  await act(async () => jest.runOnlyPendingTimers());
  // A published title is also a radio under "Déjà publiés", so this query can return two matches;
  // the last one is pressed. `getAllByRole` throws when it finds none, hence the `!`.
  await u.press(screen.getAllByRole('radio', { name: libelle }).at(-1)!);
  await act(async () => jest.runOnlyPendingTimers());
}

describe('signed out ("Public")', () => {
  // The typed "OV-2025 00042" contains a space, which must reach the path encoded: "OV-2025", then
  // "%20", then "00042".
  const LOOKUP = 'GET /bourses/excellence-2025/resultat?matricule=OV-2025%2000042';

  // `resultat` answers both spellings of the matricule for the published competition. The entry
  // for `ingenieurs-2026` is fixed and ignores the argument.
  function servir(resultat: object) {
    api.repondre = selon({
      'GET /bourses': { statut: 200, corps: { campagnes: CAMPAGNES } },
      [LOOKUP]: { statut: 200, corps: resultat },
      'GET /bourses/excellence-2025/resultat?matricule=ov-2025-00042': {
        statut: 200,
        corps: resultat,
      },
      'GET /bourses/ingenieurs-2026/resultat?matricule=OV-1': {
        statut: 200,
        corps: {
          trouve: false,
          message: 'Les résultats de ce concours ne sont pas encore publiés.',
        },
      },
    });
  }

  it('offers every competition in the list, but only ended ones under "Déjà publiés"', async () => {
    servir(TROUVE);
    await ouvrir('/resultats');
    expect(screen.getByText('Public')).toBeOnTheScreen();
    expect(screen.getByText('Sans créer de compte')).toBeOnTheScreen();
    // The closed list shows no options, so the one radio on screen belongs to "Déjà publiés".
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Bourse d’excellence 2025' })).toBeOnTheScreen();
    expect(screen.getByText('Publié le 14/07/2025')).toBeOnTheScreen();
    // Comparing the whole array also proves that the list was requested once and without a token.
    expect(envoisA(api.envois, 'GET /bourses')).toEqual([
      { methode: 'GET', chemin: '/bourses', jeton: undefined, corps: null },
    ]);
  });

  it('a published result: name, recommendation with ex æquo, and one bar a city', async () => {
    servir(TROUVE);
    const u = await ouvrir('/resultats');
    await u.press(screen.getByRole('radio', { name: 'Bourse d’excellence 2025' }));
    // The competition is chosen but the matricule is still empty, and one without the other is not
    // enough.
    expect(voir()).toBeDisabled();
    // The outer spaces must go while the lower case stays: the request expected below ends in
    // "ov-2025-00042".
    await u.type(screen.getByLabelText('Matricule'), '  ov-2025-00042 ');
    await u.press(voir());
    expect(await screen.findByText('Résultat trouvé')).toBeOnTheScreen();
    expect(screen.getByText('Aïcha Mbemba')).toBeOnTheScreen();
    expect(screen.getByText('Bourse d’excellence 2025 · OV-2025-00042')).toBeOnTheScreen();
    expect(screen.getByText('Ville de départ : Brazzaville · Mathématiques')).toBeOnTheScreen();
    expect(screen.getByText('Paris, Lyon')).toBeOnTheScreen();
    // 82.5 is written the French way, with a comma.
    expect(screen.getByText('82,5 % du score · ex æquo')).toBeOnTheScreen();
    expect(screen.getByTestId('barre-Lille')).toHaveStyle({ width: '0%' });
    expect(screen.getByTestId('barre-Nice')).toHaveStyle({ width: '100%' });
    const [envoi] = envoisA(
      api.envois,
      'GET /bourses/excellence-2025/resultat?matricule=ov-2025-00042',
    );
    expect(envoi?.jeton).toBeUndefined();
  });

  // The first row gets its message from the fixed entry in `servir`, the second from the argument
  // passed below, so each shows that the reply's own text is displayed.
  it.each([
    [
      'not yet published',
      'Concours ingénieurs',
      'OV-1',
      'Les résultats de ce concours ne sont pas encore publiés.',
    ],
    [
      'an unknown matricule',
      'Bourse d’excellence 2025',
      'OV-2025 00042',
      'Aucun résultat pour ce matricule dans ce concours.',
    ],
  ])('%s: the server’s word in plain text', async (_cas, libelle, matricule, message) => {
    servir({ trouve: false, message: 'Aucun résultat pour ce matricule dans ce concours.' });
    const u = await ouvrir('/resultats');
    // The published competition is already preselected, so only the other row has to open the
    // list.
    if (libelle !== 'Bourse d’excellence 2025') await choisirDansLaListe(u, libelle);
    await u.type(screen.getByLabelText('Matricule'), matricule);
    await u.press(voir());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Résultat trouvé')).toBeNull();
  });

  it('a matricule of spaces leaves the button disabled; a failure shows under the form and choosing clears it', async () => {
    // The 429 reply carries a message, which has to appear as it is.
    api.repondre = selon({
      'GET /bourses': { statut: 200, corps: { campagnes: CAMPAGNES } },
      'GET /bourses/ingenieurs-2026/resultat?matricule=OV-9': {
        statut: 429,
        corps: { message: 'Trop de demandes.' },
      },
    });
    const u = await ouvrir('/resultats');
    await choisirDansLaListe(u, 'Concours ingénieurs');
    await u.type(screen.getByLabelText('Matricule'), '   ');
    expect(voir()).toBeDisabled();
    // Without clearing, the three spaces would stay in front of the new text.
    await u.clear(screen.getByLabelText('Matricule'));
    await u.type(screen.getByLabelText('Matricule'), 'OV-9');
    await u.press(voir());
    expect(await screen.findByText('Trop de demandes.')).toBeOnTheScreen();
    await u.press(screen.getByRole('radio', { name: 'Bourse d’excellence 2025' }));
    expect(screen.queryByText('Trop de demandes.')).toBeNull();
    // Changing the competition removes the error but keeps what was typed.
    expect(screen.getByLabelText('Matricule')).toHaveDisplayValue('OV-9');
  });

  it('preselects a competition whose results are published', async () => {
    servir(TROUVE);
    await ouvrir('/resultats');
    expect(liste()).toHaveAccessibleName('Concours, Bourse d’excellence 2025');
  });

  it('a lookup answered after the choice changed is dropped', async () => {
    const { reponse, liberer } = reponseRetenue();
    // A second ended competition gives a second published row. The drop-down list is disabled
    // during a lookup, so a row is the way to change the choice while one is pending.
    const medecine = campagne('medecine-2024', 'Concours médecine 2024', 'terminee', '2024-07-01');
    api.repondre = selon({
      'GET /bourses': { statut: 200, corps: { campagnes: [...CAMPAGNES, medecine] } },
      // A function returning the held promise keeps the lookup pending until `liberer` is called.
      [LOOKUP]: () => reponse,
    });
    const u = await ouvrir('/resultats');
    await u.press(screen.getByRole('radio', { name: 'Bourse d’excellence 2025' }));
    await u.type(screen.getByLabelText('Matricule'), 'OV-2025 00042');
    await u.press(voir());
    // Makes sure the lookup had left before the choice changes; otherwise nothing would be there
    // to drop.
    expect(envoisA(api.envois, LOOKUP)).toHaveLength(1);
    await u.press(screen.getByRole('radio', { name: 'Concours médecine 2024' }));
    await act(async () => liberer({ statut: 200, corps: TROUVE }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Résultat trouvé')).toBeNull();
    expect(screen.queryByText('Aïcha Mbemba')).toBeNull();
    expect(liste()).toHaveAccessibleName('Concours, Concours médecine 2024');
  });

  it('no competition online says so', async () => {
    api.repondre = selon({ 'GET /bourses': { statut: 200, corps: { campagnes: [] } } });
    await ouvrir('/resultats');
    expect(screen.getByText('Aucun concours en ligne')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voir mon résultat' })).toBeNull();
  });
});

describe('signed in ("Espace étudiant")', () => {
  awaConnectee();

  // The publication date is null when the results are published and lies in the future when they
  // are not. The published row must therefore show "Résultats publiés" instead of a date.
  const inscription = (
    matricule: string,
    titre: string,
    slug: string | null,
    publies: boolean,
  ) => ({
    matricule,
    campagne: {
      titre,
      slug,
      resultats_publies: publies,
      date_publication: publies ? null : '2031-01-01',
    },
    ville: 'Brazzaville',
    matiere: null,
    cree_le: '2025-01-05T10:00:00Z',
  });

  // Two registrations of one title: one still open, one whose results are published.
  const DEUX = [
    inscription('OV-2026-00101', 'Bourse d’excellence', 'excellence-2026', false),
    inscription('OV-2025-00042', 'Bourse d’excellence', 'excellence-2025', true),
  ];

  it('fills the matricule of the chosen registration, read-only, and sends the token', async () => {
    api.repondre = selon({
      'GET /mes-inscriptions-concours': { statut: 200, corps: { inscriptions: DEUX } },
      'GET /bourses/excellence-2025/resultat?matricule=OV-2025-00042': {
        statut: 200,
        corps: TROUVE,
      },
    });
    const u = await ouvrir('/resultats');
    expect(screen.getByText('Espace étudiant')).toBeOnTheScreen();
    // Two registrations of the same title are told apart by their matricule.
    expect(liste()).toHaveAccessibleName('Concours, Bourse d’excellence — OV-2026-00101');
    // Found once and read again after the choice changes, so the same field has to stay mounted
    // and take the new matricule.
    const champ = screen.getByLabelText('Matricule');
    expect(champ).toHaveDisplayValue('OV-2026-00101');
    expect(champ).not.toBeEnabled();
    // The published one, from "Déjà publiés": the list and the matricule follow.
    expect(screen.getByText('Résultats publiés')).toBeOnTheScreen();
    await u.press(screen.getByRole('radio', { name: 'Bourse d’excellence' }));
    expect(liste()).toHaveAccessibleName('Concours, Bourse d’excellence — OV-2025-00042');
    expect(champ).toHaveDisplayValue('OV-2025-00042');
    await u.press(voir());
    expect(await screen.findByText('Résultat trouvé')).toBeOnTheScreen();
    const envoi = api.envois.find((e) => e.chemin.includes('/resultat'));
    expect(envoi?.jeton).toBe(JETON_AWA);
    // Signed in, the public list of competitions is never requested.
    expect(envoisA(api.envois, 'GET /bourses')).toHaveLength(0);
  });

  it('opened from a registration, that registration is the one chosen', async () => {
    api.repondre = selon({
      'GET /mes-inscriptions-concours': { statut: 200, corps: { inscriptions: DEUX } },
    });
    // Without the parameter the first registration, OV-2026-00101, would be chosen, as the test
    // above shows.
    await ouvrir('/resultats?inscription=OV-2025-00042');
    expect(liste()).toHaveAccessibleName('Concours, Bourse d’excellence — OV-2025-00042');
    expect(screen.getByLabelText('Matricule')).toHaveDisplayValue('OV-2025-00042');
  });

  it('drawn while the session is still being restored, asks for nothing until the mode is known', async () => {
    // The public list has a reply too, so a request sent too early would be answered and recorded,
    // and the comparison at the end would catch it.
    api.repondre = selon({
      'GET /mes-inscriptions-concours': { statut: 200, corps: { inscriptions: [] } },
      'GET /bourses': { statut: 200, corps: { campagnes: CAMPAGNES } },
    });
    // The screen lies outside the signed-in space: nothing waits for the session above it.
    await ouvrirA({ _layout: PileAvecSession, resultats: Resultats }, '/resultats');
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('Aucune inscription')).toBeOnTheScreen();
    expect(api.envois.map((e) => `${e.methode} ${e.chemin} ${e.jeton}`)).toEqual([
      `GET /mes-inscriptions-concours ${JETON_AWA}`,
    ]);
  });

  // The matricule is still shown, but a lookup needs the slug for its path, so the button stays
  // disabled.
  it('a registration whose competition has no slug leaves the lookup disabled', async () => {
    api.repondre = selon({
      'GET /mes-inscriptions-concours': {
        statut: 200,
        corps: { inscriptions: [inscription('OV-2024-00001', 'Ancien concours', null, false)] },
      },
    });
    await ouvrir('/resultats');
    expect(screen.getByLabelText('Matricule')).toHaveDisplayValue('OV-2024-00001');
    expect(voir()).toBeDisabled();
  });

  it('without a registration, says where the matricule comes from', async () => {
    api.repondre = selon({
      'GET /mes-inscriptions-concours': { statut: 200, corps: { inscriptions: [] } },
    });
    await ouvrir('/resultats');
    expect(screen.getByText('Aucune inscription')).toBeOnTheScreen();
  });
});
