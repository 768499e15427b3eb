/*
 * Checks when a deferred screen's file is requested, when its module runs and what the route shows
 * meanwhile. Each test builds its own deferred component from a fake loader, then draws it under a
 * Suspense boundary whose fallback counts its renders, so a suspended first draw leaves a trace.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from '@/kit/Text';

import { ecranDiffere } from './ecranDiffere';

function EcranDeLaPartie() {
  return <Text>Écran de la partie</Text>;
}
/**
 * Shaped like the real file of screens: each name gives a function returning the component, not
 * the component itself.
 */
const partie = { Ecran: () => EcranDeLaPartie };

/** Each time the route's frame had to draw its empty view, waiting for the screen's code. */
let cadresVides = 0;
function CadreVide() {
  cadresVides += 1;
  return null;
}
beforeEach(() => {
  cadresVides = 0;
});

const dessiner = (Differe: ComponentType<object>) =>
  render(
    <Suspense fallback={<CadreVide />}>
      <Differe />
    </Suspense>,
  );

describe('a screen loaded with its part', () => {
  it('is asked for with the route, once, and drawn at the first render when it is in', async () => {
    const charger = jest.fn(async () => partie);
    const Differe = ecranDiffere(charger, 'Ecran');
    expect(charger).toHaveBeenCalledTimes(1);
    // Waits for the file to be in, so the draw below takes the synchronous path of the lazy
    // component.
    await act(async () => {
      await Differe.ecran();
    });
    await dessiner(Differe);
    // No empty frame first: the screen is drawn by the very first render.
    expect(screen.getByText('Écran de la partie')).toBeOnTheScreen();
    expect(cadresVides).toBe(0);
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('runs its module on a turn of its own once the part’s file is in, not as the file comes', async () => {
    // Puts the idle wait under the test's control; the finally block restores real timers even
    // when an expectation fails.
    jest.useFakeTimers();
    try {
      const module = jest.fn(() => EcranDeLaPartie);
      ecranDiffere(async () => ({ Ecran: module }), 'Ecran');
      // Lets the loader's promise settle without moving the clock: the file is in, yet its module
      // has not run.
      await act(async () => {
        await Promise.resolve();
      });
      expect(module).not.toHaveBeenCalled();
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(module).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('after a failed load, is asked for again when the route draws, then shown', async () => {
    const charger = jest
      .fn<Promise<typeof partie>, []>()
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockResolvedValue(partie);
    const Differe = ecranDiffere(charger, 'Ecran');
    // Lets the first request fail before drawing. The failure clears the stored promise, so the
    // draw calls the loader a second time instead of reusing the rejection.
    await act(async () => {
      await Promise.resolve();
    });
    await dessiner(Differe);
    expect(await screen.findByText('Écran de la partie')).toBeOnTheScreen();
    expect(charger).toHaveBeenCalledTimes(2);
  });
});
