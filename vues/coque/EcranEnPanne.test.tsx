/*
 * Checks what the student meets when a screen throws while drawing, and how the error is
 * classified. A small in-memory app is mounted with EcranEnPanne as its screenErrorBoundary and a
 * route that throws until told to stop. The tests read the message, press its buttons and look at
 * the content or path that results.
 */
import { userEvent } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from '@/kit/Text';

import { SessionProvider } from '@/session/SessionProvider';

import { EcranEnPanne, estChargementEchoue } from './EcranEnPanne';

jest.setTimeout(30000);

// Nothing is stored, so the provider finds no session to restore; the way on then leads to
// /bienvenue.
jest.mock('@/session/stockageSecurise', () => ({
  lire: async () => null,
  ecrire: async () => undefined,
}));

/** A screen's code that did not arrive, as the browser's chunk loader reports it. */
class AsyncRequireError extends Error {
  override readonly name = 'AsyncRequireError';
}

/** The screen fails until `reparer` is called. */
function monter(panne: () => Error) {
  // Shared by Ecran and reparer through the closure. Flipping it redraws nothing: the content
  // returns only once a retry draws Ecran again.
  let enPanne = true;
  function Ecran() {
    if (enPanne) throw panne();
    return <Text>Le contenu de l’écran</Text>;
  }
  const Disposition = () => (
    <SessionProvider>
      <Slot />
    </SessionProvider>
  );
  const rendu = renderRouter(
    {
      _layout: { default: Disposition, unstable_settings: { screenErrorBoundary: EcranEnPanne } },
      ecran: Ecran,
      bienvenue: () => <Text>Bienvenue</Text>,
    },
    { initialUrl: '/ecran' },
  );
  return {
    rendu,
    reparer: () => {
      enPanne = false;
    },
  };
}

describe('a screen that cannot be drawn', () => {
  // React reports errors caught by a boundary on console.error; these are expected here.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    [
      'its code did not arrive',
      () => new AsyncRequireError('Loading module /x.js failed.'),
      'Cet écran n’a pas pu être chargé. Vérifie ta connexion, puis réessaie.',
    ],
    [
      'it failed while drawing',
      () => new TypeError('undefined is not an object'),
      'Un problème a empêché d’afficher cet écran. Réessaie dans un instant.',
    ],
  ])('%s: says so in French, and Réessayer draws it again', async (_cas, panne, message) => {
    const { rendu, reparer } = monter(panne);
    await rendu;
    // Lets pending promises, such as the storage read, settle before the screen is examined.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Écran indisponible' })).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The raw error text must not reach the student.
    expect(screen.queryByText(/undefined is not|Loading module/)).toBeNull();

    reparer();
    // user-event waits between its steps; given Jest's clock, it moves the fake timers itself
    // instead of hanging on them.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Le contenu de l’écran')).toBeOnTheScreen();
  });

  it('offers a way on: the welcome screen without a session', async () => {
    await monter(() => new Error('panne')).rendu;
    await act(async () => {});
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Aller à l’accueil' }));
    expect(screen).toHavePathname('/bienvenue');
  });
});

// Either the name or the start of the message is enough, but only on a real Error: the thrown text
// has the matching wording and still gives false.
describe('estChargementEchoue', () => {
  it.each<[string, unknown, boolean]>([
    ['the loader’s own error', new AsyncRequireError('…'), true],
    [
      'its message, under another name',
      new Error('Loading module /a.js failed.\n(error: /a.js)'),
      true,
    ],
    ['an error of the screen', new TypeError('x is undefined'), false],
    ['a thrown text', 'Loading module /a.js failed.', false],
  ])('%s: %s', (_cas, erreur, attendu) => {
    expect(estChargementEchoue(erreur)).toBe(attendu);
  });
});
