/*
 * Tests the alert switch operations directly, then the opening of tapped alerts through a rendered
 * router with the real layouts. Storage is a map held in memory, and its reads wait on a promise
 * that a test can hold back, which makes the moment before the session is restored observable. The
 * notifications module is replaced by a small store, so a test produces a tap by changing it and
 * the mounted hook reacts as it would to a new response. Storage, the read gate and the last tap
 * live at module level, so the set-up hooks put back what their group uses. A last group loads the
 * alert module afresh, because its reason for having no alerts is fixed at import.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ErreurApi } from '@/serveur/api';
import { lireMoi } from '@/serveur/connexion';
import { projetPush } from '@/serveur/reglages';
import { DispositionEspace } from '@/vues/coque/DispositionEspace';
import { RootLayout } from '@/vues/coque/RootLayout';

import { fermerAlertes, lireAlertes, ouvrirAlertes } from './alertes';
import * as notifications from './notifications';
import { lire } from './stockageSecurise';

jest.mock('@/serveur/reglages', () => ({ projetPush: jest.fn(() => 'projet-orvane') }));
// The rest of the sign-in module stays real; replacing lireMoi alone lets a test decide which
// account token the server accepts.
jest.mock('@/serveur/connexion', () => ({
  ...jest.requireActual<typeof import('@/serveur/connexion')>('@/serveur/connexion'),
  lireMoi: jest.fn(),
}));
// The phone's adapter, with the last tapped alert as a small store the test can change.
jest.mock('./notifications', () => {
  // Jest lifts this factory above the imports, so it has to fetch React itself instead of using an
  // imported binding.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  // Each tap is a new object. The hook under test compares taps by reference, so two taps with
  // equal data still count as two.
  let tap: { donnees: unknown } | null = null;
  const ecouteurs = new Set<() => void>();
  return {
    RAISON_SANS_ALERTES: null,
    MESSAGE_REFUS:
      'Alertes refusées : autorise-les dans les réglages de l’appareil pour les recevoir.',
    PROJET_PUSH_REQUIS: true,
    permissionAccordee: jest.fn(),
    demanderPermission: jest.fn(),
    jetonPush: jest.fn(),
    reglerPresentation: jest.fn(),
    creerCanal: jest.fn(async () => {}),
    mockTaper(donnees: unknown) {
      tap = { donnees };
      ecouteurs.forEach((ecouteur) => ecouteur());
    },
    // Listeners are not told: this runs between tests, to stop the next render from starting with
    // the previous test's tap.
    mockOublier() {
      tap = null;
    },
    // The snapshot must return the same reference until a tap changes it; building an object here
    // would make React see a change at every check and render without end.
    useDerniereReponse: () =>
      useSyncExternalStore(
        (ecouteur) => {
          ecouteurs.add(ecouteur);
          return () => ecouteurs.delete(ecouteur);
        },
        () => tap,
      ),
    oublierDerniereReponse: jest.fn(),
  };
});
/**
 * The real module's type does not have these two helpers, hence the detour through unknown.
 */
const { mockTaper, mockOublier } = notifications as unknown as {
  mockTaper(donnees: unknown): void;
  mockOublier(): void;
};

/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to a variable declared outside
 * it.
 */
const mockCles = new Map<string, string>();
// Reads wait for this gate: the session can be kept "being restored" as long as needed.
let mockLectures: Promise<void> = Promise.resolve();
jest.mock('./stockageSecurise', () => ({
  lire: jest.fn(async (cle: string) => {
    // The gate is looked up at each call, so replacing mockLectures holds back the reads that
    // start afterwards. The value is taken after the wait, and so reflects writes made in the
    // meantime.
    await mockLectures;
    return mockCles.get(cle) ?? null;
  }),
  ecrire: jest.fn(async (cle: string, valeur: string | null) => {
    // Writing null removes the key, so has() tells a deleted token from a stored one.
    if (valeur === null) mockCles.delete(cle);
    else mockCles.set(cle, valeur);
  }),
}));

const adaptateur = jest.mocked(notifications);

