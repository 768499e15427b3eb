/*
 * Animates four squares so that a light runs clockwise around them without end. Each square owns
 * one shared level, and both its opacity and its scale derive from that level. All run the same
 * cycle, offset by their index; under reduced motion they stay fully lit and still.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Animated,
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from '@/kit/moteur';
import { COULEURS } from '@/kit/jetons';
import { useMouvementReduit } from '@/kit/useMouvementReduit';

const NIVEAU_BAS = 0.18;
/** The light moves one square on every step; four steps make one cycle. */
const PAS = 287.5;
/**
 * Hold, fall and low hold must add up to four steps: 402.5 + 287.5 + 460 = 1150 = 4 × 287.5.
 * Otherwise the light drifts out of a regular round.
 */
const TENUE_HAUTE = 402.5;
const TENUE_BASSE = 460;
const COURBE_MOTIF = Easing.bezier(0.65, 0, 0.35, 1);

/** Squares clockwise from the top left: row, column. */
const CARRES = [
  [1, 1],
  [1, 2],
  [2, 2],
  [2, 1],
] as const;

/** Scale of a square for its level: 0.82 at the low level, 1 at the high one. */
export function echelleDuNiveau(niveau: number): number {
  'worklet';
  // The factor is 0.18 / 0.82, the scale's range over the level's: a level of 0.59 gives 0.82 +
  // 0.41 × 0.2195 = 0.91.
  return 0.82 + (niveau - NIVEAU_BAS) * 0.21951219512195122;
}

function Carre({ index, reduit }: { index: number; reduit: boolean }) {
  const niveau = useSharedValue(reduit ? 1 : NIVEAU_BAS);
  useEffect(() => {
    cancelAnimation(niveau);
    if (reduit) {
      niveau.set(1);
      return;
    }
    niveau.set(NIVEAU_BAS);
    const pas = (valeur: number, duree: number) =>
      withTiming(valeur, { duration: duree, easing: COURBE_MOTIF });
    // The delay sits outside the repeat, so it applies once: square 3 starts at 862.5 ms and keeps
    // that offset. The zero-length step snaps to full, and timings towards the value already held
    // serve as pauses.
    niveau.set(
      withDelay(
        index * PAS,
        withRepeat(
          withSequence(
            pas(1, 0),
            pas(1, TENUE_HAUTE),
            pas(NIVEAU_BAS, PAS),
            pas(NIVEAU_BAS, TENUE_BASSE),
          ),
          -1,
        ),
      ),
    );
    // A repeat of -1 never ends by itself, so it is cancelled on unmount or before a restart.
    return () => cancelAnimation(niveau);
  }, [index, reduit, niveau]);
  return <CarreAnime index={index} niveau={niveau} />;
}

function CarreAnime({ index, niveau }: { index: number; niveau: SharedValue<number> }) {
  const [ligne, colonne] = CARRES[index] ?? CARRES[0];
  const style = useAnimatedStyle(() => ({
    opacity: niveau.get(),
    transform: [{ scale: echelleDuNiveau(niveau.get()) }],
  }));
  return (
    <Animated.View
      style={[
        styles.carre,
        { left: (colonne - 1) * 28, top: (ligne - 1) * 28 },
        { backgroundColor: index % 2 === 0 ? COULEURS.marine : COULEURS.rouge },
        style,
      ]}
    />
  );
}

/** The four-square loading motif of the opening screen. */
export function MotifCarres() {
  const reduit = useMouvementReduit();
  return (
    <View style={styles.boite} accessible role="progressbar" aria-label="Chargement">
      {CARRES.map((_carre, index) => (
        <Carre key={index} index={index} reduit={reduit} />
      ))}
    </View>
  );
}

/**
 * Squares of 22 placed every 28 leave a gap of 6 and fill the box: 28 + 22 = 50.
 */
const styles = StyleSheet.create({
  boite: { width: 50, height: 50 },
  carre: { position: 'absolute', width: 22, height: 22, borderRadius: 2 },
});
