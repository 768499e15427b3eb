/*
 * Checks the progress a step scale announces, the colours and weight of its steps, and the growth
 * of its tracks. Positions count from 0 in `actif`, `piste` and the numeric progress values, but
 * from 1 in the announced text. Timers are faked around each test, so the growth can be examined
 * at chosen moments.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { EchelleEtat, texteEchelle, type Etape } from './EchelleEtat';
import { avancer } from './essaisKit';
import { COULEURS, COULEURS_DERIVEES } from './jetons';

/**
 * Labels must differ, since the scale uses them as React keys.
 */
const ETAPES: Etape[] = [
  { libelle: 'Demande reçue', date: '02/03/2026' },
  { libelle: 'Paiement' },
  { libelle: 'Pièce demandée' },
  { libelle: 'Attestation délivrée' },
];

setUpTests();

const piste = (index: number) =>
  screen.getByTestId(`piste-${index}`, { includeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the reduced-motion spies, so one test's setting does not leak into the next.
  jest.restoreAllMocks();
});

describe('EchelleEtat', () => {
  // Step 4 is one past the last index: no label is found there, so only the number, 4 + 1 = 5, is
  // announced.
  test.each([
    [2, 'Étape 3 sur 4 : Pièce demandée'],
    [0, 'Étape 1 sur 4 : Demande reçue'],
    [4, 'Étape 5 sur 4'],
  ])('at step %i it announces %j', (actif, texte) => {
    expect(texteEchelle(ETAPES, actif)).toBe(texte);
  });

  test('at "Pièce demandée" the first three tracks are filled and the third label is current', async () => {
    await render(<EchelleEtat etapes={ETAPES} actif={2} />);
    const echelle = screen.getByRole('progressbar');
    expect(echelle).toHaveAccessibilityValue({
      min: 0,
      max: 3,
      now: 2,
      text: 'Étape 3 sur 4 : Pièce demandée',
    });
    for (const i of [0, 1, 2]) expect(piste(i)).toHaveStyle({ backgroundColor: COULEURS.marine });
    expect(piste(3)).toHaveStyle({ backgroundColor: COULEURS_DERIVEES.piste });
    expect(screen.getByText('Pièce demandée')).toHaveStyle({
      color: COULEURS.marine,
      fontWeight: '600',
    });
    // This step is already passed: its track is filled, but only the current label turns navy.
    expect(screen.getByText('Paiement')).toHaveStyle({ color: COULEURS.muet });
    expect(screen.getByText('02/03/2026')).toBeOnTheScreen();
  });

  test('on navy, every track is white and only the weight marks the current step', async () => {
    await render(<EchelleEtat etapes={ETAPES} actif={1} enClair />);
    for (const i of [0, 1, 2, 3]) {
      expect(piste(i)).toHaveStyle({ backgroundColor: COULEURS.blanc });
    }
    expect(screen.getByText('Paiement')).toHaveStyle({
      color: COULEURS_DERIVEES.etapeSurMarine,
      fontWeight: '600',
    });
    expect(screen.getByText('Pièce demandée')).toHaveStyle({
      color: COULEURS_DERIVEES.etapeSurMarine,
    });
    expect(screen.getByText('Pièce demandée')).not.toHaveStyle({ fontWeight: '600' });
  });

  test('an empty scale announces step 1 of 0 with a maximum of 0', async () => {
    await render(<EchelleEtat etapes={[]} actif={0} />);
    // The maximum is clamped at 0; with no steps, 0 - 1 would otherwise put it below the minimum.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 0, now: 0 });
  });

  test('the tracks grow into place; with reduced motion they are full at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { unmount } = await render(<EchelleEtat etapes={ETAPES} actif={2} />);
    expect(piste(3)).toHaveAnimatedStyle({ transform: [{ scaleX: 0 }] });
    // The last track starts after 3 × 70 = 210 ms, which leaves 440 of these 650 ms for its
    // growth.
    await avancer(3 * 70 + 420 + 20);
    for (const i of [0, 1, 2, 3])
      expect(piste(i)).toHaveAnimatedStyle({ transform: [{ scaleX: 1 }] });
    await unmount();

    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await render(<EchelleEtat etapes={ETAPES} actif={2} />);
    // Too short for the staggered growth, in which the second track would still be waiting out its
    // 70 ms.
    await avancer(16);
    for (const i of [0, 1, 2, 3])
      expect(piste(i)).toHaveAnimatedStyle({ transform: [{ scaleX: 1 }] });
  });
});
