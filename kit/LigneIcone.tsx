// A small muted line led by an icon: the reassurances and reminders of a screen. The icon is
// centred on the first line of the text, whatever its size.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE } from './jetons';
import { Text } from './Text';

const HAUTEUR_LIGNE = 19;

export function LigneIcone({
  icone,
  children,
  annonce = false,
}: {
  icone: ReactNode;
  children: ReactNode;
  /** Said by screen readers as it comes (a status line). */
  annonce?: boolean;
}) {
  return (
    <View style={styles.ligne}>
      <View style={styles.icone}>{icone}</View>
      <Text
        style={styles.texte}
        {...(annonce ? { role: 'status' as const, 'aria-live': 'polite' as const } : {})}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: ESPACE.sm },
  icone: { minHeight: HAUTEUR_LIGNE, justifyContent: 'center' },
  texte: { flex: 1, fontSize: 13, lineHeight: HAUTEUR_LIGNE, color: COULEURS.muet },
});
