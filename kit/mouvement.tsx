// The motion primitives shared by the whole app. Every animation uses the DUREE durations and
// the COURBE easing, runs on the animation engine, and jumps to its end state when the system
// asks for reduced motion.
import { useEffect, type ReactNode } from 'react';

import {
  Animated,
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from './moteur';
import { COURBE, DUREE } from './jetons';
import { useMouvementReduit } from './useMouvementReduit';

/** COURBE as an easing for the animation engine. */
export const COURBE_MOUVEMENT = Easing.bezier(COURBE.x1, COURBE.y1, COURBE.x2, COURBE.y2);

/** Rise of a block while it enters. */
export const MONTEE_ENTREE = 16;
/** Stagger between sibling blocks that enter together. */
export const DECALAGE_ENTREE = 45;
/** Scale of a pressed button. */
export const ECHELLE_APPUI = 0.975;
/** Lowest opacity of the pulse and the duration of each half of its cycle. */
export const POULS = { opaciteBasse: 0.25, demiPeriode: 900 } as const;

/** Entrance of a block: it fades in and rises into place, staggered by its position. */
export function useEntree(index = 0, reduit = false) {
  const progres = useSharedValue(reduit ? 1 : 0);
  useEffect(() => {
    if (reduit) {
      cancelAnimation(progres);
      progres.set(1);
      return;
    }
    progres.set(
      withDelay(
        index * DECALAGE_ENTREE,
        withTiming(1, { duration: DUREE.verdict, easing: COURBE_MOUVEMENT }),
      ),
    );
  }, [index, reduit, progres]);
  return useAnimatedStyle(() => ({
    opacity: progres.get(),
    transform: [{ translateY: (1 - progres.get()) * MONTEE_ENTREE }],
  }));
}

/** A block that plays its entrance; `index` is its position among its siblings. */
export function Entree({ children, index = 0 }: { children?: ReactNode; index?: number }) {
  const reduit = useMouvementReduit();
  const style = useEntree(index, reduit);
  return <Animated.View style={style}>{children}</Animated.View>;
}

/**
 * Press feedback of a button: a slight shrink while pressed, reversing from wherever it got.
 * Under reduced motion the button keeps its size.
 */
export function useAppui(reduit = false) {
  const echelle = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: echelle.get() }] }));
  const vers = (cible: number) => {
    if (reduit) {
      echelle.set(1);
      return;
    }
    echelle.set(withTiming(cible, { duration: DUREE.rapide, easing: COURBE_MOUVEMENT }));
  };
  return {
    style,
    onPressIn: () => vers(ECHELLE_APPUI),
    onPressOut: () => vers(1),
  };
}

/** An endless soft pulse of opacity; held at full opacity under reduced motion. */
export function usePouls(reduit = false) {
  const opacite = useSharedValue(1);
  useEffect(() => {
    cancelAnimation(opacite);
    opacite.set(1);
    if (reduit) return;
    const demi = { duration: POULS.demiPeriode, easing: Easing.inOut(Easing.quad) };
    opacite.set(
      withRepeat(withSequence(withTiming(POULS.opaciteBasse, demi), withTiming(1, demi)), -1),
    );
    return () => cancelAnimation(opacite);
  }, [reduit, opacite]);
  return useAnimatedStyle(() => ({ opacity: opacite.get() }));
}
