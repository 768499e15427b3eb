// A button whose action needs the server: while the screen shows a kept copy (offline), it is
// off and says why underneath, instead of letting the press fail or wait for the network.
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Bouton } from './Bouton';
import { useEtatHorsLigne } from './horsLigne';
import { COULEURS } from './jetons';
import { Text } from './Text';

export function BoutonServeur(props: ComponentProps<typeof Bouton>) {
  const { raison } = useEtatHorsLigne();
  if (raison === null) return <Bouton {...props} />;
  return (
    <View style={styles.bloc}>
      <Bouton {...props} desactive accessibilityHint={raison} />
      <Text style={styles.raison}>{raison}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { alignSelf: 'stretch', gap: 6 },
  raison: { fontSize: 13, lineHeight: 18, color: COULEURS.alerte, textAlign: 'center' },
});
