/*
 * Checks how `useRequete` ties its requests to focus, account and path, and how a request sent
 * ahead by `anticiperRequetes` is handed to the screen that needs it. A real router stack is drawn
 * with a session whose token a button can change, and the screen shows the request's state as
 * text. Requests wait in `attentes` in the order they were sent, so a test decides when and in
 * which order answers arrive, then compares the text and the number of requests.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, fireEvent } from 'expo-router/testing-library';
import { createContext, StrictMode, useContext, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { requetesEnAttente, TexteEtat } from './essaisRequetes';
import { anticiperRequetes, DELAI_ANTICIPATION_MS, useRequete } from './useRequete';

// The focus hook in use: expo-router's own, or the navigation library's, which runs its
// effect as soon as a focused screen mounts (so development double effects reach it).
type CrochetFocus = (effet: () => undefined | (() => void)) => void;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their name starts with `mock`. The object is read when the hook is called, by which time it has
 * been set up.
 */
const mockCrochetFocus: { actuel?: CrochetFocus } = {};
jest.mock('@/kit/routeur', () => {
  const reel = jest.requireActual<typeof import('@/kit/routeur')>('@/kit/routeur');
  return {
    ...reel,
    // The choice is made at call time, so a test must set `actuel` before drawing and leave it
    // alone afterwards: a different hook between two draws would break React's rule of hooks.
    useFocusEffect: (effet: () => undefined | (() => void)) =>
      (mockCrochetFocus.actuel ?? reel.useFocusEffect)(effet),
  };
});
const CROCHETS_FOCUS: Record<string, CrochetFocus> = {
  'expo-router': jest.requireActual<typeof import('expo-router')>('expo-router').useFocusEffect,
  'the navigation library': jest.requireActual<
    typeof import('expo-router/build/react-navigation/core/useFocusEffect')
  >('expo-router/build/react-navigation/core/useFocusEffect').useFocusEffect,
};

