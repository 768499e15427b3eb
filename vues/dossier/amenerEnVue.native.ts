// Phone: a block of the sheet scrolled into view, and the screen reader's focus moved onto it.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import { ESPACE } from '@/kit/jetons';

type Mesurable = {
  measureLayout?: (
    relatif: unknown,
    succes: (x: number, y: number) => void,
    echec?: () => void,
  ) => void;
};
type Defilable = {
  scrollTo?: (o: { y: number; animated: boolean }) => void;
  getInnerViewRef?: () => unknown;
};

/** Scrolls the sheet so the block is in view, then gives it the accessibility focus. */
export function amenerEnVue(cible: unknown, defile: unknown): void {
  const bloc = cible as Mesurable | null;
  const feuille = defile as Defilable | null;
  const interieur = feuille?.getInnerViewRef?.();
  if (bloc?.measureLayout && interieur && feuille?.scrollTo) {
    bloc.measureLayout(
      interieur,
      (_x, y) => feuille.scrollTo?.({ y: Math.max(0, y - ESPACE.lg), animated: true }),
      () => {},
    );
  }
  const noeud = cible ? findNodeHandle(cible as never) : null;
  if (noeud) AccessibilityInfo.setAccessibilityFocus(noeud);
}
