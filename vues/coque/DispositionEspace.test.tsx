/*
 * Drives the router through the signed-in space: its guard, the tab bar, the switch of account and
 * the app lock. Some tests load the './ecrans' routes, others a small route map built around the
 * real layouts. Secure storage is a map in memory and the biometric prompt a stub, so each test
 * writes its session, and any lock preference, before `renderRouter`. An empty `act` then lets the
 * pending promises settle before the assertions.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { AppState, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Text } from '@/kit/Text';
import { PreferencesProvider } from '@/session/PreferencesProvider';
import { SessionProvider, useSession } from '@/session/SessionProvider';
import { Comptes } from '@/vues/acces/Comptes';

import { authentifierInvite } from '../../session/biometrie';

import { Feuille } from '@/kit/Feuille';

import { DispositionEspace } from './DispositionEspace';
import { DispositionOnglets } from './DispositionOnglets';
import { ongletActif } from './onglets';
import { PileEcrans } from './PileEcrans';

jest.setTimeout(30000);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outside variables only when
 * they begin with `mock`. The map is read inside the functions, not while the factory runs, so it
 * exists by the time of the first call.
 */
const mockCles = new Map<string, string>();
/**
 * When true, reads return a promise that never settles, which holds the session in its loading
 * phase.
 */
let mockLectureBloquee = false;
jest.mock('@/session/stockageSecurise', () => ({
  lire: (cle: string) =>
    mockLectureBloquee ? new Promise(() => {}) : Promise.resolve(mockCles.get(cle) ?? null),
  // Writing null deletes the key, so a later read gives null, the same as for a key never written.
  ecrire: async (cle: string, valeur: string | null) => {
    if (valeur === null) mockCles.delete(cle);
    else mockCles.set(cle, valeur);
  },
}));

// The prompt succeeds at once; the lock test also counts its calls.
jest.mock('../../session/biometrie', () => ({
  biometrieDisponible: jest.fn(async () => true),
  authentifierInvite: jest.fn(async () => 'reussie'),
}));