// The factory may not touch this module's imports, so it takes React for itself and exports the
// context it creates. The layout provides that same context, which is how `useSession` sees a
// token change.
jest.mock('./SessionProvider', () => {
  const { createContext: creer, useContext: utiliser } =
    jest.requireActual<typeof import('react')>('react');
  const mockContexte = creer(null);
  return { mockContexte, useSession: () => utiliser(mockContexte) };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked context above
const { mockContexte } = require('./SessionProvider') as { mockContexte: React.Context<unknown> };

const attentes = requetesEnAttente();

beforeEach(() => {
  // Without this, the hook chosen by one parametrised case would leak into the next tests.
  mockCrochetFocus.actuel = undefined;
});

/**
 * The default path serves the screens drawn without a provider; one test overrides it with null.
 */
const Chemin = createContext<string | null>('/mes-attestations');

function Ecran() {
  const { etat, recharger } = useRequete<{ nom: string }>(useContext(Chemin));
  return (
    <View>
      <TexteEtat etat={etat} />
      <Pressable accessibilityRole="button" onPress={() => void recharger()}>
        <Text>recharger</Text>
      </Pressable>
    </View>
  );
}

function Disposition() {
  // The token lives above the stack, so changing it redraws the screens in place instead of
  // mounting them anew.
  const [jeton, setJeton] = useState('j1');
  return (
    <mockContexte.Provider
      value={{ session: { phase: 'connecte', jeton, utilisateur: { id: 1 } } }}
    >
      <Pressable accessibilityRole="button" onPress={() => setJeton('j2')}>
        <Text>changer de compte</Text>
      </Pressable>
      <Stack screenOptions={{ headerShown: false }} />
    </mockContexte.Provider>
  );
}

const ROUTES = { _layout: Disposition, index: Ecran, ailleurs: () => <Text>ailleurs</Text> };
const etat = () => screen.getByTestId('etat');

/** Leaves the list for another screen and comes back to it: a new focus. */
async function allerEtRevenir() {
  // The pushed screen covers the list, which stays mounted in the stack, so what coming back
  // triggers is due to focus and not to a new mount.
  await act(() => router.push('/ailleurs'));
  await act(() => router.back());
}

describe('useRequete', () => {
  it.each(Object.entries(CROCHETS_FOCUS))(
    'one focus, one request under development double effects (focus hook of %s)',
    async (_nom, crochet) => {
      mockCrochetFocus.actuel = crochet;
      let montages = 0;
      function EcranSonde() {
        // Counts the screen's mount effects: two prove the double effects did run.
        useEffect(() => {
          montages += 1;
        }, []);
        return <Ecran />;
      }
      const Stricte = () => (
        <StrictMode>
          <Disposition />
        </StrictMode>
      );
      // Starting on the other screen means the list is mounted by the push below, with both
      // counters still at zero.
      await renderRouter(
        { ...ROUTES, _layout: Stricte, index: EcranSonde },
        { initialUrl: '/ailleurs' },
      );
      await act(() => router.push('/'));
      // Strict mode runs a new component's effects, cleans them up and runs them again: one mount
      // counts two. With a count of 1, the single request checked next would prove nothing.
      expect(montages).toBe(2);
      expect(attentes).toHaveLength(1);
      expect(attentes[0]?.url).toMatch(/\/api\/mes-attestations$/);
      expect(attentes[0]?.jeton).toBe('Bearer j1');
      expect(etat()).toHaveTextContent('chargement');
      await attentes[0]?.repondre(200, { nom: 'premier' });
      expect(etat()).toHaveTextContent('ok premier');

      // A real new focus still fetches again, and only once.
      await allerEtRevenir();
      expect(attentes).toHaveLength(2);
      await attentes[1]?.repondre(200, { nom: 'second' });
      expect(etat()).toHaveTextContent('ok second');
    },
  );

  it('a late answer of an earlier focus never replaces a newer one', async () => {
    await renderRouter(ROUTES, { initialUrl: '/' });
    // The first request is left unanswered on purpose: the return sends a second one, and the
    // answers are then given in reverse order.
    await allerEtRevenir();
    expect(attentes).toHaveLength(2);
    await attentes[1]?.repondre(200, { nom: 'neuf' });
    expect(etat()).toHaveTextContent('ok neuf');
    await attentes[0]?.repondre(200, { nom: 'vieux' });
    expect(etat()).toHaveTextContent('ok neuf');
  });

  it('coming back keeps the stored answer on screen while the new request runs', async () => {
    await renderRouter(ROUTES, { initialUrl: '/' });
    await attentes[0]?.repondre(200, { nom: 'premier' });
    await allerEtRevenir();
    expect(attentes).toHaveLength(2);
    // Checked between the sending and the answer: a refetch on focus must not fall back to
    // loading. The failure that follows does replace the content.
    expect(etat()).toHaveTextContent('ok premier');
    await attentes[1]?.repondre(500, {});
    expect(etat()).toHaveTextContent('erreur Le serveur a rencontré un problème. Réessaie.');
  });

  it('a token change shows loading at once and drops the previous account’s answer', async () => {
    await renderRouter(ROUTES, { initialUrl: '/' });
    await attentes[0]?.repondre(200, { nom: 'compte 1' });
    // Opens a second request under `j1` and leaves it pending, to be answered after the account
    // has changed.
    await allerEtRevenir();
    await fireEvent.press(screen.getByText('changer de compte'));
    expect(etat()).toHaveTextContent('chargement');
    // Found by its token, since its place in the list is not what matters here.
    const nouvelle = attentes.find((a) => a.jeton === 'Bearer j2');
    expect(nouvelle).toBeDefined();
    // This answer belongs to `j1` while the session holds `j2`: showing it would put one account's
    // data under another.
    await attentes[1]?.repondre(200, { nom: 'compte 1 en retard' });
    expect(etat()).toHaveTextContent('chargement');
    await nouvelle?.repondre(200, { nom: 'compte 2' });
    expect(etat()).toHaveTextContent('ok compte 2');
  });

  it('recharger stores a failure in place of the content', async () => {
    await renderRouter(ROUTES, { initialUrl: '/' });
    await attentes[0]?.repondre(200, { nom: 'premier' });
    await fireEvent.press(screen.getByText('recharger'));
    expect(attentes).toHaveLength(2);
    // The body is null, so the message shown cannot come from the server's answer.
    await attentes[1]?.repondre(404, null);
    expect(etat()).toHaveTextContent('erreur Cette page n’existe pas.');
  });

  it('without a path stays loading and sends nothing', async () => {
    await renderRouter(
      {
        ...ROUTES,
        index: () => (
          <Chemin.Provider value={null}>
            <Ecran />
          </Chemin.Provider>
        ),
      },
      { initialUrl: '/' },
    );
    // Focus has already passed without a request; the press checks that an explicit reload sends
    // nothing either.
    await fireEvent.press(screen.getByText('recharger'));
    expect(attentes).toHaveLength(0);
    expect(etat()).toHaveTextContent('chargement');
  });
});

describe('requests sent ahead of their screen', () => {
  it('an answer already in is shown at once, without asking again; a new focus asks again', async () => {
    // Called before anything is drawn: the request leaves at once, with the token passed by hand
    // since no session exists yet.
    anticiperRequetes('j1', ['/mes-attestations']);
    expect(attentes).toHaveLength(1);
    expect(attentes[0]?.jeton).toBe('Bearer j1');
    await attentes[0]?.repondre(200, { nom: 'devant' });
    await renderRouter(ROUTES, { initialUrl: '/' });
    expect(etat()).toHaveTextContent('ok devant');
    // Still the one sent ahead: the first focus used its answer instead of asking.
    expect(attentes).toHaveLength(1);

    // Taken once: the next focus is a request of its own.
    await allerEtRevenir();
    expect(attentes).toHaveLength(2);
    await attentes[1]?.repondre(200, { nom: 'ensuite' });
    expect(etat()).toHaveTextContent('ok ensuite');
  });

  it('a request still under way is awaited by the screen, not sent twice', async () => {
    anticiperRequetes('j1', ['/mes-attestations', '/mes-paiements']);
    await renderRouter(ROUTES, { initialUrl: '/' });
    expect(etat()).toHaveTextContent('chargement');
    // Two requests for two paths: the screen joined the first, and a third entry would mean it had
    // sent its own. The second path has no screen here and stays unanswered.
    expect(attentes.map((a) => a.url.replace(/^.*\/api/, ''))).toEqual([
      '/mes-attestations',
      '/mes-paiements',
    ]);
    // A failure counts as the awaited answer too: it is shown, and the screen does not try again
    // by itself.
    await attentes[0]?.repondre(401, {});
    expect(etat()).toHaveTextContent('erreur Session expirée ou identifiants refusés.');
    expect(attentes).toHaveLength(2);
  });

  it.each([
    ['another account’s token', () => anticiperRequetes('autre', ['/mes-attestations'])],
    [
      'a request sent too long before the screen',
      () => {
        anticiperRequetes('j1', ['/mes-attestations']);
        // Moves the clock one millisecond past the limit without waiting, which needs the fake
        // timers to be installed before `envoyer` runs.
        jest.setSystemTime(Date.now() + DELAI_ANTICIPATION_MS + 1);
      },
    ],
  ])('%s is not used: the screen asks for itself', async (_cas, envoyer) => {
    jest.useFakeTimers();
    envoyer();
    // The early answer is already in when the screen is drawn, so seeing `chargement` shows that
    // it was refused and not merely late.
    await attentes[0]?.repondre(200, { nom: 'pas pour cet écran' });
    await renderRouter(ROUTES, { initialUrl: '/' });
    expect(etat()).toHaveTextContent('chargement');
    // One request sent ahead plus the screen's own, which carries the session's token `j1` in both
    // cases.
    expect(attentes).toHaveLength(2);
    expect(attentes[1]?.jeton).toBe('Bearer j1');
    await attentes[1]?.repondre(200, { nom: 'le sien' });
    expect(etat()).toHaveTextContent('ok le sien');
  });
});
