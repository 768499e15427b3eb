// A fact of a record: its label above, its value below.
import { StyleSheet, View } from 'react-native';

import { COULEURS } from './jetons';
import { Text } from './Text';

/**
 * The value is drawn without a truthiness test, so a 0 shows as "0". An empty string still keeps
 * its label above a blank value.
 */
export function LigneInfo({ libelle, valeur }: { libelle: string; valeur: string | number }) {
  return (
    <View style={styles.ligne}>
      <Text style={styles.libelle}>{libelle}</Text>
      <Text style={styles.valeur}>{valeur}</Text>
    </View>
  );
}

/**
 * Capitals come from the style, so callers pass labels in normal case.
 */
const styles = StyleSheet.create({
  ligne: { gap: 2 },
  libelle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    color: COULEURS.muet,
  },
  valeur: { fontSize: 16, color: COULEURS.texte },
});
