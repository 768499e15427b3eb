// Browser side of the overlays: the Escape key stands for the back button, and the keyboard
// focus moves into an overlay that opens.
import { useEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

type Rappel = { current: () => void };

// Overlays listening for Escape, the one opened last at the end: only it answers a press.
const pile: Rappel[] = [];

function surTouche(evenement: KeyboardEvent) {
  const dessus = pile[pile.length - 1];
  if (evenement.key !== 'Escape' || !dessus) return;
  evenement.preventDefault();
  dessus.current();
}

/** While `actif`, Escape calls the latest `surRetour` of the overlay on top. */
export function useRetourMateriel(actif: boolean, surRetour: () => void) {
  const dernier = useRef(surRetour);
  useEffect(() => {
    dernier.current = surRetour;
  });
  useEffect(() => {
    if (!actif || typeof document === 'undefined') return;
    const rappel: Rappel = dernier;
    // Capture phase: text entries stop the propagation of their key presses.
    if (pile.length === 0) document.addEventListener('keydown', surTouche, true);
    pile.push(rappel);
    return () => {
      const position = pile.indexOf(rappel);
      if (position >= 0) pile.splice(position, 1);
      if (pile.length === 0) document.removeEventListener('keydown', surTouche, true);
    };
  }, [actif]);
}

/**
 * Moves the keyboard focus onto `cible` (a view drawn with tabIndex -1); the returned operation
 * gives it back to where it was, for when the overlay goes away.
 */
export function deplacerFocus(cible: HostInstance | null): () => void {
  const avant = typeof document === 'undefined' ? null : document.activeElement;
  (cible as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
  return () => {
    // Once the screen beneath is no longer inert (its owner lifts that in the same commit).
    setTimeout(() => {
      if (avant instanceof HTMLElement && avant.isConnected) avant.focus({ preventScroll: true });
    }, 0);
  };
}

/**
 * While `inerte`, the view behind `ref` and everything in it take no keyboard focus, no click
 * and are left out by assistive tools: for what lies under a dialog, a sheet or the lock.
 */
export function useInerte(ref: RefObject<HostInstance | null>, inerte: boolean) {
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = inerte;
    return () => {
      element.inert = false;
    };
  }, [ref, inerte]);
}

/** Drawn, and not under a dialog, a sheet or the lock. */
function atteignable(element: Element): boolean {
  return (
    element.getClientRects().length > 0 && element.closest('[aria-hidden="true"], [inert]') === null
  );
}

/** The last first-level heading drawn and within reach (the screen on top's title). */
function titreVisible(): HTMLElement | undefined {
  // A first-level heading is drawn as an h1 element.
  return Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'))
    .filter(atteignable)
    .at(-1);
}

/** How many frames a navigation's focus waits for its new screen to be drawn. */
const IMAGES_ATTENTE_TITRE = 30;

/**
 * After a navigation: the keyboard focus starts at the title (the first-level heading) of the
 * screen now shown, unless a field of that screen took it. The new screen may be drawn a few
 * frames later than the move: the focus follows its title as long as nobody else took it.
 */
export function focaliserTitreEcran(): void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  const depart = document.activeElement;
  const titreAvant = titreVisible();
  let place: HTMLElement | null = null;
  let images = 0;
  const essayer = () => {
    const actif = document.activeElement;
    const saisie = actif instanceof HTMLInputElement || actif instanceof HTMLTextAreaElement;
    if (saisie && atteignable(actif)) return;
    const titre = titreVisible();
    const perdu = actif === null || actif === document.body || !atteignable(actif);
    const aSuivre =
      perdu || (actif === depart && titre !== titreAvant) || (actif === place && titre !== place);
    if (titre && aSuivre) {
      if (!titre.hasAttribute('tabindex')) titre.setAttribute('tabindex', '-1');
      // A title the app focuses is a starting point, not a control: no focus ring (the
      // browser would draw one for a programmatic focus before any pointer use).
      titre.style.outline = 'none';
      titre.focus({ preventScroll: true });
      place = titre;
    }
    images += 1;
    if (images < IMAGES_ATTENTE_TITRE) requestAnimationFrame(essayer);
  };
  requestAnimationFrame(essayer);
}

/**
 * Moves the keyboard focus to a form control (a field the form refused) and scrolls it into the
 * middle of the view.
 */
export function focaliserChamp(cible: HostInstance | null): void {
  const element = cible as unknown as HTMLElement | null;
  if (!element?.focus) return;
  element.focus({ preventScroll: true });
  element.scrollIntoView?.({ block: 'center' });
}
