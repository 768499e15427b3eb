// A screen whose code travels with the other screens a page does not open on, in one file
// (vues/ecrans.ts), asked for as soon as one of their routes is loaded (the route's own file is
// a few lines). That file gives each screen through a function, so that a screen's module runs
// on its own: when the page is next idle after the file came (one screen a turn, as the routes'
// code did), or when its route draws first. Once the file is in, the screen is drawn at once;
// until then the route's empty frame shows, as while any route's code comes.
import { lazy, type ComponentType } from 'react';

import { quandLibre } from './apresOuverture';

type Ecran = ComponentType<object>;

/** A route's screen: `nom` in the file that `charger` asks for. */
export function ecranDiffere<M extends Record<N, () => Ecran>, N extends keyof M & string>(
  charger: () => Promise<M>,
  nom: N,
) {
  let partie: M | null = null;
  let enCours: Promise<M> | null = null;
  /** The screens' file; after a failed attempt, the next call asks again. */
  const demander = (): Promise<M> => {
    enCours ??= charger().then(
      (recue) => (partie = recue),
      (erreur: unknown) => {
        enCours = null;
        throw erreur;
      },
    );
    return enCours;
  };
  /** The screen's component (its module runs at the first call). */
  const ecran = async (): Promise<Ecran> => (await demander())[nom]();
  // Asked for with the route's file: when the route is drawn, its screen is usually there.
  demander()
    .then((recue) => quandLibre(() => recue[nom]()))
    .catch(() => undefined);
  const Paresseux = lazy(() => {
    if (!partie) return ecran().then((e) => ({ default: e }));
    // Already in: handed over synchronously (React reads a thenable that resolves at once
    // without suspending), so the first draw does not wait a turn.
    const deja = { default: partie[nom]() };
    const immediat = { then: (resoudre: (m: typeof deja) => void) => resoudre(deja) };
    return immediat as unknown as Promise<typeof deja>;
  });
  // A function of its own: the router draws the route's export inside its own lazy frame, and a
  // lazy component cannot stand in for another's result.
  function Differe(proprietes: object) {
    return <Paresseux {...proprietes} />;
  }
  return Object.assign(Differe, { ecran });
}
