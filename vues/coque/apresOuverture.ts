// What waits until the app is shown: the opening's veil has lifted off the first screen, and the
// page is idle. Background work (the other screens' code, the offline worker) starts then, so it
// takes nothing from the first screen's start.

type Rappel = () => void;

const enAttente = new Set<Rappel>();
let montree = false;

/** Runs once the page is idle (at most a second later). */
export const quandLibre: (rappel: Rappel) => void =
  typeof requestIdleCallback === 'function'
    ? (rappel) => requestIdleCallback(rappel, { timeout: 1000 })
    : (rappel) => setTimeout(rappel, 50);

/** The veil has lifted: what waited for it starts when the page is next idle. */
export function signalerApplicationMontree(): void {
  if (montree) return;
  montree = true;
  for (const rappel of enAttente) quandLibre(rappel);
  enAttente.clear();
}

/**
 * Runs `rappel` once the app is shown and the page idle (soon, when it is shown already). The
 * function returned cancels it while it still waits for the veil.
 */
export function apresOuverture(rappel: Rappel): () => void {
  if (montree) {
    quandLibre(rappel);
    return () => undefined;
  }
  enAttente.add(rappel);
  return () => {
    enAttente.delete(rappel);
  };
}
