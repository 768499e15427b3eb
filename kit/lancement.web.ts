// Browser side of the launch: the page's clock starts at navigation, the reduced-motion query
// answers synchronously, and index.html has already painted the opening veil's first frame.

/** Milliseconds since the student's navigation to the app started. */
export function ecouleDepuisLancement(): number {
  return performance.now();
}

const REQUETE_REDUIT = '(prefers-reduced-motion: reduce)';

/** The reduced-motion setting as the page knows it right now, null when it cannot tell. */
export function mouvementReduitImmediat(): boolean | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(REQUETE_REDUIT).matches;
}

const VOILE_PAGE = 'voile-ouverture';
const MARQUE_PAGE = 'voile-ouverture-marque';

/**
 * The opacity the page's own veil shows the brand at, so that the app's veil continues from
 * there; null when the page drew no veil.
 */
export function opaciteMarqueDeLaPage(): number | null {
  if (typeof document === 'undefined') return null;
  const marque = document.getElementById(MARQUE_PAGE);
  if (!marque) return null;
  const opacite = Number.parseFloat(getComputedStyle(marque).opacity);
  return Number.isFinite(opacite) ? opacite : null;
}

/**
 * The brand image the page's veil shows, written into the page at export, for the app's veil to
 * show the same file without loading it again; null when the page holds none (the development
 * server's page draws only the monogram).
 */
export function imageMarqueDeLaPage(): string | null {
  if (typeof document === 'undefined') return null;
  const marque = document.getElementById(MARQUE_PAGE);
  const source = marque instanceof HTMLImageElement ? marque.src : '';
  return source.startsWith('data:image/png;') ? source : null;
}

/** Removes the page's veil once the app's own veil is drawn beneath it. */
export function retirerVoileDeLaPage(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(VOILE_PAGE)?.remove();
}
