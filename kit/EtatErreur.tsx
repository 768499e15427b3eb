// Failed load of a screen: a red mark, the error message and, when the screen can reload,
// a "Réessayer" button.
import { StyleSheet, View } from 'react-native';

import { Bouton } from './Bouton';
import { COULEURS } from './jetons';
import { stylesEtat } from './stylesEtat';
import { Text } from './Text';

type Props = { message: string; onReessayer?: () => void };

export function EtatErreur({ message, onReessayer }: Props) {
  return (
    <View style={stylesEtat.bloc}>
      <View style={styles.marque} aria-hidden>
        <Text style={styles.signe}>!</Text>
      </View>
      <Text style={stylesEtat.corps} role="alert">
        {message}
      </Text>
      {onReessayer ? (
        <Bouton variante="secondaire" onPress={onReessayer}>
          Réessayer
        </Bouton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  marque: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COULEURS.fauxFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signe: { fontSize: 20, fontWeight: '700', color: COULEURS.faux },
});
