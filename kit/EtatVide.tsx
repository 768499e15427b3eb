// Empty data: a title, a line of explanation and an optional action, in place of a list.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { stylesEtat } from './stylesEtat';
import { Text } from './Text';

type Props = { titre: string; texte: string; action?: ReactNode };

export function EtatVide({ titre, texte, action }: Props) {
  return (
    <View style={stylesEtat.bloc}>
      {/* Under the screen's own title (the band's first-level heading). */}
      <Text style={stylesEtat.titre} role="heading" aria-level={2}>
        {titre}
      </Text>
      <Text style={stylesEtat.corps}>{texte}</Text>
      {action}
    </View>
  );
}
