// A selectable chip, and the wrapping row that holds them.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE, RAYON } from './jetons';
import { Text } from './Text';

type ProprietesChip = {
  children?: ReactNode;
  actif?: boolean;
  desactive?: boolean;
  /** Without it the chip is a static label. */
  onPress?: () => void;
};

export function Chip({ children, actif = false, desactive = false, onPress }: ProprietesChip) {
  const libelle = <Text style={[styles.libelle, actif && styles.libelleActif]}>{children}</Text>;
  if (onPress === undefined) {
    return <View style={[styles.chip, actif && styles.chipActif]}>{libelle}</View>;
  }
  return (
    <Pressable
      role="button"
      aria-selected={actif}
      aria-disabled={desactive}
      disabled={desactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        actif && styles.chipActif,
        desactive ? styles.desactive : pressed && styles.presse,
      ]}
    >
      {libelle}
    </Pressable>
  );
}

export function Chips({ children }: { children?: ReactNode }) {
  return <View style={styles.rangee}>{children}</View>;
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    paddingHorizontal: ESPACE.lg,
    borderRadius: RAYON.pastille,
    borderWidth: 1,
    borderColor: COULEURS.bordFort,
    backgroundColor: COULEURS.blanc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActif: { borderColor: COULEURS.marine, backgroundColor: COULEURS.teinte },
  libelle: { fontSize: 15, color: COULEURS.muet },
  libelleActif: { color: COULEURS.marine, fontWeight: '600' },
  desactive: { opacity: 0.5 },
  presse: { opacity: 0.7 },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACE.sm },
});
