/*
 * Renders the navy band in three set-ups: full, without a bar, and with a title alone. Between
 * them they pin down when the bar appears, and that the back button is tied to the `retour`
 * callback and not to the title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { Bandeau } from './Bandeau';

describe('Bandeau', () => {
  test('draws its title, its back button and its action', async () => {
    const retour = jest.fn();
    await render(
      <Bandeau
        titre="Mes attestations"
        retour={retour}
        action={<Pressable role="button" aria-label="Partager" />}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Mes attestations' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Partager' })).toBeOnTheScreen();
    // The button shows only a chevron, so it is found by its aria-label.
    await fireEvent.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    expect(retour).toHaveBeenCalledTimes(1);
  });

  test('without title, back button or action there is no bar, only its content and room', async () => {
    await render(
      <Bandeau bas={50}>
        <View testID="salutation" />
      </Bandeau>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The content's parent is the band's outer View. A single child there proves the bar itself is
    // gone: a bar with no title has no heading role, so the queries above could miss it.
    const bande = screen.getByTestId('salutation').parent;
    expect(bande?.children).toHaveLength(1);
    // The given 50 replaces the default room of 34.
    expect(bande).toHaveStyle({ paddingBottom: 50 });
  });

  test('a band with only a title has no back button', async () => {
    await render(<Bandeau titre="Paramètres" />);
    expect(screen.getByRole('heading', { name: 'Paramètres' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Revenir en arrière' })).toBeNull();
  });
});
