// A long piece of start-up work cut into steps, the page getting the hand back between two: each
// step is its own task, so the browser draws, answers a tap or runs a timer that came due in
// between, and no single task holds the main thread for the whole start.

type Ordonnanceur = { yield?: () => Promise<void> };

/**
 * Resolves in a later task: the browser's `scheduler.yield()` where it has one (the start goes on
 * before tasks queued meanwhile), otherwise a message to itself (no timer's minimum delay).
 */
export function rendreLaMain(): Promise<void> {
  const ordonnanceur = (globalThis as { scheduler?: Ordonnanceur }).scheduler;
  if (typeof ordonnanceur?.yield === 'function') return ordonnanceur.yield();
  return new Promise((resolve) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      resolve();
    };
    canal.port2.postMessage(null);
  });
}

/**
 * Runs the steps in order, `pause` awaited between two (not before the first, not after the
 * last). A step that throws stops the start there: the promise rejects with its error.
 */
export async function enEtapes(
  etapes: readonly (() => unknown)[],
  pause: () => Promise<void>,
): Promise<void> {
  for (const [i, etape] of etapes.entries()) {
    if (i > 0) await pause();
    etape();
  }
}
