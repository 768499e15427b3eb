/*
 * Checks what a chip exposes to assistive tools and whether presses reach its caller. The props
 * alone decide the role: `onPress` makes the chip pressable, and `choix` then selects radio button
 * or check box. Pressable chips are looked up by role and name together, so losing either one
 * fails the test.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Chip, Chips } from './Chip';

describe('Chip', () => {
  test('a pressable chip is a radio button, checked when active, and reports presses', async () => {
    const onPress = jest.fn();
    await render(
      <Chips libelle="Type">
        <Chip actif onPress={onPress}>
          AVI
        </Chip>
        <Chip onPress={onPress}>ADL</Chip>
      </Chips>,
    );
    expect(screen.getByRole('radio', { name: 'AVI' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'ADL' })).not.toBeChecked();
    // Not a button with a selected state: that pairing is refused by browsers' accessibility.
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.setup().press(screen.getByRole('radio', { name: 'ADL' }));
    // Both chips share this mock, so a count of 1 also rules out a second call from the same
    // press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a chip among values that can be on together is a check box', async () => {
    await render(
      <Chip choix="multiple" actif onPress={() => {}}>
        Ouvertes
      </Chip>,
    );
    expect(screen.getByRole('checkbox', { name: 'Ouvertes' })).toBeChecked();
  });

  test('a disabled chip is faded, announced disabled, and ignores presses', async () => {
    const onPress = jest.fn();
    await render(
      <Chip desactive onPress={onPress}>
        Passeport
      </Chip>,
    );
    const chip = screen.getByRole('radio', { name: 'Passeport' });
    expect(chip).toBeDisabled();
    // The faded style takes precedence over the pressed one (0.7), which a disabled chip does not
    // get.
    expect(chip).toHaveStyle({ opacity: 0.5 });
    await userEvent.setup().press(chip);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('without onPress it is a plain label, not a button', async () => {
    // `actif` changes only the look here: the static branch sets no role and no checked state.
    await render(<Chip actif>Paris</Chip>);
    expect(screen.getByText('Paris')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
