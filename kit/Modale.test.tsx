/*
 * Renders the dialog inside a real `Racine`, because `Modale` itself returns null and hands its
 * card to an overlay layer that the root draws. Each test drives it as an owner would, by
 * rerendering with another `visible`, and then looks at what is on screen, who received the back
 * press and which handlers ran. Closing takes time, so tests let the fade run before they expect
 * the dialog to be gone; only the reduced-motion one expects it to vanish at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptiques from 'expo-haptics';
import { AccessibilityInfo, Pressable } from 'react-native';

import {
  avancer,
  avecAireSure,
  horlogeFactice,
  laisserFiler,
  retourMaterielDuBloc,
} from './essaisKit';
import { Modale, type ActionModale } from './Modale';
import { Racine } from './Racine';

const TITRE = 'Quitter sans enregistrer ?';

type Options = { visible: boolean; onFermer?: () => void; actions?: readonly ActionModale[] };

/**
 * The button stands for the screen behind the dialog, so a test can see it become unreachable once
 * a layer is open. The default `actions` is a new array on every render, which `Modale` sees as
 * changed content; its state update still settles, since the render it restarts receives the same
 * props.
 */
function Ecran({ visible, onFermer, actions = [] }: Options) {
  return avecAireSure(
    <Racine>
      <Pressable role="button" aria-label="Bouton de l’écran" />
      <Modale
        visible={visible}
        titre={TITRE}
        message="Tes saisies seront perdues."
        actions={actions}
        onFermer={onFermer}
      />
    </Racine>,
  );
}

/** The dialog's area (a container, so found by its label rather than as an accessible element). */
function dialogue() {
  // The role check keeps only the dialog's container among the nodes carrying that label. `find`
  // gives undefined when nothing matches, and `toBeNull` would reject that, hence the fallback to
  // null.
  return screen.queryAllByLabelText(TITRE).find((noeud) => noeud.props.role === 'dialog') ?? null;
}

horlogeFactice();
const retour = retourMaterielDuBloc();

