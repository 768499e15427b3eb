/*
 * Exercises the app lock with biometrics, preferences and session mocked, while the lock's state
 * machine and the system-screen tracking run as they are. A test sets the answer of the prompt,
 * mounts the lock, then plays app state changes through the listener that the lock registered. The
 * lock's state lives in its module, outside React, so it outlasts a single render: it returns to
 * its initial value only once no lock is mounted, which the library's unmounting between tests
 * brings about. Timers are fake, and a test has to advance them for the first prompt to appear.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { simulerRetourMateriel } from '@/kit/essaisKit';
import { parEcranSysteme } from '@/kit/sortiesApp';
import { Text } from '@/kit/Text';

import { authentifierInvite, biometrieDisponible, type IssueInvite } from '../../session/biometrie';
import { usePreferences } from '@/session/PreferencesProvider';
import { useSession } from '@/session/SessionProvider';

import { Verrou, VerrouSiConnecte } from './Verrou';

jest.mock('../../session/biometrie', () => ({
  biometrieDisponible: jest.fn(),
  authentifierInvite: jest.fn(),
}));
jest.mock('@/session/PreferencesProvider', () => ({ usePreferences: jest.fn() }));
jest.mock('@/session/SessionProvider', () => ({ useSession: jest.fn() }));

const disponible = jest.mocked(biometrieDisponible);
const invite = jest.mocked(authentifierInvite);
/**
 * Holds the listener that the lock last gave to AppState, so a test can play the system's part. It
 * stays a no-op until a lock subscribes, which happens only when preferences are ready and locking
 * is on.
 */
let changerEtatApp: (etat: string) => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations: an answer given to the prompt with
  // mockResolvedValue carries over to later tests, so a test that expects a prompt sets its own.
  // Availability and preferences are set again below because some tests change them.
  jest.clearAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
    changerEtatApp = ecouteur as (etat: string) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  disponible.mockResolvedValue(true);
  jest.mocked(usePreferences).mockReturnValue({
    pret: true,
    verrouillage: true,
    haptique: true,
    poserVerrouillage: jest.fn(),
    poserHaptique: jest.fn(),
  });
});

/**
 * The lock asks for its first prompt from a zero-delay timer, so rendering alone shows no outcome.
 * Running the pending timer inside an async act also lets the availability check, the prompt and
 * the resulting redraw settle before the test looks at the screen.
 */
