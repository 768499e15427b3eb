/*
 * Checks that a call gives one light impact only while the switch is on, and that a failing engine
 * never reaches the caller. Only `impactAsync` is mocked; the styles stay those of `expo-haptics`.
 * The switch is module state that outlives each test, so the launch test has to run before any
 * call to `definirRetourHaptique`.
 */
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import { definirRetourHaptique, retourHaptique } from './haptique';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

const impact = jest.mocked(impactAsync);

beforeEach(() => {
  // The reset also drops the failing behaviours set by earlier cases; a promise must then be set
  // again, because `retourHaptique` chains `.catch` on the result.
  impact.mockReset().mockResolvedValue(undefined);
});

// First of the file: nothing has set the switch yet.
test('is on from launch: a press before the preference is read gives feedback', () => {
  retourHaptique();
  expect(impact).toHaveBeenCalledTimes(1);
});

describe('retourHaptique', () => {
  beforeEach(() => definirRetourHaptique(true));

  test('gives one light impact while the switch is on', () => {
    retourHaptique();
    expect(impact).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledWith(ImpactFeedbackStyle.Light);
  });

  test('gives nothing once switched off, and again once switched back on', () => {
    definirRetourHaptique(false);
    retourHaptique();
    expect(impact).not.toHaveBeenCalled();
    definirRetourHaptique(true);
    retourHaptique();
    expect(impact).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', () => impact.mockRejectedValue(new Error('pas de moteur'))],
    [
      'throws',
      () =>
        impact.mockImplementation(() => {
          throw new Error('module absent');
        }),
    ],
  ])('a haptic engine that %s is silent and never fails the caller', async (_cas, panne) => {
    // The two cases take different paths: a rejection ends in the `.catch`, a synchronous throw in
    // the `try` block.
    panne();
    expect(() => retourHaptique()).not.toThrow();
    // A rejection left unhandled would end the test run here.
    await Promise.resolve();
  });
});
