// A selectable chip, and the wrapping row that holds them.
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { COULEURS, ESPACE, RAYON } from './jetons';
import { Text } from './Text';
import { activationClavier } from './activation';

/**
 * How a pressable chip is announced: one value among its row (a radio button, the default), or
 * one of several values that can be on together (a check box). Either way its checked state is
 * `actif`.
 */
export const CHOIX_CHIP = { unique: 'radio', multiple: 'checkbox' } as const;
export type ChoixChip = keyof typeof CHOIX_CHIP;

type ProprietesChip = {
  children?: ReactNode;
  actif?: boolean;
  desactive?: boolean;
  /** Without it the chip is a static label. */
  onPress?: () => void;
  choix?: ChoixChip;
  /** The pressable, for a form that moves the focus to a refused choice. */
  ref?: Ref<HostInstance>;
};

export function Chip({
  children,
  actif = false,
  desactive = false,
  onPress,
  choix = 'unique',
  ref,
}: ProprietesChip) {
  const libelle = <Text style={[styles.libelle, actif && styles.libelleActif]}>{children}</Text>;
  if (onPress === undefined) {
    return <View style={[styles.chip, actif && styles.chipActif]}>{libelle}</View>;
  }
  return (
    <Pressable
      ref={ref}
      role={CHOIX_CHIP[choix]}
      {...activationClavier(CHOIX_CHIP[choix], onPress, desactive)}
      aria-checked={actif}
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

/** A row of chips; with `libelle`, a group of choices named by it (the question they answer). */
export function Chips({ children, libelle }: { children?: ReactNode; libelle?: string }) {
  return (
    <View
      style={styles.rangee}
      role={libelle === undefined ? undefined : 'radiogroup'}
      aria-label={libelle}
    >
      {children}
    </View>
  );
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
