// Loading phase of a screen: the platform's spinner and an optional line saying what is read.
import { ActivityIndicator, View } from 'react-native';

import { COULEURS } from './jetons';
import { stylesEtat } from './stylesEtat';
import { Text } from './Text';

export function EtatChargement({ message }: { message?: string }) {
  return (
    <View style={stylesEtat.bloc} aria-busy>
      <ActivityIndicator color={COULEURS.marine} />
      {message ? <Text style={stylesEtat.corps}>{message}</Text> : null}
    </View>
  );
}
