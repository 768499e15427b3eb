// The live dot: a small amber dot whose opacity pulses, marking what calls for attention.
import { StyleSheet } from 'react-native';

import { Animated } from './moteur';
import { COULEURS } from './jetons';
import { usePouls } from './mouvement';
import { useMouvementReduit } from './useMouvementReduit';

export const DIAMETRE_POINT_VIVANT = 6;

export function PointVivant() {
  const reduit = useMouvementReduit();
  const pouls = usePouls(reduit);
  return <Animated.View aria-hidden style={[styles.point, pouls]} />;
}

const styles = StyleSheet.create({
  point: {
    width: DIAMETRE_POINT_VIVANT,
    height: DIAMETRE_POINT_VIVANT,
    borderRadius: DIAMETRE_POINT_VIVANT / 2,
    backgroundColor: COULEURS.alerte,
  },
});
