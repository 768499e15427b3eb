/*
 * Follows a student through one competition's page: reading its facts, unfolding the form,
 * registering, and coming back to it after a detour or a failure. A test scripts the API with
 * `avec` before opening the page, then usually goes through `deplier` and `remplir` and presses
 * the confirmation. The checks cover both sides: the text on screen and the requests recorded in
 * `api.envois`, with their bodies and keys. The slug has an accent and a space throughout, so
 * every path checked here also depends on its encoding.
 */
import { router } from 'expo-router';
import { act, screen, testRouter } from 'expo-router/testing-library';

import { clesEnvoyees, reponseRetenue, type Utilisateur } from '@/vues/acces/essaisAcces';

import {
  envoisA,
  JETON_AWA,
  ouvrir,
  selon,
  type TableApi,
  essaisDuFichier,
} from './essaisOpportunites';

jest.setTimeout(30000);

// The factory loads the in-memory storage itself: Jest runs this mock ahead of the imports, whose
// names it could not use.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
const api = essaisDuFichier();

/**
 * The raw slug and its encoded form in the API paths: é becomes `%C3%A9` and the space `%20`,
 * while the hyphen stays as it is.
 */
const SLUG = 'bourse-été 2030';
const CHEMIN = '/bourses/bourse-%C3%A9t%C3%A9%202030';
const INSCRIPTION = 'POST /concours/bourse-%C3%A9t%C3%A9%202030/inscription';

/**
 * An open competition with a fee and a list of subjects. The closing date lies in 2099 so that the
 * registrations do not close with the passing of time; tests about the deadline set their own.
 */
const CAMPAGNE = {
  slug: SLUG,
  titre: 'Bourse d’été 2030',
  statut: 'ouverte',
  date_ouverture: '2029-09-15',
  date_cloture: '2099-06-30',
  date_publication: null,
  tarif: 25,
  description: 'Concours écrit pour partir étudier en France.',
  conditions: null,
  matieres: ['Mathématiques', 'Lettres'],
};

/**
 * Scripts the page's answers. `campagne` overrides fields of CAMPAGNE, and `table` is spread last,
 * so it can add the registration's answer or even replace the page's own GET, as the reload test
 * does.
 */
function avec(campagne: object, peut_postuler = true, table: TableApi = {}) {
  api.repondre = selon({
    [`GET ${CHEMIN}`]: {
      statut: 200,
      corps: { campagne: { ...CAMPAGNE, ...campagne }, peut_postuler },
    },
    ...table,
  });
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });

/**
 * Opens the page directly on its address, with no list beneath it, and unfolds the form. The
 * answers must be scripted with `avec` beforehand.
 */
async function deplier() {
  const u = await ouvrir(`/concours/${encodeURIComponent(SLUG)}`);
  await u.press(bouton('Candidater'));
  return u;
}

/**
 * An empty `ville` or an absent `matiere` leaves that field untouched. The subject is pressed as a
 * radio, which needs a competition with `matieres`; without them the tests type into the free
 * field instead.
 */
async function remplir(u: Utilisateur, ville: string, matiere?: string) {
  if (ville) await u.type(screen.getByLabelText('Ville de départ'), ville);
  if (matiere) await u.press(screen.getByRole('radio', { name: matiere }));
}

