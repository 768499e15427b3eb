// A screen whose request cannot reach the server shows its kept copy: the banner of its root
// says when it was read, actions that need the server are off with the reason, and a retry
// that reaches the server brings the fresh answer back and the banner goes.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createContext, useContext } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { BoutonServeur } from '@/kit/BoutonServeur';
import { FournisseurHorsLigne } from '@/kit/horsLigne';
import { Racine } from '@/kit/Racine';

import { suivreSession } from '@/serveur/copieHorsLigne';
import { requetesEnAttente, TexteEtat } from './essaisRequetes';
import { RAISON_HORS_LIGNE, texteHorsLigne, useHorsLigne } from './horsLigne';
import { useRequete } from './useRequete';

// Same phase, token and user id as the session given to `suivreSession` before each test, so the
// screen and the kept copies speak of one account.
jest.mock('./SessionProvider', () => ({
  useSession: () => ({
    session: { phase: 'connecte', jeton: 'j1', utilisateur: { id: 1 } },
  }),
}));
// The platform's storage, in memory: its own behaviour is tested over IndexedDB elsewhere.
jest.mock('@/serveur/magasinCopies', () => {
  // The map is made inside the factory because jest lifts `jest.mock` above the file's own
  // constants. It outlives a test, hence the clearing in `beforeEach`.
  const memoire = new Map<string, string>();
  return {
    // A key never written gives null, while a stored empty text would come back as it is, since
    // `??` replaces only null and undefined.
    lire: async (id: number, chemin: string) => memoire.get(`${id}|${chemin}`) ?? null,
    ecrire: async (id: number, chemin: string, texte: string) => {
      memoire.set(`${id}|${chemin}`, texte);
    },
    effacer: async (id: number, chemin: string) => {
      memoire.delete(`${id}|${chemin}`);
    },
    lister: async () => [],
    // Empties every account's entries, whatever id is passed; enough here, where user 1 is the
    // only one signed in.
    effacerCompte: async () => memoire.clear(),
  };
});

/**
 * Requests in the order they were sent: index 0 is the first load, 1 the reload on focus, later
 * ones the retries. A request stays pending until the test answers or cuts it.
 */
const attentes = requetesEnAttente();
const mockPayer = jest.fn();

/**
 * Carries the path to `Ecran`, which the router draws without props from the test.
 */
const Chemin = createContext('/mes-paiements');

function Ecran() {
  const { etat } = useRequete<{ nom: string }>(useContext(Chemin));
  return (
    <Racine>
      <TexteEtat etat={etat} />
      <BoutonServeur onPress={mockPayer}>Payer</BoutonServeur>
    </Racine>
  );
}

/**
 * The layout passes the hook itself, not its result. Called inside a screen, it finds that
 * screen's route key; called in the layout, it would look up the layout's.
 */
const ROUTES = {
  _layout: () => (
    <FournisseurHorsLigne value={useHorsLigne}>
      <Stack screenOptions={{ headerShown: false }} />
    </FournisseurHorsLigne>
  ),
  index: Ecran,
  ailleurs: () => <Text>ailleurs</Text>,
};

/**
 * Months count from 0, so 11 is December. The date is built in local time, as the banner's hours
 * are read.
 */
const LU_LE = new Date(2026, 11, 24, 14, 5);
const BANDEAU = 'Hors ligne — affiché tel que lu le 24/12/2026 à 14:05.';
const etat = () => screen.getByTestId('etat');
const payer = () => screen.getByRole('button', { name: 'Payer' });

/**
 * The index screen stays mounted under the pushed one, so going back gives it a new focus rather
 * than a first load.
 */
async function allerEtRevenir() {
  await act(() => router.push('/ailleurs'));
  await act(() => router.back());
}

/** The list loaded once from the server, then shown again after a new focus. */
async function chargeePuisRevenue(chemin = '/mes-paiements') {
  await renderRouter(
    {
      ...ROUTES,
      index: () => (
        <Chemin.Provider value={chemin}>
          <Ecran />
        </Chemin.Provider>
      ),
    },
    { initialUrl: '/' },
  );
  // Set before the answer arrives, so the copy is dated 24/12 at 14:05. The clock then moves to
  // 25/12 at 08:00: a banner that used the current time would be caught.
  jest.setSystemTime(LU_LE);
  await attentes[0]?.repondre(200, { nom: 'lu en ligne' });
  expect(etat()).toHaveTextContent('ok lu en ligne');
  expect(screen.queryByTestId('hors-ligne')).toBeNull();
  jest.setSystemTime(new Date(2026, 11, 25, 8, 0));
  await allerEtRevenir();
  // The second request is still pending on return; each test chooses how it ends.
  expect(attentes).toHaveLength(2);
}

beforeEach(async () => {
  mockPayer.mockReset();
  suivreSession({ phase: 'connecte', jeton: 'j1', utilisateur: { id: 1 } as never });
  // `requireMock` hands back the module mocked above, so this empties its map; a copy left by an
  // earlier test could otherwise be shown in the next.
  await jest
    .requireMock<{ effacerCompte: () => Promise<void> }>('@/serveur/magasinCopies')
    .effacerCompte();
});

