/*
 * Checks the badge's colours for each tone, then the place and look of its live dot.
 */
import { render, screen } from '@testing-library/react-native';

import { COULEURS } from './jetons';
import { Pastille, type Ton } from './Pastille';

// The undefined row covers the default: with no tone given, the badge must look exactly like
// `neutre`.
test.each<[Ton | undefined, string, string]>([
  [undefined, COULEURS.teinte, COULEURS.marine],
  ['neutre', COULEURS.teinte, COULEURS.marine],
  ['ok', COULEURS.okFond, COULEURS.ok],
  ['alerte', COULEURS.alerteFond, COULEURS.alerte],
  ['faux', COULEURS.fauxFond, COULEURS.faux],
])('tone %p: text on its background', async (ton, fond, texte) => {
  await render(<Pastille ton={ton}>Acceptée</Pastille>);
  const libelle = screen.getByText('Acceptée');
  expect(libelle).toHaveStyle({ color: texte });
  expect(libelle.parent).toHaveStyle({ backgroundColor: fond });
});

test('a live badge puts its dot before the text, hidden from screen readers', async () => {
  await render(
    <Pastille ton="faux" vivant>
      Pièce demandée
    </Pastille>,
  );
  // Destructuring the badge's children in order is what proves that the dot comes first.
  const [point, texte] = screen.getByText('Pièce demandée').parent!.children as never[];
  expect(point).toHaveProp('aria-hidden', true);
  // The dot keeps the amber `alerte` colour even though the badge is in the `faux` tone: it does
  // not follow the tone.
  expect(point).toHaveStyle({ backgroundColor: COULEURS.alerte, width: 6, height: 6 });
  expect(texte).toHaveTextContent('Pièce demandée');
});
