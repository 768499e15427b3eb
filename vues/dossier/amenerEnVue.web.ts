// Browser build: a block of the sheet scrolled into view, the keyboard focus on its first
// usable button.
import type { HostInstance } from 'react-native';

/** Scrolls the page so the block is in view, then focuses its first usable button. */
export function amenerEnVue(cible: HostInstance | null, _defile?: unknown): void {
  const bloc = cible as unknown as HTMLElement | null;
  if (!bloc || typeof bloc.scrollIntoView !== 'function') return;
  bloc.scrollIntoView({ block: 'center' });
  const bouton = bloc.querySelector<HTMLElement>('[role="button"]:not([aria-disabled="true"])');
  (bouton ?? bloc).focus({ preventScroll: true });
}
