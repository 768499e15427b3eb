/*
 * Checks the tone-to-colours lookup on its own, then one rendered card to see that those colours
 * land on the right parts and that the action is shown.
 */
import { render, screen } from '@testing-library/react-native';

import { Bouton } from './Bouton';
import { CarteEtat, lookCarteEtat } from './CarteEtat';
import { COULEURS } from './jetons';

describe('CarteEtat', () => {
  // The last two rows are outside the vocabulary and must fall back to neutral. `toString` is the
  // telling one: every plain object inherits it, so a lookup without the own-property check would
  // return a function instead of a look.
  test.each([
    ['neutre', COULEURS.surface, COULEURS.bord, COULEURS.texte],
    ['ok', COULEURS.okFond, COULEURS.okFond, COULEURS.ok],
    ['alerte', COULEURS.alerteFond, COULEURS.alerteFond, COULEURS.alerte],
    ['faux', COULEURS.fauxFond, COULEURS.fauxFond, COULEURS.faux],
    ['inconnu', COULEURS.surface, COULEURS.bord, COULEURS.texte],
    ['toString', COULEURS.surface, COULEURS.bord, COULEURS.texte],
  ])('tone %s: background %s, border %s, title %s', (ton, fond, bord, titre) => {
    expect(lookCarteEtat(ton)).toEqual({ fond, bord, titre });
  });

  test('an "ok" card has a green title on pale green, dark body text and its action', async () => {
    await render(
      <CarteEtat
        ton="ok"
        titre="Paiement reçu"
        texte="Ton attestation est en préparation."
        action={<Bouton compact>Voir le reçu</Bouton>}
      />,
    );
    const titre = screen.getByText('Paiement reçu');
    expect(titre).toHaveStyle({ color: COULEURS.ok, fontWeight: '700' });
    expect(screen.getByText('Ton attestation est en préparation.')).toHaveStyle({
      color: COULEURS.texte,
    });
    // The title's parent is the card's View, which carries the background.
    expect(titre.parent).toHaveStyle({ backgroundColor: COULEURS.okFond });
    expect(screen.getByRole('button', { name: 'Voir le reçu' })).toBeOnTheScreen();
  });
});
