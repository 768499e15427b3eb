/*
 * Checks how the app's motion behaves on Reanimated, and that it gives way to the platform's
 * reduced-motion setting. `systeme` chooses the answer to the first query and `basculerSysteme`
 * plays a later change to the registered listeners. Because the setting read by one test outlives
 * it, tests that depend on a starting value call `dejaLu` before rendering. Time then moves
 * through `avancer`, and assertions read the style the engine holds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text, View } from 'react-native';
import Animated, { setUpTests } from 'react-native-reanimated';

import { avancer } from './essaisKit';
import { DUREE } from './jetons';
import { Entree, POULS, usePouls } from './mouvement';
import { PointVivant } from './PointVivant';
import { useMouvementReduit } from './useMouvementReduit';

// Adds the `toHaveAnimatedStyle` matcher used below to Jest's `expect`.
setUpTests();

type Ecouteur = (reduit: boolean) => void;
let ecouteurs: Set<Ecouteur>;

/** The platform's reduced-motion setting: its first answer, then live changes. */
function systeme(reponse: boolean | Promise<boolean>) {
  // Promise.resolve hands a native promise back as it is, so a test can pass one that never
  // settles and keep the platform silent.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => Promise.resolve(reponse));
}

async function basculerSysteme(reduit: boolean) {
  await act(async () => {
    for (const ecouter of ecouteurs) ecouter(reduit);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  ecouteurs = new Set();
  // Listeners are kept in a set that `remove` empties again, so `basculerSysteme` reaches only the
  // components still subscribed.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_evenement, ecouter) => {
    ecouteurs.add(ecouter as Ecouteur);
    return { remove: () => ecouteurs.delete(ecouter as Ecouteur) } as never;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Values set outright reach the view on the next frame of the animation engine. */
const UNE_IMAGE = 16;

function Sonde({ nom }: { nom: string }) {
  const reduit = useMouvementReduit();
  return <Text testID={nom}>{reduit ? 'réduit' : 'normal'}</Text>;
}

/** The app has already read this setting (the value is shared for the life of the app). */
async function dejaLu(reduit: boolean) {
  systeme(reduit);
  // Mounting a probe makes the hook query the platform; unmounting it leaves just the value it
  // read.
  const { unmount } = await render(<Sonde nom="deja" />);
  await unmount();
  systeme(reduit);
}

/** Opacity that the animation engine currently gives an animated view. */
function opaciteDe(element: { props: Record<string, unknown> }): number {
  return (element.props.jestAnimatedStyle as { value: { opacity: number } }).value.opacity;
}

describe('useMouvementReduit', () => {
  test('follows the platform’s answer and its changes', async () => {
    systeme(true);
    await render(<Sonde nom="a" />);
    expect(screen.getByTestId('a')).toHaveTextContent('réduit');
    await basculerSysteme(false);
    expect(screen.getByTestId('a')).toHaveTextContent('normal');
  });

  test('a late user starts from the value already read, before the platform answers again', async () => {
    systeme(true);
    await render(<Sonde nom="a" />);
    // This answer never arrives, so `b` can only show the value that `a` had already obtained.
    systeme(new Promise<boolean>(() => {}));
    await render(
      <View>
        <Sonde nom="b" />
      </View>,
    );
    expect(screen.getByTestId('b')).toHaveTextContent('réduit');
  });

  test('a failed query is ignored: the value already read stays', async () => {
    await dejaLu(true);
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('non'));
    await render(<Sonde nom="a" />);
    expect(screen.getByTestId('a')).toHaveTextContent('réduit');
    // The failed query must not cost the subscription: a later change still gets through.
    await basculerSysteme(false);
    expect(screen.getByTestId('a')).toHaveTextContent('normal');
  });
});

function blocs(n: number) {
  return (
    <View>
      {Array.from({ length: n }, (_, i) => (
        <Entree key={i} index={i}>
          <View testID={`bloc-${i}`} />
        </Entree>
      ))}
    </View>
  );
}
/**
 * The block's parent is the frame that `Entree` puts around it, which carries the animated style.
 */
const cadreDe = (i: number) => screen.getByTestId(`bloc-${i}`).parent!;
const EN_PLACE = { opacity: 1, transform: [{ translateY: 0 }] };

describe('Entree', () => {
  test('with reduced motion, five blocks are in place at once', async () => {
    await dejaLu(true);
    await render(blocs(5));
    // No time is advanced before this check: the blocks must not pass through a hidden first
    // state.
    for (let i = 0; i < 5; i++) expect(cadreDe(i)).toHaveAnimatedStyle(EN_PLACE);
  });

  test('the platform’s first answer that motion is reduced lands the entrance at once', async () => {
    await dejaLu(false);
    // The stored value says normal while the platform now answers reduced, so the entrance begins
    // and is then cut short.
    systeme(true);
    await render(blocs(5));
    await avancer(UNE_IMAGE);
    for (let i = 0; i < 5; i++) expect(cadreDe(i)).toHaveAnimatedStyle(EN_PLACE);
  });

  test('otherwise each block fades in and rises 16, staggered 45 apart', async () => {
    await dejaLu(false);
    await render(blocs(4));
    expect(cadreDe(3)).toHaveAnimatedStyle({ opacity: 0, transform: [{ translateY: 16 }] });
    // Block 3 waits 3 × 45 = 135 ms, so it is still hidden here while block 0 is already on its
    // way.
    await avancer(3 * 45);
    expect(cadreDe(3)).toHaveAnimatedStyle({ opacity: 0 });
    expect(cadreDe(0)).not.toHaveAnimatedStyle({ opacity: 0 });
    // That makes 135 + 420 + 20 = 575 ms in all: the last block's delay, `DUREE.verdict` and a
    // small margin.
    await avancer(DUREE.verdict + 20);
    for (let i = 0; i < 4; i++) expect(cadreDe(i)).toHaveAnimatedStyle(EN_PLACE);
  });

  test('reduced motion switched on mid-entrance lands the blocks at once', async () => {
    await dejaLu(false);
    await render(blocs(2));
    // At 60 ms, block 1 is only 15 ms past its own delay of 45, so both blocks are caught in
    // motion.
    await avancer(60);
    expect(cadreDe(1)).not.toHaveAnimatedStyle({ opacity: 1 });
    await basculerSysteme(true);
    await avancer(UNE_IMAGE);
    expect(cadreDe(0)).toHaveAnimatedStyle(EN_PLACE);
    expect(cadreDe(1)).toHaveAnimatedStyle(EN_PLACE);
  });
});

function Pouls({ reduit }: { reduit: boolean }) {
  const style = usePouls(reduit);
  return <Animated.View testID="pouls" style={style} />;
}
const pouls = () => screen.getByTestId('pouls');

describe('usePouls', () => {
  test('under reduced motion the opacity stays full', async () => {
    await render(<Pouls reduit />);
    // Half a period is when a running pulse would be at its lowest, so a pulse started by mistake
    // would show.
    await avancer(POULS.demiPeriode);
    expect(screen.getByTestId('pouls')).toHaveAnimatedStyle({ opacity: 1 });
  });

  test('pulses down to 0.25 and back, and stops at full opacity when motion becomes reduced', async () => {
    const { rerender } = await render(<Pouls reduit={false} />);
    await avancer(POULS.demiPeriode);
    // One decimal means within 0.05, which leaves room for frames that do not fall exactly on the
    // turning point.
    expect(opaciteDe(pouls())).toBeCloseTo(POULS.opaciteBasse, 1);
    await avancer(POULS.demiPeriode);
    expect(opaciteDe(pouls())).toBeCloseTo(1, 1);
    // Stopping partway down matters: at full opacity, a pulse that was never stopped could pass
    // the next check.
    await avancer(POULS.demiPeriode / 2);
    expect(opaciteDe(pouls())).toBeLessThan(0.9);
    await rerender(<Pouls reduit />);
    await avancer(UNE_IMAGE);
    expect(pouls()).toHaveAnimatedStyle({ opacity: 1 });
    // Another half period shows that the pulse has ended, not merely been set back to 1 for one
    // frame.
    await avancer(POULS.demiPeriode);
    expect(pouls()).toHaveAnimatedStyle({ opacity: 1 });
    await rerender(<Pouls reduit={false} />);
    await avancer(POULS.demiPeriode);
    expect(opaciteDe(pouls())).toBeCloseTo(POULS.opaciteBasse, 1);
  });

  test('the live dot pulses, and holds still once the system asks for reduced motion', async () => {
    await dejaLu(false);
    await render(
      <View testID="pastille">
        <PointVivant />
      </View>,
    );
    // The dot is reached as the first child of the wrapper, which carries the test ID in its
    // place.
    const point = screen.getByTestId('pastille').children[0] as never;
    await avancer(POULS.demiPeriode / 2);
    expect(opaciteDe(point)).toBeLessThan(0.9);
    await basculerSysteme(true);
    await avancer(UNE_IMAGE);
    expect(point).toHaveAnimatedStyle({ opacity: 1 });
    await avancer(POULS.demiPeriode);
    expect(point).toHaveAnimatedStyle({ opacity: 1 });
  });
});
