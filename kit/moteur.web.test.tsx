/*
 * Runs the web engine on a simulated frame clock and compares its results with values worked out
 * beforehand: curves alone, then `ValeurAnimee`, then the views that follow it. A test sets an
 * animation, moves the clock with `avancer`, and reads the value or the drawn style. The mocks of
 * `beforeEach` must be in place first, since an animation records its start from
 * performance.now().
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, useImperativeHandle, type ComponentRef, type Ref } from 'react';
import { View } from 'react-native';

import { avancer } from './essaisKit';
import {
  Animated,
  cancelAnimation,
  Easing,
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  ValeurAnimee,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from './moteur.web';

/** A frame, as a browser draws them. */
const IMAGE = 16;

let images: jest.SpyInstance;
beforeEach(() => {
  // Modern fake timers replace performance.now() as well as setTimeout, so the start an animation
  // records and the time its frames read advance together.
  jest.useFakeTimers();
  // The test environment's stand-in answers at once; a browser answers at the next frame.
  images = jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((image) => setTimeout(() => image(performance.now()), IMAGE) as never);
});

/** Whether the engine still asks for frames, once the one already asked for has come. */
async function demandeEncoreDesImages() {
  await avancer(IMAGE);
  const avant = images.mock.calls.length;
  // A running animation asks for its next frame after each one, so ten frames' time raises the
  // count; with no value left running, the engine asks for none.
  await avancer(10 * IMAGE);
  return images.mock.calls.length > avant;
}
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
/**
 * Both coordinates of this curve are 3t² - 2t³, so its output equals its input up to the solver's
 * tolerance, and expected values are plain proportions.
 */
const LINEAIRE = Easing.bezier(0, 0, 1, 1);

describe('Easing.bezier draws the curves as CSS does', () => {
  test.each([
    ['ease', [0.25, 0.1, 0.25, 1], [0.0948, 0.4085, 0.8024, 0.9605]],
    ['ease-in', [0.42, 0, 1, 1], [0.017, 0.0935, 0.3154, 0.6219]],
    ['ease-out', [0, 0, 0.58, 1], [0.1606, 0.3781, 0.6846, 0.9065]],
    ['the app’s curve', [0.16, 1, 0.3, 1], [0.4944, 0.8256, 0.9718, 0.9977]],
  ] as const)('%s', (_nom, [x1, y1, x2, y2], attendus) => {
    const courbe = Easing.bezier(x1, y1, x2, y2);
    [0.1, 0.25, 0.5, 0.75].forEach((x, i) => expect(courbe(x)).toBeCloseTo(attendus[i]!, 3));
    expect(courbe(0)).toBe(0);
    expect(courbe(1)).toBe(1);
  });
});

describe('animated values', () => {
  test('a timing moves from the current value to its target over its duration, then calls back', async () => {
    const valeur = new ValeurAnimee(2);
    const rappel = jest.fn();
    valeur.set(withTiming(12, { duration: 160, easing: LINEAIRE }, rappel));
    await avancer(80);
    // The fifth frame falls at 80 of 160 ms: 2 + 10 × 0.5 = 7. The one before it, at 64, gave 6.
    expect(valeur.get()).toBeGreaterThan(6);
    expect(valeur.get()).toBeLessThanOrEqual(7);
    expect(rappel).not.toHaveBeenCalled();
    await avancer(80 + IMAGE);
    expect(valeur.get()).toBe(12);
    expect(rappel).toHaveBeenCalledWith(true);
  });

  test('a delay holds the value, a sequence goes on from where each step ended', async () => {
    const valeur = new ValeurAnimee(0);
    // The value holds 0 until 100 ms, jumps to 1 through the zero-length step, stays there until
    // 200 and reaches 0 at 300. The checks come at 90, 120, 250 and 350; the last frame before 250
    // is at 240, which gives about 0.6.
    valeur.set(
      withDelay(
        100,
        withSequence(
          withTiming(1, { duration: 0 }),
          withTiming(1, { duration: 100 }),
          withTiming(0, { duration: 100, easing: LINEAIRE }),
        ),
      ),
    );
    await avancer(90);
    expect(valeur.get()).toBe(0);
    await avancer(30);
    expect(valeur.get()).toBe(1);
    await avancer(130);
    expect(valeur.get()).toBeGreaterThan(0.3);
    expect(valeur.get()).toBeLessThan(0.7);
    await avancer(100);
    expect(valeur.get()).toBe(0);
  });

  test('an endless repeat starts each round from the start, until it is cancelled where it stands', async () => {
    const valeur = new ValeurAnimee(0);
    const rappel = jest.fn();
    valeur.set(withRepeat(withTiming(1, { duration: 100, easing: LINEAIRE }, rappel), -1));
    // The last frame comes at 1040 ms: 1040 % 100 = 40, so the value is near 0.4 in the eleventh
    // round.
    await avancer(1000 + 50);
    expect(valeur.get()).toBeGreaterThan(0.3);
    expect(valeur.get()).toBeLessThan(0.7);
    cancelAnimation(valeur);
    const arretee = valeur.get();
    expect(await demandeEncoreDesImages()).toBe(false);
    expect(valeur.get()).toBe(arretee);
    // An endless repeat never reaches its end, so the ten finished rounds call nothing; the single
    // call comes from the cancel.
    expect(rappel).toHaveBeenCalledTimes(1);
    expect(rappel).toHaveBeenCalledWith(false);
  });

  test('a new target cuts the running animation short, which learns it did not finish', async () => {
    const valeur = new ValeurAnimee(0);
    const premier = jest.fn();
    const second = jest.fn();
    valeur.set(withTiming(1, { duration: 200 }, premier));
    await avancer(50);
    // `set` stops the running timing, then writes a zero-length one at once, so the value and both
    // callbacks are settled before another frame. The 300 ms waited below outlast the first
    // timing's 200 and show that it does not come back.
    valeur.set(withTiming(0, { duration: 0 }, second));
    expect(valeur.get()).toBe(0);
    expect(premier).toHaveBeenCalledWith(false);
    expect(second).toHaveBeenCalledWith(true);
    await avancer(300);
    expect(premier).toHaveBeenCalledTimes(1);
    expect(valeur.get()).toBe(0);
  });
});

