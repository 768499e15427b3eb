// A white bar at the bottom of a screen for an action that must stay in view.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COULEURS, ESPACE } from './jetons';

export function Dock({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.dock, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  dock: {
    backgroundColor: COULEURS.blanc,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COULEURS.bord,
    paddingHorizontal: ESPACE.lg,
    paddingTop: ESPACE.md,
    paddingBottom: ESPACE.sm,
  },
});
