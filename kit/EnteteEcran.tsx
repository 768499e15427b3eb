// An in-page header: an optional "‹ Retour" text button above a large title.
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE } from './jetons';
import { Text } from './Text';

/**
 * `retour` both handles the press and decides whether the button exists: without it the title
 * stands alone. The `aria-label` gives assistive tools a full phrase in place of the visible text
 * and its ‹ sign.
 */
export function EnteteEcran({ titre, retour }: { titre: string; retour?: () => void }) {
  return (
    <View style={styles.entete}>
      {retour !== undefined && (
        <Pressable
          role="button"
          aria-label="Revenir en arrière"
          onPress={retour}
          hitSlop={12}
          style={({ pressed }) => [styles.retour, pressed && styles.retourPresse]}
        >
          <Text style={styles.texteRetour}>‹ Retour</Text>
        </Pressable>
      )}
      <Text role="heading" style={styles.titre}>
        {titre}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the button as wide as its text; stretched, it would react to presses across
 * the whole row.
 */
const styles = StyleSheet.create({
  entete: { gap: ESPACE.xs },
  retour: { alignSelf: 'flex-start' },
  retourPresse: { opacity: 0.6 },
  texteRetour: { fontSize: 15, fontWeight: '600', color: COULEURS.marine },
  titre: { fontSize: 26, fontWeight: '800', color: COULEURS.marine, letterSpacing: -0.3 },
});
