import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { mouvementReduitImmediat } from './lancement';

// One value for the whole app: a component that mounts late starts from what an earlier one
// already learnt instead of flashing the full animation before the platform answers. Where the
// platform can tell at once (the web's media query), the first user already starts right.
let dernierLu: boolean | null = mouvementReduitImmediat();
const abonnes = new Set<(valeur: boolean) => void>();

function publier(valeur: boolean) {
  dernierLu = valeur;
  for (const recevoir of abonnes) recevoir(valeur);
}

/** The system's reduced-motion setting, followed live (on the web: prefers-reduced-motion). */
export function useMouvementReduit(): boolean {
  const [reduit, setReduit] = useState(() => dernierLu ?? false);
  useEffect(() => {
    abonnes.add(setReduit);
    AccessibilityInfo.isReduceMotionEnabled()
      .then((valeur) => {
        if (valeur !== dernierLu) publier(valeur);
      })
      .catch(() => {});
    const abonnement = AccessibilityInfo.addEventListener('reduceMotionChanged', (valeur) => {
      dernierLu = valeur;
      setReduit(valeur);
    });
    return () => {
      abonnes.delete(setReduit);
      abonnement.remove();
    };
  }, []);
  return reduit;
}
