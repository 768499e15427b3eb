/*
 * Drives the job offer page through its route, against a simulated server, and checks both what
 * the student sees and which requests leave the app. Each test first calls `serveur` to install
 * the answers, then opens the page, then acts on it through the user object that `ouvrir` returns.
 * The simulated applications live in one mutable list, so a POST or DELETE shows up in the next
 * GET, as it would with a real server. Tests that need a refusal, a failure or a delay replace
 * single routes of the table. Sent requests are read back from `api.envois`, which the screen's
 * behaviour fills.
 */
import { act, screen, within } from 'expo-router/testing-library';

import { COULEURS } from '@/kit/jetons';
import { clesEnvoyees, reponseRetenue } from '@/vues/acces/essaisAcces';

import {
  envoisA,
  JETON_AWA,
  ouvrir,
  selon,
  type TableApi,
  essaisDuFichier,
} from './essaisOpportunites';

// Replaces Jest's default limit of five seconds per test with thirty.
jest.setTimeout(30000);

// Jest hoists this call above the imports, so its factory cannot use names imported in the file;
// the memory-backed replacement is therefore loaded with `requireActual` inside it.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
/**
 * Shared by all the tests below: `serveur` assigns `repondre`, the assertions read `envois`. Tests
 * that compare the exact list or number of requests need `envois` to hold nothing from an earlier
 * test.
 */
const api = essaisDuFichier();

const SLUG = 'tutorat-lille';
/**
 * `conditions` mixes a "- " bullet, a "• " bullet and a blank line on purpose for the profile
 * test: it must come out as two items, with no marker and no empty row.
 */
const OFFRE = {
  slug: SLUG,
  titre: 'Tuteur de mathématiques',
  lieu: 'Lille',
  date_limite: '2030-03-01',
  expiree: false,
  description: 'Accompagner des lycéens deux soirs par semaine.',
  conditions: '- Être inscrit en licence\n\n• Disponible le mardi',
};
/**
 * Builds an application as the server would list it. A status outside the four labels falls back
 * to its raw value, so `candidature('retenue')` is labelled "Retenue" while an unknown word is
 * shown as it is.
 */
const candidature = (statut: string, message: string | null = null) => ({
  offre: { slug: SLUG, titre: OFFRE.titre, lieu: 'Lille' },
  statut,
  libelle_statut:
    { recue: 'Reçue', etudiee: 'En cours d’étude', retenue: 'Retenue', ecartee: 'Non retenue' }[
      statut
    ] ?? statut,
  depose_le: '2030-01-20T10:00:00Z',
  message,
});

/** The server: the offer, and applications kept in `etat.liste` that POST and DELETE change. */
function serveur(offre: object = {}, depart: object[] = [], table: TableApi = {}) {
  // The list sits inside an object so that the handlers, which run later, read its current value,
  // and so that a test holding the object can replace the list too.
  const etat = { liste: depart };
  // `table` is spread last, so a route given by a test takes the place of the default with the
  // same key while the other routes keep working. The applications route is a function because its
  // body must be computed at each request; a fixed object would keep the starting list.
  api.repondre = selon({
    [`GET /jobs/${SLUG}`]: {
      statut: 200,
      corps: { offre: { ...OFFRE, ...offre }, est_expiree: false },
    },
    'GET /mes-candidatures-offres': () => ({ statut: 200, corps: { candidatures: etat.liste } }),
    [`POST /jobs/${SLUG}/candidature`]: (envoi) => {
      // Mirrors the sent body: "Bonjour" is stored as the message, and an empty object gives null.
      // The new list replaces the old one, so the student has one application for this offer.
      etat.liste = [candidature('recue', (envoi.corps as { message?: string }).message ?? null)];
      return { statut: 201, corps: { message: 'Candidature envoyée.' } };
    },
    [`DELETE /jobs/${SLUG}/candidature`]: () => {
      etat.liste = [];
      return { statut: 200, corps: { message: 'Candidature retirée.' } };
    },
    ...table,
  });
  // Handed back for handlers that change the list themselves, as the 409 test does.
  return etat;
}

