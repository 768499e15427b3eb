// The status badge, in one of the four tones shared by every status display.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COULEURS, ESPACE, RAYON } from './jetons';
import { PointVivant } from './PointVivant';
import { Text } from './Text';

/** Background and text colour of a badge, by tone. */
export const TONS = {
  neutre: { fond: COULEURS.teinte, texte: COULEURS.marine },
  ok: { fond: COULEURS.okFond, texte: COULEURS.ok },
  alerte: { fond: COULEURS.alerteFond, texte: COULEURS.alerte },
  faux: { fond: COULEURS.fauxFond, texte: COULEURS.faux },
} as const;
export type Ton = keyof typeof TONS;

type ProprietesPastille = {
  children?: ReactNode;
  ton?: Ton;
  /** A pulsing dot before the text. */
  vivant?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Pastille({ children, ton = 'neutre', vivant = false, style }: ProprietesPastille) {
  const couleurs = TONS[ton];
  return (
    <View style={[styles.pastille, { backgroundColor: couleurs.fond }, style]}>
      {vivant && <PointVivant />}
      <Text style={[styles.texte, { color: couleurs.texte }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pastille: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: RAYON.pastille,
    paddingHorizontal: ESPACE.md,
    paddingVertical: 5,
  },
  texte: { fontSize: 12, fontWeight: '600', letterSpacing: 0.1 },
});
