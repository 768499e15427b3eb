// A figure box: a value on one line and its label, sharing its row equally with its siblings.
import { StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE, RAYON } from './jetons';
import { Text } from './Text';

export function Chiffre({ valeur, libelle }: { valeur: string | number; libelle: string }) {
  return (
    <View style={styles.boite}>
      <Text style={styles.valeur} numberOfLines={1} adjustsFontSizeToFit>
        {valeur}
      </Text>
      <Text style={styles.libelle}>{libelle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  boite: {
    flex: 1,
    borderWidth: 1,
    borderColor: COULEURS.bord,
    borderRadius: RAYON.carte,
    backgroundColor: COULEURS.blanc,
    padding: ESPACE.md,
    gap: 2,
  },
  valeur: { fontSize: 22, fontWeight: '800', color: COULEURS.marine, letterSpacing: -0.4 },
  libelle: { fontSize: 12, lineHeight: 16, color: COULEURS.muet },
});
