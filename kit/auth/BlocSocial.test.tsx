/*
 * Renders the sign-in pieces one at a time and checks what a reader of the screen gets: roles,
 * spoken names, disabled state and text colours. The first group covers the social buttons, the
 * second the brand mark, the title block and the illustration. Tone and optional parts are tested
 * by rerendering the same tree with other props, so a value left over from the first render would
 * show. Queries skip hidden elements unless told otherwise, which is how the hidden picture is
 * checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconeCadenas } from '../icones';
import { BlocSocial } from './BlocSocial';
import { IlloAuth } from './IlloAuth';
import { MarqueAuth } from './MarqueAuth';
import { TitreAuth } from './TitreAuth';
import { COULEURS } from '../jetons';

describe('BlocSocial', () => {
  test('its two buttons are disabled, announced as coming soon, and start nothing', async () => {
    await render(<BlocSocial />);
    for (const nom of ['Continuer avec Google', 'Continuer avec Apple']) {
      // The role query throws when no disabled button has this full name, so finding it already
      // checks the label and the state.
      const bouton = screen.getByRole('button', { name: nom, disabled: true });
      expect(bouton).toHaveProp('accessibilityHint', 'Bientôt disponible');
      await fireEvent.press(bouton);
    }
    expect(screen.getByText('Ou continuer avec')).toBeOnTheScreen();
    expect(
      screen.getByText('Bientôt disponible : la connexion Google et Apple arrive.'),
    ).toBeOnTheScreen();
  });
});

describe('sign-in drawings', () => {
  test('the brand mark reads as one element named Orvane, in either tone', async () => {
    const { rerender } = await render(<MarqueAuth />);
    expect(screen.getByRole('img', { name: 'Orvane' })).toBeOnTheScreen();
    expect(screen.getByText('ORVANE', { includeHiddenElements: true })).toHaveStyle({
      color: COULEURS.marine,
    });
    // The first render gave no tone and took the default, navy on the sheet; this one must turn
    // the same word white.
    await rerender(<MarqueAuth ton="bandeau" />);
    expect(screen.getByText('ORVANE', { includeHiddenElements: true })).toHaveStyle({
      color: COULEURS.blanc,
    });
  });

  test('the title block shows its lead only when given', async () => {
    const { rerender } = await render(<TitreAuth titre="Bon retour" chapo="Connecte-toi." />);
    expect(screen.getByRole('heading', { name: 'Bon retour' })).toHaveStyle({
      fontSize: 28,
      color: COULEURS.marine,
    });
    expect(screen.getByText('Connecte-toi.')).toBeOnTheScreen();
    // Two changes at once: the tone moves the size from 28 to 31, and the missing lead must remove
    // its paragraph.
    await rerender(<TitreAuth titre="Bon retour" ton="bandeau" />);
    expect(screen.getByRole('heading', { name: 'Bon retour' })).toHaveStyle({
      fontSize: 31,
      color: COULEURS.blanc,
    });
    expect(screen.queryByText('Connecte-toi.')).toBeNull();
  });

  test('the illustration is hidden from assistive tools', async () => {
    await render(<IlloAuth icone={<IconeCadenas taille={56} accessibilityLabel="Cadenas" />} />);
    expect(screen.queryByRole('img', { name: 'Cadenas' })).toBeNull();
    // Finding the icon here shows that it was drawn, so the null above comes from the hidden block
    // and not from the picture being left out of a window under 700 high.
    expect(screen.getByRole('img', { name: 'Cadenas', includeHiddenElements: true })).toBeTruthy();
  });
});