const awa = { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org' };

/**
 * The id 7 ties the entries together: the account list, the active id stored as a string, and the
 * suffix of the token and user keys. Change one and the others must follow.
 */
function connecter() {
  mockCles.set('ov_comptes', JSON.stringify([{ ...awa, avatar: null }]));
  mockCles.set('ov_actif', '7');
  mockCles.set('ov_jeton_7', 'jeton-awa');
  mockCles.set('ov_utilisateur_7', JSON.stringify(awa));
}

/** A screen deep in the stack with state of its own: a typed draft. */
function Brouillon() {
  // No `value` prop: the typed text belongs to the mounted input, so finding it again later shows
  // that the input was not rebuilt.
  return <TextInput accessibilityLabel="Brouillon" />;
}

/** The root of the app in short: the preferences and session owners around a stack. */
function RacineEssai() {
  return (
    <PreferencesProvider>
      <SessionProvider>
        <PileEcrans />
      </SessionProvider>
    </PreferencesProvider>
  );
}

// The map and the flag live for the whole module; without this reset a signed-in test would leak
// its account into the signed-out one.
beforeEach(() => {
  mockCles.clear();
  mockLectureBloquee = false;
});

describe('guard of the signed-in space', () => {
  it('while the session is read: "Vérification de la session…"', async () => {
    // Set before the render, since the session is read as the providers mount.
    mockLectureBloquee = true;
    await renderRouter('./ecrans', { initialUrl: '/' });
    expect(screen.getByText('Vérification de la session…')).toBeOnTheScreen();
  });

  it('signed out: redirected to /bienvenue', async () => {
    await renderRouter('./ecrans', { initialUrl: '/attestations' });
    await act(async () => {});
    expect(screen).toHavePathname('/bienvenue');
  });

  it('signed in: the screen asked for, with no redirect', async () => {
    connecter();
    await renderRouter('./ecrans', { initialUrl: '/notifications' });
    await act(async () => {});
    expect(screen).toHavePathname('/notifications');
    expect(screen.queryByText('Vérification de la session…')).toBeNull();
  });

  it('a signed-in user can open the login screen in add-account mode', async () => {
    connecter();
    await renderRouter('./ecrans', { initialUrl: '/connexion?ajouter=1' });
    await act(async () => {});
    // Segments keep the group name in parentheses, which a pathname leaves out, so this also
    // proves the screen sits under (auth).
    expect(screen).toHaveSegments(['(auth)', 'connexion']);
  });
});

describe('tab bar', () => {
  it('switches tabs by replacement and marks the active one', async () => {
    connecter();
    await renderRouter('./ecrans', { initialUrl: '/' });
    await act(async () => {});
    // A tab list of tabs, the active one selected.
    const accueil = screen.getByRole('tab', { name: 'Accueil', selected: true });
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByTestId('barre-onglets')).toContainElement(accueil);
    // User events wait on timers between steps; under fake timers the press would hang unless Jest
    // advances them.
    const utilisateur = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await utilisateur.press(screen.getByRole('tab', { name: 'Attestations' }));
    expect(screen).toHavePathname('/attestations');
    expect(screen.getByRole('tab', { name: 'Attestations', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Accueil', selected: false })).toBeOnTheScreen();
    await utilisateur.press(screen.getByRole('tab', { name: 'Profil' }));
    expect(screen).toHavePathname('/profil');
    // No history of visited tabs to walk back through.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('is not drawn outside the tabs group', async () => {
    connecter();
    // The address begins with the Profil tab's own route, yet the screen lies outside the tabs
    // group, so no bar may appear.
    await renderRouter('./ecrans', { initialUrl: '/profil/modifier' });
    await act(async () => {});
    expect(screen).toHavePathname('/profil/modifier');
    expect(screen.queryByRole('tab', { name: 'Profil' })).toBeNull();
  });

  it('stands above the system’s navigation bar, and a tab screen’s content ends above it', async () => {
    connecter();
    const insets = { top: 24, right: 0, bottom: 48, left: 0 };
    function Onglet() {
      return (
        <Feuille onglets defile={false}>
          <View testID="bloc" />
        </Feuille>
      );
    }
    // The metrics are given up front so the inset of 48 holds from the first drawing, without a
    // native measurement.
    await renderRouter(
      {
        _layout: () => (
          <SafeAreaProvider
            initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}
          >
            <RacineEssai />
          </SafeAreaProvider>
        ),
        '(app)/_layout': DispositionEspace,
        '(app)/(tabs)/_layout': DispositionOnglets,
        '(app)/(tabs)/index': Onglet,
      },
      { initialUrl: '/' },
    );
    await act(async () => {});
    // The bar's own 12 plus the inset: 60.
    expect(screen.getByTestId('barre-onglets')).toHaveStyle({ paddingBottom: 12 + 48 });
    // The sheet's padding is found two levels above the block: 96 + 48 = 144, which is 84 more
    // than the padding under the bar's row.
    expect(screen.getByTestId('bloc').parent!.parent).toHaveStyle({ paddingBottom: 96 + 48 });
  });

  // '/' begins every path, so a plain prefix match would light the first tab on /attestations. The
  // detail paths are singular, /attestation/AVI-1, and must not light the plural tab.
  it.each([
    ['/', '/', true],
    ['/', '/attestations', false],
    ['/attestations', '/attestations', true],
    ['/attestations', '/attestation/AVI-1', false],
    ['/profil', '/profil', true],
    ['/paiements', '/paiements', true],
    ['/paiements', '/paiement/PAY-1', false],
  ] as const)('tab %s on %s: active %p', (route, chemin, actif) => {
    expect(ongletActif(route, chemin)).toBe(actif);
  });
});

describe('switching account', () => {
  const moussa = { id: 8, prenom: 'Moussa', nom: 'Traoré', email: 'moussa@exemple.org' };

  function Accueil() {
    const { session } = useSession();
    return (
      <Text>Accueil de {session.phase === 'connecte' ? session.utilisateur.prenom : '—'}</Text>
    );
  }

  // The accounts screen stands beside the (app) group, not inside it, so opening it leaves the
  // signed-in stack mounted beneath: the case where old history could survive a switch.
  const ROUTES = {
    _layout: RacineEssai,
    '(app)/_layout': DispositionEspace,
    '(app)/index': Accueil,
    '(app)/brouillon': Brouillon,
    comptes: Comptes,
  };

  it('rebuilds the signed-in stack on / for the new account, nothing of the previous kept', async () => {
    connecter();
    // Replaces the list written by `connecter` with both accounts; 'ov_actif' is still 7, so the
    // app opens as Awa.
    mockCles.set(
      'ov_comptes',
      JSON.stringify([
        { ...awa, avatar: null },
        { ...moussa, avatar: null },
      ]),
    );
    mockCles.set('ov_jeton_8', 'jeton-moussa');
    mockCles.set('ov_utilisateur_8', JSON.stringify(moussa));
    const demandes: string[] = [];
    // Only the profile request carrying Moussa's token gets a 200; anything else gets a 404 with
    // an empty body. Each call is recorded with its token for the check below.
    global.fetch = jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
      demandes.push(`${url} ${init.headers.Authorization ?? ''}`);
      const pourMoussa =
        /\/auth\/moi$/.test(url) && init.headers.Authorization === 'Bearer jeton-moussa';
      return {
        status: pourMoussa ? 200 : 404,
        text: async () => (pourMoussa ? JSON.stringify(moussa) : ''),
      } as Response;
    }) as unknown as typeof fetch;

    await renderRouter(ROUTES, { initialUrl: '/' });
    await act(async () => {});
    expect(screen.getByText('Accueil de Awa')).toBeOnTheScreen();
    // The draft and then the accounts screen are pushed, so there is real history and typed text
    // to lose.
    await act(() => router.push('/brouillon'));
    const utilisateur = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await utilisateur.type(screen.getByLabelText('Brouillon'), 'Message d’Awa');
    await act(() => router.push('/comptes'));

    await utilisateur.press(screen.getByRole('button', { name: /^Basculer vers Moussa Traoré, / }));

    // Exactly one request in the whole test, made with the new account's token and not the
    // previous one.
    expect(demandes).toEqual([expect.stringMatching(/\/api\/auth\/moi Bearer jeton-moussa$/)]);
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Accueil de Moussa')).toBeOnTheScreen();
    // Covered screens are left out of queries by default. Including hidden elements proves that
    // Awa's screens are gone, not just out of sight.
    expect(screen.queryByText('Accueil de Awa', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByDisplayValue('Message d’Awa', { includeHiddenElements: true })).toBeNull();
    expect(testRouter.canGoBack()).toBe(false);
  });
});

describe('app lock over the signed-in stack', () => {
  function Accueil() {
    return <Text>Tableau de bord</Text>;
  }
  const ROUTES = {
    _layout: RacineEssai,
    '(app)/_layout': DispositionEspace,
    '(app)/index': Accueil,
    '(app)/brouillon': Brouillon,
  };

  it('back from the background and unlocked: same screen, same typed text, same history', async () => {
    connecter();
    // Stored before the render so that the lock is already on at launch.
    mockCles.set('ov_verrouillage', '1');
    let changerEtatApp: (etat: string) => void = () => {};
    // Keeps the last listener registered, so the test can play the system and announce
    // 'background' or 'active' itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
      changerEtatApp = ecouteur as (etat: string) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    await renderRouter(ROUTES, { initialUrl: '/' });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('Tableau de bord')).toBeOnTheScreen();
    await act(() => router.push('/brouillon'));
    const utilisateur = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Held for the identity checks below: `toBe` passes only if this very element is still
    // mounted.
    const champ = screen.getByLabelText('Brouillon');
    await utilisateur.type(champ, 'Lettre de motivation');

    // Off to the payment page: the lock covers the space, which stays mounted beneath.
    await act(async () => changerEtatApp('background'));
    expect(screen.getByText('Application verrouillée')).toBeOnTheScreen();
    // The plain query misses the field because it is hidden; the next one, hidden elements
    // included, finds the same element beneath the lock.
    expect(screen.queryByLabelText('Brouillon')).toBeNull();
    expect(screen.getByLabelText('Brouillon', { includeHiddenElements: true })).toBe(champ);

    await act(async () => changerEtatApp('active'));
    // One prompt at launch and one on the return to the foreground.
    expect(jest.mocked(authentifierInvite)).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Application verrouillée')).toBeNull();
    expect(screen).toHavePathname('/brouillon');
    expect(screen.getByLabelText('Brouillon')).toBe(champ);
    expect(screen.getByDisplayValue('Lettre de motivation')).toBeOnTheScreen();
    expect(testRouter.canGoBack()).toBe(true);
    // Going back shows that the history itself survived the lock, not only the top screen.
    await act(() => router.back());
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Tableau de bord')).toBeOnTheScreen();
  });
});
