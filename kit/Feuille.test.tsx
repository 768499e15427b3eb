/*
 * Checks the room a sheet leaves at its bottom, the staggered entrance of its blocks, and the
 * styles of the dock. Each block sits in an entrance wrapper inside one content container, and the
 * tests reach both by climbing from the block's test ID. The entrance tests render, move time
 * forward with `avancer`, then compare the wrappers' animated styles. Sheets are mounted through
 * `avecAireSure`, and the expected paddings are computed from `INSETS_ESSAI`.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, TextInput, View } from 'react-native';
import { setUpTests } from 'react-native-reanimated';

import { Dock } from './Dock';
import { avancer, avecAireSure, horlogeFactice, INSETS_ESSAI } from './essaisKit';
import { basDeFeuille, Feuille } from './Feuille';
import { COULEURS } from './jetons';

setUpTests();

/** The entrance wrapper of a block, and the sheet's content container around them. */
const cadre = (testID: string) => screen.getByTestId(testID).parent!;
/**
 * Holds only while a block is exactly two levels below the container; another layer in `Feuille`
 * would make this read the wrong view.
 */
const contenu = (testID: string) => cadre(testID).parent!;

horlogeFactice();

describe('bottom room of a sheet', () => {
  const inset = INSETS_ESSAI.bottom;
  // Off the tabs the result is inset + 24 + reserve, so a reserve of -inset - 24 + 8 leaves 8. On
  // a tab screen the reserve does not count: -50 still gives inset + 96.
  test.each([
    ['an ordinary screen', false, 0, inset + 24],
    ['a tab screen, whatever the reserve: the bar stands above the inset', true, -50, inset + 96],
    ['the attestation detail above its dock', false, -inset - 24 + 8, 8],
    ['the thread view above its reply bar', false, -inset - 24 + 16, 16],
  ])('%s', (_cas, onglets, reserve, attendu) => {
    expect(basDeFeuille(onglets, inset, reserve)).toBe(attendu);
  });

  test('without an inset (the web) a tab screen keeps the bar’s 96', () => {
    expect(basDeFeuille(true, 0, 0)).toBe(96);
  });
});

describe('Feuille', () => {
  test('its content ends 96 above the inset on a tab screen, 24 above it otherwise', async () => {
    // If the reserve of -40 counted here, the room would be 56 above the inset instead of 96.
    const { rerender } = await render(
      avecAireSure(
        <Feuille onglets reserve={-40} defile={false}>
          <View testID="bloc" />
        </Feuille>,
      ),
    );
    expect(contenu('bloc')).toHaveStyle({
      paddingBottom: INSETS_ESSAI.bottom + 96,
      paddingTop: 22,
    });
    await rerender(
      avecAireSure(
        <Feuille gap={8} defile={false}>
          <View testID="bloc" />
        </Feuille>,
      ),
    );
    expect(contenu('bloc')).toHaveStyle({ paddingBottom: INSETS_ESSAI.bottom + 24, gap: 8 });
  });

  test('empty children are dropped: the third of three blocks enters second', async () => {
    await render(
      avecAireSure(
        <Feuille>
          <View testID="premier" />
          {false}
          <View testID="troisieme" />
        </Feuille>,
      ),
    );
    // Between 45 (second place) and 90 (third place) only the first two places have started.
    await avancer(80);
    expect(cadre('premier')).not.toHaveAnimatedStyle({ opacity: 0 });
    expect(cadre('troisieme')).not.toHaveAnimatedStyle({ opacity: 0 });
    // The dropped child must not leave an empty wrapper behind.
    expect(contenu('premier').children).toHaveLength(2);
  });

  test('a block that takes the place of another appears at once, without a second entrance', async () => {
    const { rerender } = await render(
      avecAireSure(
        <Feuille defile={false}>
          <View testID="chargement" />
        </Feuille>,
      ),
    );
    // Lets the first entrance finish, so full opacity right after the swap shows that the wrapper
    // was kept.
    await avancer(1000);
    await rerender(
      avecAireSure(
        <Feuille defile={false}>
          <View testID="carte" />
          <View testID="suivante" />
        </Feuille>,
      ),
    );
    expect(cadre('carte')).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(cadre('suivante')).toHaveAnimatedStyle({ opacity: 0 });
  });

  // The `null` still holds a position among the JSX children. Blocks must keep their identity by
  // that position, not by their rank once empty ones are dropped: by rank, the entry would go from
  // second to third and could be mounted anew, losing its typed text and focus.
  test('a block shown at its own place leaves the blocks after it as they were', async () => {
    const Formulaire = ({ avis }: { avis: boolean }) => (
      <Feuille defile={false}>
        <View testID="titre" />
        {avis ? <View testID="avis" /> : null}
        <TextInput testID="champ" />
      </Feuille>
    );
    const { rerender } = await render(avecAireSure(<Formulaire avis={false} />));
    await avancer(1000);
    const champ = screen.getByTestId('champ');
    await rerender(avecAireSure(<Formulaire avis />));
    // The same entry, not a new one entering again.
    expect(screen.getByTestId('champ')).toBe(champ);
    expect(cadre('champ')).toHaveAnimatedStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(cadre('avis')).toHaveAnimatedStyle({ opacity: 0 });
  });

  test('its scrolling content carries the screen’s pull-to-refresh control', async () => {
    // The control has no test ID or text here, so it is found by its native type.
    const controles = () =>
      screen.container.queryAll((noeud) => noeud.type === 'RCTRefreshControl');
    const { rerender } = await render(avecAireSure(<Feuille onglets>{<View />}</Feuille>));
    expect(controles()).toHaveLength(0);
    await rerender(
      avecAireSure(
        <Feuille onglets rafraichissement={<RefreshControl refreshing={false} />}>
          <View />
        </Feuille>,
      ),
    );
    expect(controles()).toHaveLength(1);
  });
});

describe('Dock', () => {
  test('is a white bar with a hairline on top, the screen’s style applied last', async () => {
    await render(
      <Dock style={{ paddingBottom: 42 }}>
        <View testID="action" />
      </Dock>,
    );
    // The 42 replaces the dock's own bottom padding while the top one stays, because the screen's
    // style comes last in the style array.
    expect(screen.getByTestId('action').parent).toHaveStyle({
      backgroundColor: COULEURS.blanc,
      borderTopColor: COULEURS.bord,
      paddingTop: 12,
      paddingBottom: 42,
    });
  });
});
