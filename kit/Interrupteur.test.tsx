/*
 * Mounts the switch in a small host that keeps its value, presses it through its visible texts,
 * and reads the result back from the accessibility tree. One check per promise: a press on either
 * text flips the value, a disabled switch neither changes nor hides that it is disabled, and
 * disabling leaves the explanation undimmed.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Interrupteur } from './Interrupteur';

/**
 * The switch keeps no value of its own, so without this state a press would report a change and
 * the checked mark would stay put.
 */
function Reglage({ desactive = false }: { desactive?: boolean }) {
  const [valeur, setValeur] = useState(false);
  return (
    <Interrupteur
      libelle="Retour haptique"
      texte="Une vibration légère à chaque appui"
      valeur={valeur}
      onChanger={setValeur}
      desactive={desactive}
    />
  );
}

describe('Interrupteur', () => {
  it('toggles from its label, its explanation and the switch alike', async () => {
    await render(<Reglage />);
    const u = userEvent.setup();
    // Anchored at the start and open at the end, because the accessible name is the label, a
    // comma, then the explanation.
    const reglage = screen.getByRole('switch', { name: /^Retour haptique/ });
    expect(reglage).not.toBeChecked();
    await u.press(screen.getByText('Retour haptique'));
    expect(reglage).toBeChecked();
    await u.press(screen.getByText('Une vibration légère à chaque appui'));
    expect(reglage).not.toBeChecked();
  });

  it('ignores presses when disabled', async () => {
    await render(<Reglage desactive />);
    await userEvent.setup().press(screen.getByText('Retour haptique'));
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(screen.getByRole('switch')).toBeDisabled();
  });

  it('keeps its texts at full strength when disabled: only the drawn switch fades', async () => {
    await render(<Reglage desactive />);
    // The opacity the text is drawn with: its own times every ancestor's.
    let opacite = 1;
    for (
      let noeud: ReturnType<typeof screen.getByText> | null = screen.getByText(
        'Une vibration légère à chaque appui',
      );
      noeud;
      noeud = noeud.parent
    ) {
      // A node with no style or no opacity counts as 1, so a single faded ancestor, say 0.5, is
      // enough to make the product differ from 1.
      opacite *=
        (StyleSheet.flatten(noeud.props.style) as { opacity?: number } | undefined)?.opacity ?? 1;
    }
    expect(opacite).toBe(1);
  });
});