/**
 * `getByRole` throws when no button, or more than one, has this name, so calling `bouton` is
 * already an assertion. Tests that expect a button to be absent use `queryByRole` instead.
 */
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const ouvrirOffre = () => ouvrir(`/jobs/${SLUG}`);

describe('the offer page', () => {
  beforeAll(() => changerFuseau('UTC'));
  afterAll(() => changerFuseau(undefined));
  it('shows the mission, the profile sought as a list without bullets, and the details', async () => {
    serveur();
    await ouvrirOffre();
    // A phone on UTC is not on Paris's hour: the deadline says whose midnight ends it.
    expect(screen.getByText('Candidatures jusqu’au 01/03/2030 (heure de Paris)')).toBeOnTheScreen();
    // A string given to `getByText` must match the whole text, so these two lines would fail if a
    // bullet were left in front of the item.
    expect(screen.getByText('Être inscrit en licence')).toBeOnTheScreen();
    expect(screen.getByText('Disponible le mardi')).toBeOnTheScreen();
    // The whole-text match also keeps this row of the details apart from the longer deadline
    // sentence checked above, which contains the same words.
    expect(screen.getByText('jusqu’au 01/03/2030')).toBeOnTheScreen();
    expect(bouton('Postuler')).toBeOnTheScreen();
  });

  it.each([
    ['the page’s flag', { est_expiree: true, offre: OFFRE }],
    ['the offer’s own flag', { est_expiree: false, offre: { ...OFFRE, expiree: true } }],
  ])(
    'expired by %s: no form, and no withdrawal even for a pending application',
    async (_cas, corps) => {
      // The application starts as "recue", the status that can otherwise be withdrawn, so the
      // missing withdrawal button is due to the expiry alone. The offer route is overridden whole
      // because one of the two flags sits outside the offer object.
      serveur({}, [candidature('recue')], { [`GET /jobs/${SLUG}`]: { statut: 200, corps } });
      await ouvrirOffre();
      expect(screen.getByText('Cette offre n’accepte plus de candidatures.')).toBeOnTheScreen();
      expect(screen.getByText('Expirée')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Postuler' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retirer ma candidature' })).toBeNull();
    },
  );

  it('a single item of profile is a paragraph; no deadline reads "Sans date limite" and "Aucune"', async () => {
    // One bullet with spaces around it and a trailing line break must still count as a single
    // item. Each null field is shown in two places with different words: the deadline above the
    // mission and in the details, the place in the header and in the details.
    serveur({ conditions: '  • Aisance à l’oral  \n', date_limite: null, lieu: null });
    await ouvrirOffre();
    expect(screen.getByText('Aisance à l’oral')).toBeOnTheScreen();
    expect(screen.getByText('Sans date limite')).toBeOnTheScreen();
    expect(screen.getByText('Aucune')).toBeOnTheScreen();
    expect(screen.getByText('Lieu non précisé')).toBeOnTheScreen();
    expect(screen.getByText('Non précisé')).toBeOnTheScreen();
  });
});

