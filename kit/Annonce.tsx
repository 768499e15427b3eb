// A strip across the top of the screen that tells of a state of the whole app (shown from a kept
// copy, a new version ready) with one action. Announced politely by assistive tools.
import { StyleSheet, View } from 'react-native';

import { Bouton } from './Bouton';
import { COULEURS, ESPACE } from './jetons';
import { Text } from './Text';

type Props = { texte: string; action: string; onAction: () => void; testID?: string };

export function Annonce({ texte, action, onAction, testID }: Props) {
  return (
    <View style={styles.bande} testID={testID}>
      <Text style={styles.texte} role="status" accessibilityLiveRegion="polite">
        {texte}
      </Text>
      <Bouton compact variante="secondaire" onPress={onAction}>
        {action}
      </Bouton>
    </View>
  );
}

const styles = StyleSheet.create({
  bande: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.md,
    paddingHorizontal: ESPACE.lg,
    paddingVertical: ESPACE.sm,
    backgroundColor: COULEURS.alerteFond,
  },
  texte: { flex: 1, fontSize: 14, lineHeight: 20, color: COULEURS.alerte, fontWeight: '600' },
});
