// Phone side of the overlays: the hardware back button and the screen reader's focus.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, BackHandler, type HostInstance } from 'react-native';

/**
 * While `actif`, a press of the back button calls the latest `surRetour` and is consumed, so the
 * screen does not navigate back. The overlay opened last is the one that answers.
 */
export function useRetourMateriel(actif: boolean, surRetour: () => void) {
  const dernier = useRef(surRetour);
  useEffect(() => {
    dernier.current = surRetour;
  });
  useEffect(() => {
    if (!actif) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      dernier.current();
      return true;
    });
    return () => abonnement.remove();
  }, [actif]);
}

/**
 * Moves the screen reader's focus onto `cible` (the heading of an overlay that opened). The
 * returned operation does nothing: the screen reader finds its own way back when the overlay goes.
 */
export function deplacerFocus(cible: HostInstance | null): () => void {
  if (cible) AccessibilityInfo.sendAccessibilityEvent(cible, 'focus');
  return () => {};
}

/**
 * On the phone the covering view takes every touch and the covered one is marked hidden from
 * accessibility by its owner (`aria-hidden`): nothing more to do.
 */
export function useInerte(_ref: RefObject<HostInstance | null>, _inerte: boolean) {}

/** On the phone the screen reader starts on the new screen by itself. */
export function focaliserTitreEcran(): void {}

/**
 * Moves the focus to a form control (a field the form refused): the screen reader goes there
 * (and scrolls to it), and a text entry takes the keyboard.
 */
export function focaliserChamp(cible: HostInstance | null): void {
  if (!cible) return;
  AccessibilityInfo.sendAccessibilityEvent(cible, 'focus');
  (cible as unknown as { focus?: () => void }).focus?.();
}