describe('switching alerts', () => {
  beforeEach(() => {
    mockCles.clear();
    // This clears recorded calls but keeps implementations, so a value such as the null project of
    // one test would leak into the next without the defaults set again below.
    jest.clearAllMocks();
    jest.mocked(projetPush).mockReturnValue('projet-orvane');
    adaptateur.permissionAccordee.mockResolvedValue(true);
    adaptateur.jetonPush.mockResolvedValue('ExponentPushToken[abc]');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  it('on: registers the token, for that account only', async () => {
    const inscrire = jest.fn(async () => {});
    await expect(ouvrirAlertes(7, inscrire)).resolves.toEqual({ inscrit: true });
    expect(inscrire).toHaveBeenCalledWith('ExponentPushToken[abc]');
    expect(mockCles.get('ov_alerte_jeton_7')).toBe('ExponentPushToken[abc]');
    await expect(lireAlertes(7)).resolves.toBe(true);
    // Another account on the same phone never turned its alerts on.
    await expect(lireAlertes(9)).resolves.toBe(false);
  });

  it('on, permission refused: no token stored, refusal message', async () => {
    // Both answers must be no: the user is asked only when permission is not already granted, and
    // either yes would let registration go on.
    adaptateur.permissionAccordee.mockResolvedValue(false);
    adaptateur.demanderPermission.mockResolvedValue(false);
    const inscrire = jest.fn();
    await expect(ouvrirAlertes(7, inscrire)).resolves.toEqual({
      inscrit: false,
      message: 'Alertes refusées : autorise-les dans les réglages de l’appareil pour les recevoir.',
    });
    expect(inscrire).not.toHaveBeenCalled();
    expect(mockCles.has('ov_alerte_jeton_7')).toBe(false);
  });

  it('on, without a push project: asks for a rebuilt app', async () => {
    // The project is checked before the permission, so the user is not asked for a permission that
    // could lead nowhere.
    jest.mocked(projetPush).mockReturnValue(null);
    const resultat = await ouvrirAlertes(7, jest.fn());
    expect(resultat).toEqual({ inscrit: false, message: expect.stringContaining('reconstruite') });
    expect(adaptateur.jetonPush).not.toHaveBeenCalled();
  });

  it('on, server refusal: warns with the error only, keeps the stored token', async () => {
    // The token is written before the server is called, so a refusal at this step finds it already
    // stored. Keeping it lets a later switch-off hand the same token to the server for removal.
    const inscrire = jest.fn(async () => Promise.reject(new ErreurApi('Refusé.', 422)));
    await expect(ouvrirAlertes(7, inscrire)).resolves.toEqual({
      inscrit: false,
      message: 'Les alertes ne sont pas disponibles pour l’instant sur cet appareil.',
    });
    expect(console.warn).toHaveBeenCalledWith('alertes:', 'Refusé.');
    // The calls are searched as one text, so the token would be found in whichever argument
    // carried it.
    expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain('ExponentPushToken');
    expect(mockCles.get('ov_alerte_jeton_7')).toBe('ExponentPushToken[abc]');
  });

  it('off: deletes the token and tells the server', async () => {
    mockCles.set('ov_alerte_jeton_7', 'ExponentPushToken[abc]');
    const retirer = jest.fn(async () => {});
    await expect(fermerAlertes(7, retirer)).resolves.toEqual({ inscrit: false });
    expect(retirer).toHaveBeenCalledWith('ExponentPushToken[abc]');
    expect(mockCles.has('ov_alerte_jeton_7')).toBe(false);
  });

  it('off without a network: the token is gone all the same', async () => {
    mockCles.set('ov_alerte_jeton_7', 'ExponentPushToken[abc]');
    // Deletion comes before the server call, so this rejection changes the message returned but
    // not the stored state.
    const retirer = jest.fn(async () =>
      Promise.reject(new ErreurApi('Le serveur est injoignable. Vérifie ta connexion.', 0)),
    );
    await expect(fermerAlertes(7, retirer)).resolves.toEqual({
      inscrit: false,
      message: 'Le retrait n’a pas pu être confirmé.',
    });
    expect(mockCles.has('ov_alerte_jeton_7')).toBe(false);
  });

  it('off with nothing stored asks nothing of the server', async () => {
    const retirer = jest.fn();
    await expect(fermerAlertes(7, retirer)).resolves.toEqual({ inscrit: false });
    expect(retirer).not.toHaveBeenCalled();
  });

  // Each row breaks one of the two conditions and leaves the other true: a stored token without
  // permission, then permission without a token.
  it.each([
    ['permission withdrawn', false, 'ExponentPushToken[abc]', false],
    ['no token stored', true, null, false],
  ])('read state: %s', async (_cas, permis, jeton, attendu) => {
    adaptateur.permissionAccordee.mockResolvedValue(permis);
    if (jeton) mockCles.set('ov_alerte_jeton_7', jeton);
    await expect(lireAlertes(7)).resolves.toBe(attendu);
  });

  it('read state: an adapter error counts as off', async () => {
    adaptateur.permissionAccordee.mockRejectedValue(new Error('module absent'));
    await expect(lireAlertes(7)).resolves.toBe(false);
  });
});

describe('opening the screen of a tapped alert', () => {
  // Jest applies this limit to the whole test file, even though it is set inside one group.
  jest.setTimeout(30000);
  const awa = { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org' };

  // The stub screens print the parameter they receive, so a test can check what the route was
  // given as well as which route was matched.
  function Attestation() {
    const { reference } = useLocalSearchParams<{ reference: string }>();
    return <Text>Attestation {reference}</Text>;
  }
  function Paiement() {
    const { reference } = useLocalSearchParams<{ reference: string }>();
    return <Text>Paiement {reference}</Text>;
  }
  function Fil() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>Fil {id}</Text>;
  }
  // Keys are route file paths. The "(app)" group does not appear in the address, and the fixed
  // "assistance/nouvelle" route wins over "assistance/[id]", which is why an alert whose id is
  // "nouvelle" needs a case of its own.
  const ROUTES = {
    _layout: RootLayout,
    bienvenue: () => <Text>Bienvenue</Text>,
    '(app)/_layout': DispositionEspace,
    '(app)/index': () => <Text>Accueil</Text>,
    '(app)/profil': () => <Text>Profil</Text>,
    '(app)/notifications': () => <Text>Notifications</Text>,
    '(app)/attestation/[reference]': Attestation,
    '(app)/paiement/[reference]': Paiement,
    '(app)/assistance/[id]': Fil,
    '(app)/assistance/nouvelle': () => <Text>Nouvelle demande</Text>,
  };

  // Must run before the render, since the session owner reads these keys back when it mounts.
  function connecter() {
    mockCles.set('ov_comptes', JSON.stringify([{ ...awa, avatar: null }]));
    mockCles.set('ov_actif', '7');
    mockCles.set('ov_jeton_7', 'jeton-awa');
    mockCles.set('ov_utilisateur_7', JSON.stringify(awa));
  }

  /** Holds every storage read until the returned function is called. */
  function retenirLectures(): () => Promise<void> {
    // A promise runs its executor at once, so this placeholder is already replaced by the real
    // resolver when the function returns.
    let liberer = () => {};
    mockLectures = new Promise((ok) => (liberer = ok));
    return async () => {
      await act(async () => liberer());
    };
  }

  beforeEach(() => {
    mockCles.clear();
    // Reopens the gate, so a test that failed before releasing its reads does not block the
    // following ones.
    mockLectures = Promise.resolve();
    mockOublier();
    jest.clearAllMocks();
  });

  it('a tap in the foreground opens its screen once', async () => {
    connecter();
    await renderRouter(ROUTES, { initialUrl: '/' });
    // An empty async act lets the pending storage reads and the state updates they cause settle
    // before the checks.
    await act(async () => {});
    expect(screen.getByText('Accueil')).toBeOnTheScreen();

    await act(async () => mockTaper({ type: 'attestation', reference: 42 }));
    expect(screen).toHavePathname('/attestation/42');
    expect(screen.getByText('Attestation 42')).toBeOnTheScreen();
    // The mocked function does not empty the store, so the same tap is still there at later
    // renders; the hook's own memory of the last tap handled is what prevents a second opening.
    expect(notifications.oublierDerniereReponse).toHaveBeenCalledTimes(1);

    // Redrawing the app with the same tap pushes nothing more: one step back is home.
    await act(() => router.push('/profil'));
    // Two steps back undo two pushes, profile then attestation. A screen opened twice would leave
    // one more entry and the path would not be home.
    await act(() => router.back());
    await act(() => router.back());
    expect(screen).toHavePathname('/');
    expect(testRouter.canGoBack()).toBe(false);

    // A new tap on another alert opens its own screen.
    await act(async () => mockTaper({ type: 'assistance', reference: ' ', id: 9 }));
    expect(screen).toHavePathname('/assistance/9');
    expect(screen.getByText('Fil 9')).toBeOnTheScreen();
  });

  it.each([
    [
      'a signed-in student: the screen once the session is open',
      true,
      'Attestation AVI-1',
      '/attestation/AVI-1',
    ],
    ['nobody signed in: the welcome screen', false, 'Bienvenue', '/bienvenue'],
  ])(
    'the tap that starts the app, before the session is restored — %s',
    async (_cas, compte, texte, chemin) => {
      if (compte) connecter();
      const liberer = retenirLectures();
      // The tap exists before the first render. It names no account, so the hook opens its path as
      // soon as navigation is ready, without waiting for the session.
      mockTaper({ type: 'attestation', reference: 'AVI-1' });
      await renderRouter(ROUTES, { initialUrl: '/' });
      await act(async () => {});
      expect(screen).toHavePathname('/attestation/AVI-1');
      // The guard holds the screen back while the accounts are read.
      expect(
        screen.getAllByText('Vérification de la session…', { includeHiddenElements: true })[0],
      ).toBeOnTheScreen();
      expect(screen.queryByText(texte, { includeHiddenElements: true })).toBeNull();
      // Shows that the restore really started and is waiting at the gate, so the held screen is
      // not just a session that was never read.
      expect(jest.mocked(lire)).toHaveBeenCalled();

      await liberer();
      await act(async () => {});
      expect(screen).toHavePathname(chemin);
      expect(screen.getByText(texte, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(notifications.oublierDerniereReponse).toHaveBeenCalledTimes(1);
      if (compte) {
        await act(() => router.back());
        expect(screen).toHavePathname('/');
        expect(testRouter.canGoBack()).toBe(false);
      }
    },
  );

  const NOTIFICATIONS = ['(app)', 'notifications'];
  // Two outcomes are expected. A type or reference that cannot name a screen falls back to the
  // notifications list, while a reference containing slashes stays one parameter: "../profil" is
  // printed whole by the attestation screen instead of leading to the profile.
  it.each<[string, unknown, string[], string]>([
    ['an unknown type', { type: 'concours', reference: 'x' }, NOTIFICATIONS, 'Notifications'],
    [
      'the new-thread screen',
      { type: 'assistance', id: 'nouvelle' },
      NOTIFICATIONS,
      'Notifications',
    ],
    [
      'a climbing reference',
      { type: 'attestation', reference: '..' },
      NOTIFICATIONS,
      'Notifications',
    ],
    [
      'a path in the reference',
      { type: 'attestation', reference: '../profil' },
      ['(app)', 'attestation', '[reference]'],
      'Attestation ../profil',
    ],
    [
      'another host',
      { type: 'paiement', reference: '//evil.example' },
      ['(app)', 'paiement', '[reference]'],
      'Paiement //evil.example',
    ],
  ])('hostile data stays on the app’s own screens: %s', async (_cas, donnees, segments, texte) => {
    connecter();
    await renderRouter(ROUTES, { initialUrl: '/' });
    await act(async () => {});
    await act(async () => mockTaper(donnees));
    // Segments name the matched route files, so they show which screen was chosen however the
    // reference is encoded in the address.
    expect(screen).toHaveSegments(segments);
    expect(screen.getByText(texte)).toBeOnTheScreen();
    expect(screen.queryByText('Profil', { includeHiddenElements: true })).toBeNull();
  });

  describe('an alert for a given account', () => {
    const binta = { id: 8, prenom: 'Binta', nom: 'Sow', email: 'binta@exemple.org' };
    function deuxComptes() {
      connecter();
      // Replaces the one-account list written by connecter, while account 7 stays the active one.
      mockCles.set('ov_comptes', JSON.stringify([awa, binta].map((u) => ({ ...u, avatar: null }))));
      mockCles.set('ov_jeton_8', 'jeton-binta');
      mockCles.set('ov_utilisateur_8', JSON.stringify(binta));
      // Only Binta's token is accepted. This implementation outlives jest.clearAllMocks, so a test
      // that needs another answer has to set it after calling deuxComptes.
      jest.mocked(lireMoi).mockImplementation(async (jeton) => {
        if (jeton !== 'jeton-binta') throw new ErreurApi('Session expirée.', 401);
        return binta as Awaited<ReturnType<typeof lireMoi>>;
      });
    }

    it.each([
      ['while the app runs', false],
      ['that starts the app', true],
    ])('%s: switches to that account first, then opens the screen', async (_cas, auDepart) => {
      deuxComptes();
      // Reads are held only when the tap starts the app: the alert names account 8, so the hook
      // must wait until it knows which account is open before it can decide to switch.
      const liberer = auDepart ? retenirLectures() : null;
      if (auDepart) mockTaper({ type: 'attestation', reference: 42, compte: 8 });
      await renderRouter(ROUTES, { initialUrl: '/' });
      await act(async () => {});
      if (liberer) await liberer();
      else await act(async () => mockTaper({ type: 'attestation', reference: 42, compte: 8 }));
      await act(async () => {});
      // After a switch the screen is pushed from a zero-delay timer, once the new account's space
      // has been drawn, so that timer has to run before the path is checked.
      await act(async () => jest.runOnlyPendingTimers());
      expect(lireMoi).toHaveBeenCalledWith('jeton-binta');
      expect(mockCles.get('ov_actif')).toBe('8');
      expect(screen).toHavePathname('/attestation/42');
      expect(screen.getByText('Attestation 42')).toBeOnTheScreen();
      // Nothing of the first account is under it.
      await act(() => router.back());
      expect(screen).toHavePathname('/');
      expect(testRouter.canGoBack()).toBe(false);
    });

    // The rows stop at different points. Account 9 is not in the stored list, so no switch is
    // tried; account 8 is listed, but its switch does not succeed and no path is kept for later.
    it.each([
      ['an account no longer on the phone', 9],
      ['an account whose session the server refuses', 8],
    ])('for %s: opens nothing', async (_cas, compte) => {
      deuxComptes();
      // Overrides the answer set by deuxComptes just above, so Binta's token is refused too.
      jest.mocked(lireMoi).mockRejectedValue(new ErreurApi('Session expirée.', 401));
      await renderRouter(ROUTES, { initialUrl: '/' });
      await act(async () => {});
      await act(async () => mockTaper({ type: 'attestation', reference: 42, compte }));
      await act(async () => {});
      await act(async () => jest.runOnlyPendingTimers());
      expect(screen).toHavePathname('/');
      expect(screen.queryByText('Attestation 42')).toBeNull();
      expect(mockCles.get('ov_actif')).toBe('7');
    });
  });

  it('a tap whose data names no screen leaves the current one', async () => {
    connecter();
    await renderRouter(ROUTES, { initialUrl: '/' });
    await act(async () => {});
    // Without a type there is no path at all, unlike an unknown type, which leads to the
    // notifications list.
    await act(async () => mockTaper({ reference: 'AVI-1' }));
    expect(screen).toHavePathname('/');
    expect(testRouter.canGoBack()).toBe(false);
  });
});

describe('on a device without push', () => {
  it('every switch operation says alerts are not available there', async () => {
    // The order matters: the registry is emptied, the adapter replaced, then the alert module
    // required, because it binds the adapter's constants when it loads. doMock is used since,
    // unlike mock, it is not lifted to the top of the file.
    jest.resetModules();
    jest.doMock('./notifications', () => ({ RAISON_SANS_ALERTES: 'Pas dans le navigateur.' }));
    /* eslint-disable @typescript-eslint/no-require-imports -- modules loaded with the browser adapter */
    const web = require('./alertes') as typeof import('./alertes');
    // Required after the reset to get the same storage instance as the reloaded alert module; the
    // one imported at the top would record none of its calls.
    const stockage = require('./stockageSecurise') as { lire: jest.Mock; ecrire: jest.Mock };
    /* eslint-enable @typescript-eslint/no-require-imports */
    const inscrire = jest.fn();
    await expect(web.ouvrirAlertes(7, inscrire)).resolves.toEqual({
      inscrit: false,
      message: 'Pas dans le navigateur.',
    });
    await expect(web.lireAlertes(7)).resolves.toBe(false);
    expect(inscrire).not.toHaveBeenCalled();
    // The reason is tested before anything else, so neither operation reaches the storage or the
    // registration callback.
    expect(stockage.lire).not.toHaveBeenCalled();
    expect(stockage.ecrire).not.toHaveBeenCalled();
  });
});
