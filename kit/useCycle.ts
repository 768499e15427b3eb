// Open and close cycle of a dialog or a sheet: the overlay stays drawn until its closing
// animation has run, and jumps to either end under reduced motion.
import { useCallback, useEffect, useState } from 'react';

import { cancelAnimation, scheduleOnRN, useSharedValue, withTiming } from './moteur';
import { DUREE } from './jetons';
import { COURBE_MOUVEMENT } from './mouvement';
import { useMouvementReduit } from './useMouvementReduit';

/**
 * `ouvert`: the owner's open flag; `dureeCorps`: how long the body takes to open; `attendre`: the
 * opening waits for `pret` (a sheet that must first measure its height).
 */
export function useCycle(ouvert: boolean, dureeCorps: number, attendre = false) {
  const reduit = useMouvementReduit();
  const [actif, setActif] = useState(ouvert);
  const [prete, setPrete] = useState(!attendre);
  const voile = useSharedValue(0);
  const corps = useSharedValue(0);

  // Drawn from the very render in which it is asked to open.
  if (ouvert && !actif) setActif(true);

  useEffect(() => {
    const courbe = COURBE_MOUVEMENT;
    if (ouvert) {
      if (!prete) return;
      if (reduit) {
        cancelAnimation(voile);
        cancelAnimation(corps);
        voile.set(1);
        corps.set(1);
        return;
      }
      voile.set(withTiming(1, { duration: DUREE.base, easing: courbe }));
      corps.set(withTiming(1, { duration: dureeCorps, easing: courbe }));
      return;
    }
    const terminer = () => {
      setActif(false);
      setPrete(!attendre);
    };
    if (reduit) {
      cancelAnimation(voile);
      cancelAnimation(corps);
      voile.set(0);
      corps.set(0);
      terminer();
      return;
    }
    voile.set(withTiming(0, { duration: DUREE.rapide, easing: courbe }));
    // An opening that starts before the end cuts this animation short: `fini` is then false and
    // the overlay stays drawn.
    corps.set(
      withTiming(0, { duration: DUREE.base, easing: courbe }, (fini) => {
        if (fini) scheduleOnRN(terminer);
      }),
    );
  }, [ouvert, prete, reduit, dureeCorps, attendre, voile, corps]);

  const pret = useCallback(() => setPrete(true), []);
  return { actif, prete, voile, corps, pret };
}
