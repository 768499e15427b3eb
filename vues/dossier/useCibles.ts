// Where each control of a form can take the focus, and the refused one to move it to once drawn.
import { useEffect, useState } from 'react';
import type { HostInstance } from 'react-native';

// Relative: the lint resolver does not follow the alias to platform files.
import { focaliserChamp } from '../../kit/superposition';

export function useCibles<Cle>() {
  const [cibles] = useState(() => new Map<Cle, HostInstance | null>());
  const [aFocaliser, setAFocaliser] = useState<{ cle: Cle } | null>(null);
  useEffect(() => {
    if (aFocaliser) focaliserChamp(cibles.get(aFocaliser.cle) ?? null);
  }, [aFocaliser, cibles]);
  return {
    /** The ref of a control. */
    cible: (cle: Cle) => (instance: HostInstance | null) => {
      cibles.set(cle, instance);
    },
    /** Moves the focus to a control once the next draw is done. */
    focaliser: (cle: Cle) => setAFocaliser({ cle }),
    /** Moves the focus to a field now (Enter on the one before). */
    passerA: (cle: Cle) => (cibles.get(cle) as { focus?: () => void } | null)?.focus?.(),
  };
}
