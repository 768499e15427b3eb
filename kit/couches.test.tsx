/*
 * Exercises overlay layers at two levels: the pure list operations first, then a rendered `Racine`
 * whose descendants open and close layers through `useCouche`. Each `Calque` owns one layer,
 * rerenders switch it on and off, and the texts read back from the screen give the stacking order,
 * lowest first. The last block measures the root's content, emits a keyboard event and checks the
 * padding that results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, TextInput } from 'react-native';

import { hebergerCouche, retirerCouche, useCouche, type Couche } from './couches';
import { avecAireSure, INSETS_ESSAI } from './essaisKit';
import { Feuille } from './Feuille';
import { Racine } from './Racine';
import { Text } from './Text';

/**
 * Returns null itself, so its text can only appear by way of the root's overlay. With `visible`
 * false it stays mounted and passes null, which closes the layer but keeps the layer's identity.
 */
function Calque({ texte, visible = true }: { texte: string; visible?: boolean }) {
  useCouche(visible ? <Text>{texte}</Text> : null);
  return null;
}

/**
 * The query variant gives an empty list instead of failing when no layer is shown, which the tests
 * of absence rely on.
 */
function textesDesCouches() {
  return screen
    .queryAllByText(/^couche/, { includeHiddenElements: true })
    .map((noeud) => noeud.props.children);
}

describe('layer list', () => {
  const a: Couche = { id: 1, element: <Text>a</Text> };
  const b: Couche = { id: 2, element: <Text>b</Text> };

  test('a known layer is replaced where it stands, an unknown one goes on top', async () => {
    const nouveau = <Text>a2</Text>;
    expect(hebergerCouche([a, b], 1, nouveau).map((c) => [c.id, c.element])).toEqual([
      [1, nouveau],
      [2, b.element],
    ]);
    expect(hebergerCouche([a], 2, b.element).map((c) => c.id)).toEqual([1, 2]);
  });

  test('removing a layer that is not there changes nothing', async () => {
    const couches = [a, b];
    // `toBe` asks for the very same array: with an unchanged state value React has nothing to
    // redraw when `useCouche` removes a layer that was never opened.
    expect(retirerCouche(couches, 7)).toBe(couches);
    expect(retirerCouche(couches, 1).map((c) => c.id)).toEqual([2]);
  });
});

describe('overlay layers of a screen root', () => {
  // Both owners stay mounted whatever the flags, with A before B in the tree, so a reading of B
  // then A can only come from the order of opening.
  function Ecran({ a, b, texteA = 'couche A' }: { a: boolean; b: boolean; texteA?: string }) {
    return avecAireSure(
      <Racine>
        <Pressable role="button" aria-label="Contenu de l’écran" />
        <Calque texte={texteA} visible={a} />
        <Calque texte="couche B" visible={b} />
      </Racine>,
    );
  }

  test('layers stack in the order they opened; updating the lower one keeps it below', async () => {
    const { rerender } = await render(<Ecran a={false} b />);
    await rerender(<Ecran a b />);
    expect(textesDesCouches()).toEqual(['couche B', 'couche A']);
    // Both owners build a new element on this rerender, so both layers are handed over again, A
    // first. Removing and appending instead of replacing in place would turn B, A into A, B.
    await rerender(<Ecran a b texteA="couche A modifiée" />);
    expect(textesDesCouches()).toEqual(['couche B', 'couche A modifiée']);
  });

  test('a layer that closes is removed and goes on top when it opens again', async () => {
    const { rerender } = await render(<Ecran a b />);
    expect(textesDesCouches()).toEqual(['couche A', 'couche B']);
    await rerender(<Ecran a={false} b />);
    expect(textesDesCouches()).toEqual(['couche B']);
    await rerender(<Ecran a b />);
    expect(textesDesCouches()).toEqual(['couche B', 'couche A']);
  });

  test('a layer goes away with its owner', async () => {
    const { rerender } = await render(
      avecAireSure(
        <Racine>
          <Calque texte="couche A" />
        </Racine>,
      ),
    );
    expect(textesDesCouches()).toEqual(['couche A']);
    // The owner leaves without ever passing null, so only the cleanup of the second effect in
    // `useCouche` can remove the layer.
    await rerender(avecAireSure(<Racine>{null}</Racine>));
    expect(textesDesCouches()).toEqual([]);
  });

  test('while a layer is shown, the screen beneath is out of reach of assistive tools', async () => {
    const { rerender } = await render(<Ecran a={false} b={false} />);
    expect(screen.getByRole('button', { name: 'Contenu de l’écran' })).toBeOnTheScreen();
    await rerender(<Ecran a b={false} />);
    // `Ecran` still declares the button; role queries skip elements hidden from accessibility,
    // hence null.
    expect(screen.queryByRole('button', { name: 'Contenu de l’écran' })).toBeNull();
  });

  test('without a screen root, nothing is drawn and nothing fails', async () => {
    // The context is null here, so both effects of `useCouche` return before calling a host.
    await render(<Calque texte="couche seule" />);
    expect(textesDesCouches()).toEqual([]);
  });
});

describe('screen root and keyboard', () => {
  test('when the keyboard opens, the content is padded so that it ends above the keyboard', async () => {
    await render(
      avecAireSure(
        <Racine>
          <Feuille>
            <TextInput testID="champ" />
          </Feuille>
        </Racine>,
      ),
    );
    // The content stands below the top inset and fills the rest of an 844-high screen.
    const contenu = screen.getByTestId('racine-contenu');
    // The test renderer computes no layout, so the measured size must be sent by hand: 844 − 47 =
    // 797 high.
    await fireEvent.layout(contenu, { x: 0, y: 0, width: 390, height: 844 - INSETS_ESSAI.top });
    await act(async () => {
      // The content ends at 844 and the keyboard starts at 544, so 300 is covered, which is the
      // padding expected below.
      DeviceEventEmitter.emit('keyboardWillShow', {
        endCoordinates: { screenX: 0, screenY: 844 - 300, width: 390, height: 300 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    expect(screen.getByTestId('racine-contenu')).toHaveStyle({ paddingBottom: 300 });
    expect(screen.getByTestId('champ')).toBeOnTheScreen();
  });
});