describe('the competition page', () => {
  it('shows the facts: status, school year, fee, subjects and calendar', async () => {
    avec({});
    await ouvrir(`/concours/${encodeURIComponent(SLUG)}`);
    // The whole list is compared, so this also proves that the page is read once, with the
    // account's token and no body.
    expect(envoisA(api.envois, `GET ${CHEMIN}`)).toEqual([
      { methode: 'GET', chemin: CHEMIN, jeton: JETON_AWA, corps: null },
    ]);
    expect(screen.getByText('Bourse d’été 2030')).toBeOnTheScreen();
    expect(screen.getByText('Du 15/09/2029 au 30/06/2099')).toBeOnTheScreen();
    expect(screen.getByText('Inscriptions ouvertes')).toBeOnTheScreen();
    // The closing date is in 2099, so this school year is not drawn from it.
    expect(screen.getByText('2029-2030')).toBeOnTheScreen();
    expect(screen.getByText(/^25,00 €$/)).toBeOnTheScreen();
    expect(screen.getByText('publication attendue')).toBeOnTheScreen();
    expect(
      screen.getByText('Le cabinet dépose ton dossier à ta place une fois tes pièces réunies.'),
    ).toBeOnTheScreen();
  });

  // Zero and null must read the same: a fee of 0 is not to be shown as an amount.
  it.each([
    ['a fee of 0', { tarif: 0 }],
    ['no fee', { tarif: null }],
  ])('%s reads "Offerts par le cabinet"', async (_cas, campagne) => {
    avec(campagne);
    await ouvrir(`/concours/${encodeURIComponent(SLUG)}`);
    expect(screen.getByText('Offerts par le cabinet')).toBeOnTheScreen();
  });

  // The same instant and closing date seen from two time zones. The count of days is identical;
  // the mention of Paris is added where the phone's own midnight is not the one that counts.
  describe.each([
    ['on Paris’s hour', 'Europe/Paris', '29/06/2030 · 1 j restant'],
    ['on another hour: whose midnight ends it', 'UTC', '29/06/2030 (heure de Paris) · 1 j restant'],
  ])('a phone %s', (_cas, zone, ligneCloture) => {
    // The zone outlives a test, so it is set for this block and given back after it; otherwise the
    // later dates would be read in the wrong one.
    beforeAll(() => changerFuseau(zone));
    afterAll(() => changerFuseau(undefined));
    it('with one day left: the singular on the status row and on the closing row', async () => {
      // 10:00 at +01:00 is 09:00 UTC, or 11:00 in Paris in summer. The competition closes that
      // very day, and the day under way counts as the one remaining: "1", neither 0 nor 2.
      jest.setSystemTime(new Date('2030-06-29T10:00:00+01:00'));
      avec({ date_cloture: '2030-06-29' });
      await ouvrir(`/concours/${encodeURIComponent(SLUG)}`);
      expect(screen.getByText('1 jour restant')).toBeOnTheScreen();
      expect(screen.getByText(ligneCloture)).toBeOnTheScreen();
    });
  });

  it('when the server does not take registrations, no form can be opened, whatever the status', async () => {
    // The status stays 'ouverte' while `peut_postuler` is false: the server's flag decides, not
    // the status.
    avec({}, false);
    await ouvrir(`/concours/${encodeURIComponent(SLUG)}`);
    expect(
      screen.getByText('Les inscriptions à ce concours ne sont pas ouvertes.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Candidater' })).toBeNull();
  });
});

