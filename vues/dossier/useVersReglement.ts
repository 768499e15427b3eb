// Arrived to pay ("Régler" of the payments tab): the payment block is brought into view once,
// as soon as the request is ready to be paid.
import { useEffect, useRef } from 'react';
import type { HostInstance, ScrollViewInstance } from 'react-native';

// Relative: the lint resolver does not follow the alias to platform files.
import { amenerEnVue } from './amenerEnVue';

export function useVersReglement(versReglement: boolean, pretAPayer: boolean) {
  const defile = useRef<ScrollViewInstance>(null);
  const bloc = useRef<HostInstance>(null);
  const amene = useRef(false);
  useEffect(() => {
    if (!versReglement || !pretAPayer || amene.current) return;
    amene.current = true;
    // After the sheet's blocks are laid out.
    const minuteur = setTimeout(() => amenerEnVue(bloc.current, defile.current), 0);
    return () => clearTimeout(minuteur);
  }, [versReglement, pretAPayer]);
  return { defile, bloc };
}