function Fondu({ cible, duree = 100 }: { cible: number; duree?: number }) {
  const opacite = useSharedValue(0);
  useEffect(() => {
    opacite.set(withTiming(cible, { duration: duree }));
  }, [cible, duree, opacite]);
  const style = useAnimatedStyle(() => ({ opacity: opacite.get() }));
  return <Animated.View testID="fondu" style={[{ width: 10 }, [style]]} />;
}

describe('animated views', () => {
  test('a view follows the values its style reads, keeping its other styles', async () => {
    const { rerender } = await render(<Fondu cible={1} />);
    expect(screen.getByTestId('fondu')).toHaveStyle({ opacity: 0, width: 10 });
    await avancer(50);
    const enRoute = screen.getByTestId('fondu');
    expect(enRoute).not.toHaveStyle({ opacity: 0 });
    expect(enRoute).not.toHaveStyle({ opacity: 1 });
    await avancer(100);
    expect(screen.getByTestId('fondu')).toHaveStyle({ opacity: 1, width: 10 });
    await rerender(<Fondu cible={0.5} />);
    await avancer(150);
    expect(screen.getByTestId('fondu')).toHaveStyle({ opacity: 0.5 });
  });

  test('a view that leaves mid-animation stops its values: no frame is asked for after it', async () => {
    const { unmount } = await render(<Fondu cible={1} duree={10_000} />);
    await avancer(100);
    // Seeing frames here first gives the check after `unmount` its meaning: the 10-second fade is
    // still far from its end, so only the cleanup of `useSharedValue` can have stopped it.
    expect(await demandeEncoreDesImages()).toBe(true);
    await unmount();
    expect(await demandeEncoreDesImages()).toBe(false);
  });

  test('`entering` fades a view in once, when it appears', async () => {
    await render(<Animated.View testID="arrivee" entering={FadeIn.duration(200)} />);
    expect(screen.getByTestId('arrivee')).toHaveStyle({ opacity: 0 });
    // Frames miss 200 exactly: the one at 192 is still short of the end, and the one at 208 lands
    // on 1.
    await avancer(200 + IMAGE);
    expect(screen.getByTestId('arrivee')).toHaveStyle({ opacity: 1 });
  });

  test('the ref reaches the wrapped component', async () => {
    const ref = createRef<ComponentRef<typeof View>>();
    await render(<Animated.View ref={ref} />);
    expect(ref.current).not.toBeNull();
  });

  test('a value changed outside any frame, by another owner, is drawn too', async () => {
    const valeur = new ValeurAnimee(1);
    function Sonde() {
      const style = useAnimatedStyle(() => ({ opacity: valeur.get() }));
      return <Animated.View testID="sonde" style={style} />;
    }
    await render(<Sonde />);
    // A plain number needs no frame: the write notifies the view's subscription directly, and
    // `act` lets React finish the drawing that follows.
    await act(async () => valeur.set(0.25));
    expect(screen.getByTestId('sonde')).toHaveStyle({ opacity: 0.25 });
  });

  describe('on the page, a move of opacity or transform is written onto the element', () => {
    const ecrit: [string, string][] = [];
    const dessin = jest.fn();
    // The engine writes directly only when the ref holds something with `style.setProperty`, so
    // this object is enough to take that path and record the writes.
    const element = { style: { setProperty: (nom: string, v: string) => ecrit.push([nom, v]) } };
    function ElementDePage({ ref }: { ref?: Ref<unknown>; style?: unknown }) {
      dessin();
      useImperativeHandle(ref, () => element);
      return null;
    }
    const VueDePage = Animated.createAnimatedComponent(ElementDePage);

    test.each([
      [
        'opacity and transforms: written, the view is not drawn again',
        (v: number) => ({ opacity: v, transform: [{ translateY: 16 * (1 - v) }, { scale: 0.5 }] }),
        [
          ['opacity', '0.5'],
          ['transform', 'translateY(8px) scale(0.5)'],
        ],
        0,
      ],
      ['any other style: the view is drawn again', (v: number) => ({ width: 100 * v }), [], 1],
    ] as const)('%s', async (_cas, calcul, ecritures, dessinsDePlus) => {
      ecrit.length = 0;
      const valeur = new ValeurAnimee(0);
      function Sonde() {
        const style = useAnimatedStyle(() => calcul(valeur.get()));
        return <VueDePage style={style} />;
      }
      await render(<Sonde />);
      const avant = dessin.mock.calls.length;
      await act(async () => valeur.set(0.5));
      // At 0.5 the shift is 16 × (1 - 0.5) = 8, written with `px`, while `scale` takes no unit.
      // `width` is refused before anything is written, which leaves one more drawing instead.
      expect(ecrit).toEqual(ecritures);
      expect(dessin).toHaveBeenCalledTimes(avant + dessinsDePlus);
    });
  });
});