describe('registration', () => {
  it('sends the trimmed city and the chosen subject, and shows the matricule at once', async () => {
    avec({}, true, {
      [INSCRIPTION]: {
        statut: 201,
        corps: {
          message: 'Inscription enregistrée.',
          inscription: { matricule: 'OV-2030-K7Q2M9' },
        },
      },
    });
    const u = await deplier();
    // The spaces around the city are typed on purpose; the body checked below holds "Pointe-Noire"
    // without them.
    await remplir(u, '  Pointe-Noire ', 'Lettres');
    await u.press(bouton('Confirmer mon inscription'));
    expect(await screen.findByText('OV-2030-K7Q2M9')).toBeOnTheScreen();
    expect(screen.getByText('Inscription enregistrée.')).toBeOnTheScreen();
    expect(screen.getByText('Ton matricule')).toBeOnTheScreen();
    // `envoisA` has already selected the requests by method and path, so any string will do for
    // the path here; the body and token are what is being checked.
    expect(envoisA(api.envois, INSCRIPTION)).toEqual([
      {
        methode: 'POST',
        chemin: expect.any(String),
        jeton: JETON_AWA,
        corps: { ville: 'Pointe-Noire', matiere: 'Lettres' },
      },
    ]);
    // The page was opened alone, so there is no list to go back to, and the button must still end
    // on it.
    await u.press(bouton('Voir mes inscriptions'));
    expect(screen).toHavePathname('/concours');
  });

  it('"Voir mes inscriptions" goes back to the list it came from: back then leaves the list', async () => {
    avec({}, true, {
      'GET /concours': { statut: 200, corps: { data: [] } },
      'GET /mes-inscriptions': { statut: 200, corps: { data: [] } },
      [INSCRIPTION]: {
        statut: 201,
        corps: {
          message: 'Inscription enregistrée.',
          inscription: { matricule: 'OV-2030-K7Q2M9' },
        },
      },
    });
    // Builds a real stack: home, the list, then the competition. Here the list does lie beneath
    // the page.
    const u = await ouvrir('/');
    await act(async () => router.push('/concours'));
    await act(async () => router.push({ pathname: '/concours/[slug]', params: { slug: SLUG } }));
    await act(async () => jest.runOnlyPendingTimers());
    await u.press(bouton('Candidater'));
    await remplir(u, 'Pointe-Noire', 'Lettres');
    await u.press(bouton('Confirmer mon inscription'));
    await u.press(await screen.findByRole('button', { name: 'Voir mes inscriptions' }));
    // The path alone would be the same if a second list had been pushed on top. The press on back
    // tells them apart: it reaches the home page, where a pushed list would have returned to the
    // competition.
    expect(screen).toHavePathname('/concours');
    await u.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    expect(screen).toHavePathname('/');
  });

  // An existing registration is what the student wanted, so a 409 is shown as a success. Its
  // matricule sits at the top of the body, not under `inscription` as in a 201, and may be
  // missing.
  it.each([
    [
      'with the matricule already issued',
      { message: 'Tu es déjà inscrit à ce concours.', matricule: 'OV-2030-A1' },
      'OV-2030-A1',
    ],
    ['without a matricule', { message: 'Tu es déjà inscrit à ce concours.' }, null],
  ])('a 409 shows as a success %s', async (_cas, corps, matricule) => {
    avec({}, true, { [INSCRIPTION]: { statut: 409, corps } });
    const u = await deplier();
    await remplir(u, 'Brazzaville', 'Mathématiques');
    await u.press(bouton('Confirmer mon inscription'));
    expect(await screen.findByText('Tu es déjà inscrit à ce concours.')).toBeOnTheScreen();
    // With no matricule in the answer, its heading must go too, rather than stand over nothing.
    if (matricule) expect(screen.getByText(matricule)).toBeOnTheScreen();
    else expect(screen.queryByText('Ton matricule')).toBeNull();
    expect(screen.getByRole('button', { name: 'Consulter les résultats' })).toBeOnTheScreen();
  });

  it('refuses a city of spaces and a missing subject without sending anything', async () => {
    avec({});
    const u = await deplier();
    // Three spaces are typed, not nothing: the city counts as missing once trimmed. No subject is
    // chosen, and both refusals must appear from a single press.
    await remplir(u, '   ');
    await u.press(bouton('Confirmer mon inscription'));
    expect(screen.getByText('Indique ta ville de départ.')).toBeOnTheScreen();
    expect(screen.getByText('Coche la matière que tu vises.')).toBeOnTheScreen();
    expect(envoisA(api.envois, INSCRIPTION)).toHaveLength(0);
  });

  // With `matieres` null, the subject is free text and optional. An untouched field is left out of
  // the body, whereas one holding spaces is sent as an empty string: the two cases must stay
  // distinct.
  it.each([
    ['nothing typed: the city alone', '', { ville: 'Lomé' }],
    ['spaces only: an empty subject', '   ', { ville: 'Lomé', matiere: '' }],
    ['a subject, trimmed', ' Droit ', { ville: 'Lomé', matiere: 'Droit' }],
  ])('without subjects to choose from, %s', async (_cas, matiere, corps) => {
    avec({ matieres: null }, true, {
      [INSCRIPTION]: {
        statut: 201,
        corps: { message: 'Inscription enregistrée.', inscription: { matricule: 'OV-1' } },
      },
    });
    const u = await deplier();
    await remplir(u, 'Lomé');
    // The guard keeps the first case untouched, so that it differs from a field that was typed in.
    if (matiere) await u.type(screen.getByLabelText('Matière visée'), matiere);
    await u.press(bouton('Confirmer mon inscription'));
    // Waiting for the matricule makes sure the answer has come back before the requests are
    // examined.
    await screen.findByText('OV-1');
    expect(envoisA(api.envois, INSCRIPTION).map((e) => e.corps)).toEqual([corps]);
  });

  it('the keyboard’s Enter key on the city submits the form', async () => {
    avec({ matieres: null }, true, {
      [INSCRIPTION]: {
        statut: 201,
        corps: { message: 'Inscription enregistrée.', inscription: { matricule: 'OV-2' } },
      },
    });
    const u = await deplier();
    // `submitEditing` makes the simulated typing end with the keyboard's submit event. The city is
    // enough here, as no list of subjects requires a choice.
    await u.type(screen.getByLabelText('Ville de départ'), 'Lomé', { submitEditing: true });
    expect(await screen.findByText('OV-2')).toBeOnTheScreen();
  });

  it('a server refusal shows its first field message under the form, which stays filled', async () => {
    avec({}, true, {
      [INSCRIPTION]: {
        statut: 422,
        corps: {
          message: 'Données invalides.',
          errors: { matiere: ['Choisis une matière de la liste.'] },
        },
      },
    });
    const u = await deplier();
    await remplir(u, 'Dakar', 'Lettres');
    await u.press(bouton('Confirmer mon inscription'));
    // The message of the field wins over the general one, which is checked to be absent just
    // after.
    expect(await screen.findByText('Choisis une matière de la liste.')).toBeOnTheScreen();
    expect(screen.queryByText('Données invalides.')).toBeNull();
    expect(screen.getByLabelText('Ville de départ')).toHaveDisplayValue('Dakar');
  });

  it('while sending, the fields and "Replier" are unavailable, and a second press sends nothing', async () => {
    // The answer is held until `liberer` is called, which keeps the sending in progress while the
    // form's state is examined.
    const { reponse, liberer } = reponseRetenue();
    avec({}, true, { [INSCRIPTION]: () => reponse });
    const u = await deplier();
    await remplir(u, 'Dakar', 'Lettres');
    await u.press(bouton('Confirmer mon inscription'));
    expect(screen.getByLabelText('Ville de départ')).not.toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Replier' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Lettres' })).toBeDisabled();
    // Pressed while the first request is still out. The count is taken at the end, after the
    // answer, so a second request sent late would show as well.
    await u.press(bouton('Confirmer mon inscription'));
    await act(async () => liberer({ statut: 500 }));
    expect(
      await screen.findByText('Le serveur a rencontré un problème. Réessaie.'),
    ).toBeOnTheScreen();
    expect(envoisA(api.envois, INSCRIPTION)).toHaveLength(1);
  });

  it('"Replier" folds the form and clears its errors; the typed city stays', async () => {
    avec({});
    const u = await deplier();
    await remplir(u, 'Dakar');
    await u.press(bouton('Confirmer mon inscription'));
    expect(screen.getByText('Coche la matière que tu vises.')).toBeOnTheScreen();
    // Folding removes the errors but not what was typed. Unfolding again must bring back the city
    // without the old refusal, hence the second check on the same message.
    await u.press(bouton('Replier'));
    expect(screen.queryByText('Coche la matière que tu vises.')).toBeNull();
    await u.press(bouton('Candidater'));
    expect(screen.getByLabelText('Ville de départ')).toHaveDisplayValue('Dakar');
    expect(screen.queryByText('Coche la matière que tu vises.')).toBeNull();
  });

  it('the form survives a visit to the results and a reload that failed in between', async () => {
    // Counts the reads of the page so that each can be answered differently.
    let lectures = 0;
    avec({}, true, {
      // Takes the place of the GET that `avec` defines. The counter goes up before the comparison:
      // read 1 succeeds, read 2 gets the 500, read 3 succeeds.
      [`GET ${CHEMIN}`]: () =>
        // The page reloads on its return to focus: the second read fails, the third succeeds.
        ++lectures === 2
          ? { statut: 500 }
          : { statut: 200, corps: { campagne: CAMPAGNE, peut_postuler: true } },
      [INSCRIPTION]: { statut: 422, corps: { message: 'Réessaie plus tard.' } },
      'GET /bourses': { statut: 200, corps: { campagnes: [] } },
    });
    const u = await deplier();
    await remplir(u, 'Dakar', 'Lettres');
    await u.press(bouton('Confirmer mon inscription'));
    expect(await screen.findByText('Réessaie plus tard.')).toBeOnTheScreen();
    await u.press(bouton('Voir les résultats'));
    expect(screen).toHavePathname('/resultats');
    // Coming back gives the page focus again and sets off the second read, the one that fails; the
    // form is then out of reach until the retry.
    await act(async () => testRouter.back());
    await act(async () => jest.runOnlyPendingTimers());
    await u.press(await screen.findByRole('button', { name: 'Réessayer' }));
    // City and subject are still there after the failed read, so what the student entered must not
    // depend on the page's data staying loaded.
    expect(await screen.findByLabelText('Ville de départ')).toHaveDisplayValue('Dakar');
    expect(screen.getByRole('radio', { name: 'Lettres' })).toBeChecked();
  });

  it('sent again after a failure, the registration carries the same key; another city, a new one', async () => {
    // Each sending fails with a 500, which leaves the student unsure whether the registration was
    // recorded; this is when the key of a repeat matters.
    avec({}, true, { [INSCRIPTION]: { statut: 500 } });
    const u = await deplier();
    await remplir(u, 'Dakar', 'Lettres');
    await u.press(bouton('Confirmer mon inscription'));
    await screen.findByText('Le serveur a rencontré un problème. Réessaie.');
    await u.press(bouton('Confirmer mon inscription'));
    // Typing adds to the field: "Dakar" becomes "Dakar Plateau", so the third sending is a
    // different registration.
    await u.type(screen.getByLabelText('Ville de départ'), ' Plateau');
    await u.press(bouton('Confirmer mon inscription'));
    // The keys come in the order of sending: first try, identical repeat, changed city. A key is
    // 32 hexadecimal digits; the repeat keeps it, so the two sendings can be recognised as one
    // registration.
    const [a, b, c] = clesEnvoyees(INSCRIPTION);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });
});