// Puts back `AppState.addEventListener`, which one test replaces.
afterEach(() => jest.restoreAllMocks());

describe('a screen without the server', () => {
  it('shows the kept copy with its banner, turns payment off with the reason, and comes back by a retry', async () => {
    await chargeePuisRevenue();
    await attentes[1]?.couper();

    expect(etat()).toHaveTextContent('ok lu en ligne');
    // The text of the banner's children is joined without a space, so the button's label directly
    // follows the sentence.
    expect(screen.getByTestId('hors-ligne')).toHaveTextContent(`${BANDEAU}Réessayer`);
    expect(payer()).toBeDisabled();
    expect(screen.getByText(RAISON_HORS_LIGNE)).toBeVisible();
    await fireEvent.press(payer());
    expect(mockPayer).not.toHaveBeenCalled();

    // The retry reaches the server again.
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The press goes through `reessayer`, which reloads only the copies listed under this screen's
    // route: one copy, so one more request.
    expect(attentes).toHaveLength(3);
    await attentes[2]?.repondre(200, { nom: 'frais' });
    expect(etat()).toHaveTextContent('ok frais');
    expect(screen.queryByTestId('hors-ligne')).toBeNull();
    expect(screen.queryByText(RAISON_HORS_LIGNE)).toBeNull();
    expect(payer()).toBeEnabled();
  });

  // The last column is the banner expected, or null when the error must replace the copy. A 503 is
  // treated like a cut connection, while 500 and 404 count as the server's own answers.
  it.each<[string, (a: (typeof attentes)[number]) => Promise<void>, string | null]>([
    ['gateway unavailable (503)', (a) => a.repondre(503, {}), BANDEAU],
    ['an error of the server itself (500)', (a) => a.repondre(500, {}), null],
    ['a record the server no longer has (404)', (a) => a.repondre(404, null), null],
  ])('%s', async (_cas, echec, bandeau) => {
    await chargeePuisRevenue();
    await echec(attentes[1] as (typeof attentes)[number]);
    if (bandeau) {
      expect(etat()).toHaveTextContent('ok lu en ligne');
      expect(screen.getByTestId('hors-ligne')).toHaveTextContent(`${bandeau}Réessayer`);
    } else {
      expect(etat()).toHaveTextContent(/^erreur /);
      expect(screen.queryByTestId('hors-ligne')).toBeNull();
      expect(payer()).toBeEnabled();
    }
  });

  it('coming back to the foreground asks the server again by itself, and again while it fails', async () => {
    const ecouteurs: ((etat: AppStateStatus) => void)[] = [];
    // Replaced before the screen is drawn, so that each listener added later is caught and can be
    // called by hand; `remove` takes it out, which makes the array's length the number still
    // listening.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
      ecouteurs.push(ecouteur);
      return { remove: () => ecouteurs.splice(ecouteurs.indexOf(ecouteur), 1) };
    });
    await chargeePuisRevenue();
    expect(ecouteurs).toHaveLength(0);
    await attentes[1]?.couper();
    // Listened to only while a copy is shown.
    expect(ecouteurs).toHaveLength(1);
    await act(async () => ecouteurs.forEach((ecouteur) => ecouteur('background')));
    expect(attentes).toHaveLength(2);
    // Only 'active' counts as a return. It starts `auRetourDuReseau` at attempt 0, which reloads
    // the copy at once.
    await act(async () => ecouteurs.forEach((ecouteur) => ecouteur('active')));
    expect(attentes).toHaveLength(3);
    // Not through yet: tried again a little later, without a press.
    await attentes[2]?.couper();
    expect(screen.getByTestId('hors-ligne')).toBeOnTheScreen();
    expect(attentes).toHaveLength(3);
    // The failed reload left the copy on screen, so a timer was set with the first delay, 2000 ms.
    // Advancing by just that much sends the fourth request; the next delay would be 5000 ms.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(attentes).toHaveLength(4);
    await attentes[3]?.repondre(200, { nom: 'frais' });
    expect(etat()).toHaveTextContent('ok frais');
    expect(screen.queryByTestId('hors-ligne')).toBeNull();
    // The fresh answer removed the last copy, which ends the listening too.
    expect(ecouteurs).toHaveLength(0);
  });

  it('a path that is not kept (job offers) shows its error, without a copy', async () => {
    await chargeePuisRevenue('/jobs');
    await attentes[1]?.couper();
    expect(etat()).toHaveTextContent('erreur Le serveur est injoignable. Vérifie ta connexion.');
    expect(screen.queryByTestId('hors-ligne')).toBeNull();
  });
});

describe('texteHorsLigne', () => {
  // Single digits are padded (5 gives 05, 7 gives 07). The second date guards the day: at UTC-5,
  // 23:59 on 31/12 is already 04:59 on 01/01 in UTC, yet the text must keep the local day.
  it.each([
    [new Date(2026, 0, 5, 9, 7), 'Hors ligne — affiché tel que lu le 05/01/2026 à 09:07.'],
    [new Date(2026, 11, 31, 23, 59), 'Hors ligne — affiché tel que lu le 31/12/2026 à 23:59.'],
  ])('%s', (date, attendu) => {
    expect(texteHorsLigne(date.getTime())).toBe(attendu);
  });
});
