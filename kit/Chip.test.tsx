import { render, screen, userEvent } from '@testing-library/react-native';

import { Chip, Chips } from './Chip';

describe('Chip', () => {
  test('a pressable chip says whether it is selected and reports presses', async () => {
    const onPress = jest.fn();
    await render(
      <Chips>
        <Chip actif onPress={onPress}>
          AVI
        </Chip>
        <Chip onPress={onPress}>ADL</Chip>
      </Chips>,
    );
    expect(screen.getByRole('button', { name: 'AVI' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'ADL' })).not.toBeSelected();
    await userEvent.setup().press(screen.getByRole('button', { name: 'ADL' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled chip is faded, announced disabled, and ignores presses', async () => {
    const onPress = jest.fn();
    await render(
      <Chip desactive onPress={onPress}>
        Passeport
      </Chip>,
    );
    const chip = screen.getByRole('button', { name: 'Passeport' });
    expect(chip).toBeDisabled();
    expect(chip).toHaveStyle({ opacity: 0.5 });
    await userEvent.setup().press(chip);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('without onPress it is a plain label, not a button', async () => {
    await render(<Chip actif>Paris</Chip>);
    expect(screen.getByText('Paris')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
