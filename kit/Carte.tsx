// A white card with the soft card shadow.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COULEURS, ESPACE, OMBRE, RAYON } from './jetons';

/**
 * The caller's `style` comes after the card's own, so it can override the padding, gap or
 * background of a single card.
 */
export function Carte({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.carte, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  carte: {
    backgroundColor: COULEURS.blanc,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
    gap: ESPACE.md,
    ...OMBRE.carte,
  },
});
