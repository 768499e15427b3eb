// Decorative picture of the sign-in screens: an icon in a tinted disc, with coloured dots around.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { COULEURS } from '../jetons';

/** The dots around the disc: colour, diameter and place in the block. */
const POINTS_ILLO: readonly { couleur: string; taille: number; place: ViewStyle }[] = [
  { couleur: COULEURS.marine, taille: 16, place: { top: 14, right: 96 } },
  { couleur: '#ff4267', taille: 34, place: { top: 34, right: 44 } },
  { couleur: '#52d5ba', taille: 15, place: { top: 78, left: 52 } },
  { couleur: '#ffaf2a', taille: 30, place: { bottom: 24, left: 96 } },
  { couleur: '#0890fe', taille: 14, place: { bottom: 36, right: 66 } },
];

/**
 * Below this window height the picture is left out: on a small phone (320 × 640) the form and
 * its main button then fit on the screen without scrolling.
 */
export const HAUTEUR_MIN_ILLUSTRATION = 700;

export function IlloAuth({ icone }: { icone: ReactNode }) {
  const { height } = useWindowDimensions();
  if (height < HAUTEUR_MIN_ILLUSTRATION) return null;
  return (
    <View style={styles.bloc} aria-hidden>
      <View style={styles.disque}>{icone}</View>
      {POINTS_ILLO.map(({ couleur, taille, place }) => (
        <View
          key={couleur}
          style={[
            styles.point,
            place,
            { width: taille, height: taille, borderRadius: taille / 2, backgroundColor: couleur },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { height: 172, alignItems: 'center', justifyContent: 'center' },
  disque: {
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: COULEURS.teinte,
    alignItems: 'center',
    justifyContent: 'center',
  },
  point: { position: 'absolute' },
});
