/*
 * Draws the three blocks that can stand in for a screen's content (failed, loading, empty) and
 * checks them through what a user reads or presses. Queries go by role and text, so the tests
 * depend on the announced roles and not on the styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptiques from 'expo-haptics';

import { Bouton } from './Bouton';
import { EtatChargement } from './EtatChargement';
import { EtatErreur } from './EtatErreur';
import { EtatVide } from './EtatVide';

describe('EtatErreur', () => {
  test('shows the message, and "Réessayer" gives the haptic signal and reloads', async () => {
    // EtatErreur has no haptic code of its own: the signal has to come from the Bouton it draws.
    // The spy swaps the device call for a promise that is already resolved.
    const impact = jest.spyOn(Haptiques, 'impactAsync').mockResolvedValue();
    const onReessayer = jest.fn();
    await render(
      <EtatErreur message="Le serveur ne répond pas. Réessaie." onReessayer={onReessayer} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Le serveur ne répond pas. Réessaie.');
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onReessayer).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledTimes(1);
  });

  test('without onReessayer, the mark and the message stand alone', async () => {
    await render(<EtatErreur message="Attestation introuvable." />);
    expect(screen.getByText('Attestation introuvable.')).toBeOnTheScreen();
    // The mark sits in an `aria-hidden` view, which text queries skip unless hidden elements are
    // asked for.
    expect(screen.getByText('!', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('EtatChargement', () => {
  test('shows its message under the spinner, or the spinner alone', async () => {
    const { rerender } = await render(<EtatChargement message="Lecture de tes demandes…" />);
    expect(screen.getByText('Lecture de tes demandes…')).toBeOnTheScreen();
    await rerender(<EtatChargement />);
    // The pattern matches a text of at least one character, so null proves that the line is gone
    // after the rerender, not merely emptied.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('EtatVide', () => {
  test('shows its title, its text and the action unchanged', async () => {
    const onPress = jest.fn();
    await render(
      <EtatVide
        titre="Aucun compte"
        texte="Connecte-toi pour retrouver ton dossier."
        action={<Bouton onPress={onPress}>Se connecter</Bouton>}
      />,
    );
    // A second-level heading: the screen's band holds its one first-level title.
    expect(screen.getByRole('heading', { name: 'Aucun compte' })).toHaveProp('aria-level', 2);
    expect(screen.getByText('Connecte-toi pour retrouver ton dossier.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
