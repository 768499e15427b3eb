/*
 * Presses, loads and holds the button as a user would, with the haptics library replaced by a mock
 * so that signals can be counted and ordered. The haptic setting and the mock's call record
 * outlive a single test, so both are put back before each one. The last table checks on its own
 * the function that turns a button's content into its accessible name.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { setUpTests } from 'react-native-reanimated';
import { impactAsync } from 'expo-haptics';

import { Bouton, libelleDuContenu } from './Bouton';
import { definirRetourHaptique } from './haptique';
import { IconePlus } from './icones';
import { COULEURS } from './jetons';

// Only `impactAsync` is replaced; the other exports stay real, so code reading them still works.
// The mock returns a resolved promise, as a caller may chain on the result.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));
const impact = jest.mocked(impactAsync);
setUpTests();

// One test below switches haptics off, and calls add up on the shared mock. Without this reset,
// the "not called" checks would depend on the order of the tests.
beforeEach(() => {
  impact.mockClear();
  definirRetourHaptique(true);
});

describe('Bouton', () => {
  test('an accepted press gives one haptic signal, then runs the action once', async () => {
    const ordre: string[] = [];
    // The push happens as soon as the mock is called, so the list records the order of the calls
    // themselves and not of their promises.
    impact.mockImplementationOnce(async () => void ordre.push('haptique'));
    const onPress = jest.fn(() => ordre.push('action'));
    await render(<Bouton onPress={onPress}>Envoyer</Bouton>);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(ordre).toEqual(['haptique', 'action']);
  });

  test('with haptics switched off the press acts without any impact', async () => {
    definirRetourHaptique(false);
    const onPress = jest.fn();
    await render(<Bouton onPress={onPress}>Envoyer</Bouton>);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
  });

  // The third column is the expected busy state: both cases block the press, but only loading is
  // announced as busy.
  test.each([
    ['desactive', { desactive: true }, false],
    ['chargement', { chargement: true }, true],
  ])('with %s it ignores presses and tells screen readers', async (_cas, etat, occupe) => {
    const onPress = jest.fn();
    await render(
      <Bouton onPress={onPress} {...etat}>
        Payer
      </Bouton>,
    );
    const bouton = screen.getByRole('button', { name: 'Payer' });
    expect(bouton).toBeDisabled();
    if (occupe) expect(bouton).toBeBusy();
    else expect(bouton).not.toBeBusy();
    await userEvent.setup().press(bouton);
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  test('while loading only the spinner shows, and the button keeps its name', async () => {
    await render(<Bouton chargement>Payer par carte</Bouton>);
    // The spinner takes the place of the label, so the name can only come from the aria-label
    // worked out from the children.
    expect(screen.queryByText('Payer par carte')).toBeNull();
    expect(screen.getByRole('button', { name: 'Payer par carte' })).toBeBusy();
  });

  // The text and the number are separate children, so each gets its own Text, while the accessible
  // name joins them with a space: "Ajouter" and 2 give "Ajouter 2".
  test('an icon and two texts show as the icon and two label runs', async () => {
    await render(
      <Bouton>
        <IconePlus accessibilityLabel="plus" />
        Ajouter
        {2}
      </Bouton>,
    );
    expect(screen.getByLabelText('plus')).toBeOnTheScreen();
    expect(screen.getByText('Ajouter')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ajouter 2' })).toBeEnabled();
  });

  test('destructif draws a red label on a pale red background', async () => {
    await render(<Bouton variante="destructif">Quitter</Bouton>);
    expect(screen.getByText('Quitter')).toHaveStyle({ color: COULEURS.faux });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: COULEURS.fauxFond });
  });

  test.each([
    [false, 0.975],
    [true, 1],
  ])(
    'reduced motion %p: a held press scales to %p, the release brings it back to 1',
    async (reduit, tenu) => {
      // Fake timers go in before the render, so the press animation runs on the clock that the
      // test moves forward.
      jest.useFakeTimers();
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduit);
      await render(<Bouton>Continuer</Bouton>);
      const bouton = screen.getByRole('button');
      await fireEvent(bouton, 'pressIn');
      // The 200 ms let the shrink reach its end value; the async act also lets the resolved motion
      // setting and the state updates settle.
      await act(async () => jest.advanceTimersByTime(200));
      expect(bouton).toHaveAnimatedStyle({ transform: [{ scale: tenu }] });
      await fireEvent(bouton, 'pressOut');
      await act(async () => jest.advanceTimersByTime(200));
      expect(bouton).toHaveAnimatedStyle({ transform: [{ scale: 1 }] });
      jest.useRealTimers();
    },
  );

  test('an icon-only button takes its name from accessibilityLabel', async () => {
    await render(
      <Bouton accessibilityLabel="Nouvelle demande">
        <IconePlus />
      </Bouton>,
    );
    expect(screen.getByRole('button', { name: 'Nouvelle demande' })).toBeOnTheScreen();
  });
});

// In the second row the lone space is trimmed to nothing and dropped, so the result has one space
// and not three. Empty content gives undefined, not an empty name.
test.each([
  ['Envoyer', 'Envoyer'],
  [['Payer', ' ', 12], 'Payer 12'],
  [[' Réessayer '], 'Réessayer'],
  [null, undefined],
])('libelleDuContenu(%p)', (contenu, attendu) => {
  expect(libelleDuContenu(contenu)).toBe(attendu);
});