describe('Modale', () => {
  test('opens as a modal dialog that takes the focus and hides the screen from assistive tools', async () => {
    // The spy is set before the first render and the dialog starts closed, so the single call
    // counted below can only come from the opening.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { rerender } = await render(<Ecran visible={false} />);
    expect(dialogue()).toBeNull();
    expect(screen.getByRole('button', { name: 'Bouton de l’écran' })).toBeOnTheScreen();

    await rerender(<Ecran visible />);
    expect(dialogue()).toHaveProp('accessibilityViewIsModal', true);
    expect(dialogue()).toHaveProp('aria-modal', true);
    expect(screen.getByRole('heading', { name: TITRE })).toBeOnTheScreen();
    expect(screen.getByText('Tes saisies seront perdues.')).toBeOnTheScreen();
    // The root marks its content `aria-hidden` as soon as one layer exists, and role queries skip
    // hidden elements; the same query found this button before the opening.
    expect(screen.queryByRole('button', { name: 'Bouton de l’écran' })).toBeNull();
    // The title moves the focus in an effect that runs on mount only, so one opening gives one
    // call.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  });

  test('gives one light haptic signal each time it opens', async () => {
    // Resolving the mock keeps the call away from the native module.
    const impact = jest.spyOn(Haptiques, 'impactAsync').mockResolvedValue();
    const { rerender } = await render(<Ecran visible />);
    expect(impact).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledWith(Haptiques.ImpactFeedbackStyle.Light);
    // The signal follows `visible`, not the end of the fade: reopening straight away, before any
    // time has passed, still counts. The calls go 1, 1, then 2.
    await rerender(<Ecran visible={false} />);
    await rerender(<Ecran visible />);
    expect(impact).toHaveBeenCalledTimes(2);
  });

  test('the back button asks to close, is consumed, and is let go once the dialog has closed', async () => {
    const onFermer = jest.fn();
    const { rerender } = await render(<Ecran visible onFermer={onFermer} />);
    // True means the press was consumed. The mock does not change `visible`, so the dialog is
    // still open afterwards, until the owner rerenders it.
    expect(await retour.appuyer()).toBe(true);
    expect(onFermer).toHaveBeenCalledTimes(1);

    await rerender(<Ecran visible={false} onFermer={onFermer} />);
    // Still drawn while it fades out: the back button stays with it until the end.
    expect(dialogue()).not.toBeNull();
    await laisserFiler();
    expect(dialogue()).toBeNull();
    // With the fade over, the dialog no longer claims the button, and the count staying at 1 shows
    // that the late press did not reach `onFermer`.
    expect(await retour.appuyer()).toBe(false);
    expect(onFermer).toHaveBeenCalledTimes(1);
  });

  test('the back button calls the latest onFermer', async () => {
    const premier = jest.fn();
    const second = jest.fn();
    const { rerender } = await render(<Ecran visible onFermer={premier} />);
    // The back handler reads `onFermer` from the current render, so swapping the prop while the
    // dialog is open must be enough to redirect the press.
    await rerender(<Ecran visible onFermer={second} />);
    await retour.appuyer();
    expect(premier).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('pressing the veil calls onFermer; without it the dialog stays', async () => {
    const onFermer = jest.fn();
    const { rerender } = await render(<Ecran visible onFermer={onFermer} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer la fenêtre' }));
    expect(onFermer).toHaveBeenCalledTimes(1);

    // Leaving out `onFermer` makes it undefined: the veil is still drawn as a button but has
    // nothing to call.
    await rerender(<Ecran visible />);
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer la fenêtre' }));
    // Time is allowed to pass so that a closing wrongly started by the press would have finished
    // and would show here.
    await laisserFiler();
    expect(dialogue()).not.toBeNull();
    // Without a handler the press is still consumed, so it does not reach whatever lies behind the
    // dialog.
    expect(await retour.appuyer()).toBe(true);
  });

  test('an action runs its handler and leaves the closing to the owner', async () => {
    const quitter = jest.fn();
    const rester = jest.fn();
    await render(
      <Ecran
        visible
        actions={[
          { libelle: 'Quitter', variante: 'destructif', onPress: quitter },
          { libelle: 'Rester', variante: 'discret', onPress: rester },
        ]}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    // The handler ran but `visible` is still true. Running the clock shows that pressing an action
    // starts no fade of its own.
    await laisserFiler();
    expect(quitter).toHaveBeenCalledTimes(1);
    expect(rester).not.toHaveBeenCalled();
    expect(dialogue()).not.toBeNull();
  });

  test('with reduced motion, it disappears at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { rerender } = await render(<Ecran visible />);
    // The setting arrives through a promise; this empty `act` lets it settle before the dialog is
    // closed, otherwise the closing could still be animated.
    await act(async () => {});
    await rerender(<Ecran visible={false} />);
    expect(dialogue()).toBeNull();
  });

  test('opened again while it fades out, it stays drawn', async () => {
    const { rerender } = await render(<Ecran visible />);
    await laisserFiler();
    await rerender(<Ecran visible={false} />);
    // Stops partway through the fade, so the reopening interrupts a closing already under way.
    await avancer(50);
    await rerender(<Ecran visible />);
    // Runs past the moment when the first fade would have ended: if its ending still counted, it
    // would remove the reopened dialog here.
    await laisserFiler();
    expect(dialogue()).not.toBeNull();
  });
  test('while it fades out it keeps the content it had when it began to close', async () => {
    // Builds the tree directly because `Ecran` fixes the message, while this test must change
    // message and actions in the same render as `visible`.
    const ecran = (visible: boolean, message?: string, actions: readonly ActionModale[] = []) =>
      avecAireSure(
        <Racine>
          <Modale visible={visible} titre={TITRE} message={message} actions={actions} />
        </Racine>,
      );
    const actions = [{ libelle: 'Reconnecter', onPress: () => {} }];
    const { rerender } = await render(ecran(true, 'Ce compte doit être reconnecté.', actions));
    await laisserFiler();
    // The owner clears the message and drops the button as it closes the dialog.
    await rerender(ecran(false));
    // Partway through the fade the props already hold no message and an empty list, so the text
    // and button found below come from the copy `Modale` kept from its last visible render.
    await avancer(50);
    expect(screen.getByText('Ce compte doit être reconnecté.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reconnecter' })).toBeOnTheScreen();
    await laisserFiler();
    expect(dialogue()).toBeNull();
  });
});
