// Overlay layers owned by a screen root: dialogs and the list picker hand their drawing to the
// root of their screen, so that they cover the whole screen wherever they are declared.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';

export type Couche = { id: number; element: ReactElement };

/** The operations a screen root offers to its descendants. */
export type HoteCouches = {
  heberger: (id: number, element: ReactElement) => void;
  retirer: (id: number) => void;
};

/** Replaces the layer `id` where it stands, or appends it on top when it is not there. */
export function hebergerCouche(
  couches: readonly Couche[],
  id: number,
  element: ReactElement,
): Couche[] {
  const position = couches.findIndex((couche) => couche.id === id);
  if (position < 0) return [...couches, { id, element }];
  const suivantes = [...couches];
  suivantes[position] = { id, element };
  return suivantes;
}

/** Removes the layer `id`; the same list comes back when there is none. */
export function retirerCouche(couches: readonly Couche[], id: number): readonly Couche[] {
  return couches.some((couche) => couche.id === id)
    ? couches.filter((couche) => couche.id !== id)
    : couches;
}

const ContexteCouches = createContext<HoteCouches | null>(null);

export const FournisseurCouches = ContexteCouches.Provider;

/** State of the layers of one screen root and the stable operations its descendants call. */
export function useHoteCouches() {
  const [couches, setCouches] = useState<readonly Couche[]>([]);
  const heberger = useCallback((id: number, element: ReactElement) => {
    setCouches((actuelles) => hebergerCouche(actuelles, id, element));
  }, []);
  const retirer = useCallback((id: number) => {
    setCouches((actuelles) => retirerCouche(actuelles, id));
  }, []);
  const hote = useMemo<HoteCouches>(() => ({ heberger, retirer }), [heberger, retirer]);
  return { couches, hote };
}

// One counter for the whole app: the first identity given out is 1.
let derniereIdentite = 0;

/**
 * Draws `element` in an overlay layer of the nearest screen root, or removes the layer when there
 * is no element. Without a root above, nothing is drawn.
 */
export function useCouche(element: ReactElement | null | undefined) {
  const hote = useContext(ContexteCouches);
  const [id] = useState(() => ++derniereIdentite);

  useEffect(() => {
    if (!hote) return;
    if (element) hote.heberger(id, element);
    else hote.retirer(id);
  }, [hote, id, element]);

  // Removal on leave only: an update must keep the layer where it stands in the stack.
  useEffect(() => {
    if (!hote) return;
    return () => hote.retirer(id);
  }, [hote, id]);
}
