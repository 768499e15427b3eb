// A small muted line led by an icon: the reassurances and reminders of the file's screens.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE } from '@/kit/jetons';
import { Text } from '@/kit/Text';

export function LigneIcone({
  icone,
  children,
  annonce = false,
}: {
  icone: ReactNode;
  children: string;
  /** Said by screen readers as it comes (a status line). */
  annonce?: boolean;
}) {
  return (
    <View style={styles.ligne}>
      {icone}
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
  texte: { flex: 1, fontSize: 13, lineHeight: 19, color: COULEURS.muet },
});