async function monter() {
  await render(
    <Verrou>
      <Text>Espace</Text>
    </Verrou>,
  );
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

it('lock off: the space at once, no prompt, foreground changes ignored', async () => {
  // Calls the mock to get the default preferences set in beforeEach and changes one field, so the
  // rest stays as in the other tests.
  jest
    .mocked(usePreferences)
    .mockReturnValue({ ...jest.mocked(usePreferences)(), verrouillage: false });
  await monter();
  expect(screen.getByText('Espace')).toBeOnTheScreen();
  expect(invite).not.toHaveBeenCalled();
  // With locking off the effect returns before subscribing, so changes of app state cannot reach
  // the lock at all.
  expect(AppState.addEventListener).not.toHaveBeenCalled();
});

it('preferences still loading: the space is drawn and nothing is asked', async () => {
  jest.mocked(usePreferences).mockReturnValue({ ...jest.mocked(usePreferences)(), pret: false });
  await monter();
  expect(screen.getByText('Espace')).toBeOnTheScreen();
  expect(invite).not.toHaveBeenCalled();
});

it('prompts with the app’s text; success opens the space', async () => {
  invite.mockResolvedValue('reussie');
  await monter();
  expect(invite).toHaveBeenCalledWith('Orvane Vovidev');
  expect(screen.getByText('Espace')).toBeOnTheScreen();
});

// The first answer keeps the phase locked, the second opens it. The press goes through the same
// request as the automatic prompt, hence two calls in total.
it('a cancelled prompt leaves the lock screen; Déverrouiller asks again', async () => {
  invite.mockResolvedValueOnce('refusee').mockResolvedValueOnce('reussie');
  await monter();
  expect(screen.getByText('Application verrouillée')).toBeOnTheScreen();
  expect(screen.getByText('Passe ton visage ou ton doigt pour reprendre.')).toBeOnTheScreen();
  // Still mounted under the lock screen, out of reach of assistive tools.
  expect(screen.queryByText('Espace')).toBeNull();
  expect(screen.getByText('Espace', { includeHiddenElements: true })).toBeOnTheScreen();
  // The simulated press waits between its events; under fake timers it needs this function to move
  // the clock, or it would never finish.
  await userEvent
    .setup({ advanceTimers: jest.advanceTimersByTime })
    .press(screen.getByRole('button', { name: 'Déverrouiller' }));
  expect(invite).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Espace')).toBeOnTheScreen();
});

it('back from the background: locked at once, then prompted; the prompt’s own flicker asks nothing more', async () => {
  invite.mockResolvedValue('reussie');
  await monter();
  await act(async () => changerEtatApp('background'));
  expect(screen.getByText('Application verrouillée')).toBeOnTheScreen();
  // Keeps the second prompt pending until the test calls finir, so that app state changes can
  // arrive while it is still showing.
  let finir: (issue: IssueInvite) => void = () => {};
  invite.mockImplementationOnce(() => new Promise((fin) => (finir = fin)));
  await act(async () => changerEtatApp('active'));
  expect(invite).toHaveBeenCalledTimes(2);
  // The order matters: inactive comes while the prompt is open, its success next, and active last.
  // That late active must not be taken for a return from the background, so the count stays at
  // two: one prompt at mount, one on the way back.
  await act(async () => changerEtatApp('inactive'));
  await act(async () => finir('reussie'));
  await act(async () => changerEtatApp('active'));
  expect(invite).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Espace')).toBeOnTheScreen();
});

it.each([
  ['no biometrics', () => disponible.mockResolvedValue(false)],
  ['a failing biometric service', () => disponible.mockRejectedValue(new Error('capteur'))],
])('%s: the space is shown', async (_cas, preparer) => {
  // Has to run before mounting, since availability is read during the first check. A false answer
  // and a rejection both end in the unavailable phase, which leaves the space uncovered.
  preparer();
  await monter();
  expect(invite).not.toHaveBeenCalled();
  expect(screen.getByText('Espace')).toBeOnTheScreen();
});

it('the app left while the prompt showed: the way back prompts again by itself', async () => {
  let finir: (issue: IssueInvite) => void = () => {};
  invite.mockImplementationOnce(() => new Promise((fin) => (finir = fin)));
  await monter();
  expect(invite).toHaveBeenCalledTimes(1);
  await act(async () => changerEtatApp('background'));
  // The system takes the prompt away with the app.
  await act(async () => finir('interrompue'));
  expect(screen.getByText('Application verrouillée')).toBeOnTheScreen();
  invite.mockResolvedValueOnce('reussie');
  await act(async () => changerEtatApp('active'));
  expect(invite).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Espace')).toBeOnTheScreen();
});

describe('screens the app opens itself', () => {
  /**
   * A picker as expo-image-picker resolves it: once its screen is closed. Meanwhile Android
   * reports the app as "background" (ReactAndroid AppStateModule.kt: onHostPause), then
   * "active" on the way back.
   */
  function choisir(absence: number) {
    // The app state changes happen inside the wrapped call, so the lock's listener sees them while
    // a system screen is marked as open. Advancing the fake clock also moves Date.now, from which
    // the length of the absence is measured.
    return parEcranSysteme(async () => {
      changerEtatApp('background');
      jest.advanceTimersByTime(absence);
      changerEtatApp('active');
    });
  }

  // The two absences, in milliseconds, fall on either side of the grace. Five seconds leaves the
  // single prompt from mounting; thirty-one seconds brings a second one.
  it.each([
    ['back within the grace: nothing asked', 5_000, 1, 'Espace'],
    ['away longer than the grace: asked again', 31_000, 2, 'Application verrouillée'],
  ])('%s', async (_cas, absence, invites, texte) => {
    invite.mockResolvedValue('reussie');
    await monter();
    // Set after the mount has succeeded: a second prompt would now be refused, so the text on
    // screen shows whether one took place.
    invite.mockResolvedValue('refusee');
    await act(() => choisir(absence));
    // An extra turn for the outcome of a prompt started on the way back to reach the screen.
    await act(async () => {});
    expect(invite).toHaveBeenCalledTimes(invites);
    expect(screen.getByText(texte)).toBeOnTheScreen();
  });
});

it('the back button on the lock screen leaves the app, the screens under it stay', async () => {
  const retour = simulerRetourMateriel();
  // Replaced so that the call is only recorded and nothing really exits.
  const quitter = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  invite.mockResolvedValue('refusee');
  await monter();
  expect(screen.getByText('Application verrouillée')).toBeOnTheScreen();
  // Consumed: the navigator's own listener, added before, never pops a screen.
  await expect(retour.appuyer()).resolves.toBe(true);
  expect(quitter).toHaveBeenCalledTimes(1);
});

it('the account list is behind the same lock while an account is open', async () => {
  // Only the session's phase is read here, so the rest of the context is left out and the cast
  // quiets the type check. An open account makes hors false, and the stored preference then
  // decides as it does for the signed-in space.
  jest.mocked(useSession).mockReturnValue({ session: { phase: 'connecte' } } as never);
  invite.mockResolvedValue('refusee');
  await render(
    <VerrouSiConnecte>
      <Text>Comptes</Text>
    </VerrouSiConnecte>,
  );
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.getByText('Application verrouillée')).toBeOnTheScreen();
  expect(screen.queryByText('Comptes')).toBeNull();
});