describe('applying and withdrawing', () => {
  it.each([
    ['a message of spaces sends an empty object', '   ', {}],
    ['a message is sent trimmed', '  Disponible dès lundi. ', { message: 'Disponible dès lundi.' }],
  ])('%s', async (_cas, message, corps) => {
    serveur();
    const u = await ouvrirOffre();
    await u.type(screen.getByLabelText('Message au cabinet (facultatif)'), message);
    await u.press(bouton('Postuler'));
    expect(await screen.findByText('Candidature envoyée.')).toBeOnTheScreen();
    // Comparing the whole list checks the route, the token and the body, and also that one press
    // sent one request.
    expect(envoisA(api.envois, `POST /jobs/${SLUG}/candidature`)).toEqual([
      { methode: 'POST', chemin: `/jobs/${SLUG}/candidature`, jeton: JETON_AWA, corps },
    ]);
  });

  it('apply → the application card replaces the form; withdraw with confirmation → the form again', async () => {
    serveur();
    const u = await ouvrirOffre();
    await u.type(screen.getByLabelText('Message au cabinet (facultatif)'), 'Bonjour');
    await u.press(bouton('Postuler'));
    // The card comes from the list read again after the POST, not from the POST's own answer: the
    // status and date are those `candidature` gives, and the quoted message is the one the handler
    // stored.
    expect(await screen.findByText('Ta candidature')).toBeOnTheScreen();
    expect(screen.getByText('Reçue')).toBeOnTheScreen();
    expect(screen.getByText('« Bonjour »')).toBeOnTheScreen();
    expect(screen.getByText('Déposée le 20/01/2030')).toBeOnTheScreen();

    await u.press(bouton('Retirer ma candidature'));
    expect(
      screen.getByText('Retirer ta candidature ? Cette action est définitive.'),
    ).toBeOnTheScreen();
    // Cancelling must close the question without sending anything, which the count of zero DELETE
    // requests proves.
    await u.press(bouton('Annuler'));
    expect(screen.queryByText('Retirer ta candidature ? Cette action est définitive.')).toBeNull();
    expect(envoisA(api.envois, `DELETE /jobs/${SLUG}/candidature`)).toHaveLength(0);

    // The question was closed by the cancel, so it has to be opened again before the confirm
    // button exists.
    await u.press(bouton('Retirer ma candidature'));
    // The irreversible step has the danger look: a red label on pale red.
    expect(bouton('Confirmer le retrait')).toHaveStyle({ backgroundColor: COULEURS.fauxFond });
    expect(within(bouton('Confirmer le retrait')).getByText('Confirmer le retrait')).toHaveStyle({
      color: COULEURS.faux,
    });
    await u.press(bouton('Confirmer le retrait'));
    expect(await screen.findByText('Candidature retirée.')).toBeOnTheScreen();
    // The DELETE emptied the list, so the reload finds no application and the form returns. Its
    // field is empty because the message was cleared when the application was accepted.
    expect(bouton('Postuler')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message au cabinet (facultatif)')).toHaveDisplayValue('');
    expect(envoisA(api.envois, `DELETE /jobs/${SLUG}/candidature`)).toHaveLength(1);
  });

  it.each(['etudiee', 'retenue', 'ecartee'])(
    'an application %s cannot be withdrawn',
    async (statut) => {
      // Once the firm has moved an application past "recue", the card explains why it stays and
      // the withdrawal button is not drawn at all.
      serveur({}, [candidature(statut)]);
      await ouvrirOffre();
      expect(
        screen.getByText('Le cabinet étudie déjà ta candidature : elle ne peut plus être retirée.'),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Retirer ma candidature' })).toBeNull();
    },
  );

  it('a refused application shows the server’s message and keeps the message typed', async () => {
    // Overriding the POST leaves the list empty, so the form stays on screen after the refusal and
    // the typed text can be checked.
    serveur({}, [], {
      [`POST /jobs/${SLUG}/candidature`]: {
        statut: 422,
        corps: { message: 'Cette offre n’accepte plus de candidatures.' },
      },
    });
    const u = await ouvrirOffre();
    await u.type(screen.getByLabelText('Message au cabinet (facultatif)'), 'Bonjour');
    await u.press(bouton('Postuler'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Cette offre n’accepte plus de candidatures.',
    );
    expect(screen.getByLabelText('Message au cabinet (facultatif)')).toHaveDisplayValue('Bonjour');
  });

  it('an application the server already holds (409) is shown as received, with its card', async () => {
    // The handler refers to `etat` before this statement has finished, which works because it runs
    // on a later request, when the constant has its value. It fills the list before answering 409,
    // as if an earlier attempt had reached the server.
    const etat = serveur({}, [], {
      [`POST /jobs/${SLUG}/candidature`]: () => {
        etat.liste = [candidature('recue', 'Bonjour')];
        return { statut: 409, corps: { message: 'Tu as déjà postulé à cette offre.' } };
      },
    });
    const u = await ouvrirOffre();
    await u.type(screen.getByLabelText('Message au cabinet (facultatif)'), 'Bonjour');
    await u.press(bouton('Postuler'));
    expect(
      await screen.findByText(
        'Ta candidature est déjà reçue : le cabinet te répond sous une semaine.',
      ),
    ).toBeOnTheScreen();
    // The conflict must read as good news: neither an alert nor the server's own sentence may
    // appear, and the reload brings the card.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Tu as déjà postulé à cette offre.')).toBeNull();
    expect(await screen.findByText('Ta candidature')).toBeOnTheScreen();
  });

  it('sent again after a failure, an application carries the same key; another message, a new one', async () => {
    // The two failures differ: the first attempt is rejected like a cut connection, the later ones
    // get a 500. The key has to survive the first so that the retry is recognisable as the same
    // application.
    let coupe = true;
    serveur({}, [], {
      [`POST /jobs/${SLUG}/candidature`]: () =>
        coupe ? Promise.reject(new TypeError('coupé')) : { statut: 500 },
    });
    const u = await ouvrirOffre();
    await u.type(screen.getByLabelText('Message au cabinet (facultatif)'), 'Bonjour');
    await u.press(bouton('Postuler'));
    // Waits for the first attempt to end; a press made while it runs would be ignored by the
    // screen, and the second key would be missing.
    await screen.findByRole('alert');
    coupe = false;
    await u.press(bouton('Postuler'));
    // Adds to the text already in the field, giving "Bonjour !", which counts as a different
    // application.
    await u.type(screen.getByLabelText('Message au cabinet (facultatif)'), ' !');
    await u.press(bouton('Postuler'));
    const [a, b, c] = clesEnvoyees(`POST /jobs/${SLUG}/candidature`);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('a failed withdrawal shows its message and clears the earlier success line', async () => {
    serveur({}, [], {
      [`DELETE /jobs/${SLUG}/candidature`]: {
        statut: 422,
        corps: {
          message: 'Le cabinet étudie déjà ta candidature : elle ne peut plus être retirée.',
        },
      },
    });
    const u = await ouvrirOffre();
    await u.press(bouton('Postuler'));
    await screen.findByText('Ta candidature');
    // Makes sure the success line was there, since its absence at the end would otherwise prove
    // nothing.
    expect(screen.getByText('Candidature envoyée.')).toBeOnTheScreen();
    await u.press(bouton('Retirer ma candidature'));
    await u.press(bouton('Confirmer le retrait'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Le cabinet étudie déjà ta candidature : elle ne peut plus être retirée.',
    );
    expect(screen.queryByText('Candidature envoyée.')).toBeNull();
  });

  it('when the applications fail, it says it cannot tell, offers no “Postuler”, and retries both', async () => {
    // Read at each request, so flipping it later lets the same route answer properly. The 500
    // carries HTML, and the expected alert shows that this markup does not reach the student.
    let echec = true;
    serveur({}, [], {
      'GET /mes-candidatures-offres': () =>
        echec
          ? { statut: 500, corps: '<html>Server Error</html>' }
          : { statut: 200, corps: { candidatures: [candidature('recue')] } },
    });
    const u = await ouvrirOffre();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Impossible de savoir si tu as déjà postulé à cette offre. Le serveur a rencontré un problème. Réessaie.',
    );
    expect(screen.queryByRole('button', { name: 'Postuler' })).toBeNull();
    // Counts the reads already made, so that slicing from this number leaves those of the retry.
    // They are sorted before the comparison because the order of the two requests does not matter.
    const avant = api.envois.filter((e) => e.methode === 'GET').length;
    echec = false;
    await u.press(bouton('Réessayer'));
    expect(await screen.findByText('Ta candidature')).toBeOnTheScreen();
    expect(
      api.envois
        .filter((e) => e.methode === 'GET')
        .slice(avant)
        .map((e) => e.chemin)
        .sort(),
    ).toEqual(['/jobs/tutorat-lille', '/mes-candidatures-offres']);
  });

  it('while the applications still load, the form shows; an existing application then replaces it', async () => {
    // The applications request stays pending until `liberer` is called, which holds the page in
    // its loading state for as long as the test needs.
    const { reponse, liberer } = reponseRetenue();
    serveur({}, [], { 'GET /mes-candidatures-offres': () => reponse });
    await ouvrirOffre();
    expect(bouton('Postuler')).toBeOnTheScreen();
    // The answer triggers state updates outside a user event, so it is released inside `act` to
    // have them applied before the assertions.
    await act(async () =>
      liberer({ statut: 200, corps: { candidatures: [candidature('recue')] } }),
    );
    expect(await screen.findByText('Ta candidature')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Postuler' })).toBeNull();
  });
});
