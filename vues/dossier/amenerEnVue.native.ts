// Phone: a block of the sheet scrolled into view, and the screen reader's focus moved onto it.
import { AccessibilityInfo, type HostInstance, type ScrollViewInstance } from 'react-native';

import { ESPACE } from '@/kit/jetons';

/** Scrolls the sheet so the block is in view, then gives it the screen reader's focus. */
export function amenerEnVue(cible: HostInstance | null, defile: ScrollViewInstance | null): void {
  if (!cible) return;
  const interieur = defile?.getInnerViewRef?.();
  if (defile && interieur && typeof cible.measureLayout === 'function') {
    cible.measureLayout(
      interieur,
      (_x, y) => defile.scrollTo({ y: Math.max(0, y - ESPACE.lg), animated: true }),
      () => {},
    );
  }
  AccessibilityInfo.sendAccessibilityEvent(cible, 'focus');
}
