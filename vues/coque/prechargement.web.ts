// Browser side: every screen's code is its own chunk, fetched the first time the screen is
// drawn, which shows an empty frame while it comes. Once the app is shown, the chunks of all the
// routes are fetched in the background, one after the other while the page is idle, so that the
// screen being shown never waits for them; a route whose chunk is in is then drawn at once.
import { ctx } from 'expo-router/_ctx';

import { quandLibre } from './apresOuverture';

let lance = false;

/** Fetches the code of every route, once per page; a failure is left to the route's own load. */
export function prechargerEcrans(): void {
  if (lance) return;
  lance = true;
  const restants = [...ctx.keys()];
  const suivant = () => {
    const cle = restants.shift();
    if (cle === undefined) return;
    // A chunk that fails is loaded again, with its error display, when its route is drawn.
    Promise.resolve()
      .then(() => ctx(cle))
      .catch(() => undefined)
      .finally(() => quandLibre(suivant));
  };
  quandLibre(suivant);
}
