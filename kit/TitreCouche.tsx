// The heading of a dialog or a sheet: it takes the focus when the overlay opens, so that a
// screen reader (or the keyboard, on the web) starts inside the overlay, and gives it back when
// the overlay goes away.
import { useEffect, useRef } from 'react';
import { View, type HostInstance, type StyleProp, type TextStyle } from 'react-native';

import { deplacerFocus } from './superposition';
import { Text } from './Text';

type Props = { children: string; style?: StyleProp<TextStyle>; uneLigne?: boolean };

export function TitreCouche({ children, style, uneLigne = false }: Props) {
  const cible = useRef<HostInstance>(null);
  useEffect(() => deplacerFocus(cible.current), []);
  return (
    <View ref={cible} accessible role="heading" aria-level={2} tabIndex={-1} style={styles.cible}>
      <Text style={style} numberOfLines={uneLigne ? 1 : undefined}>
        {children}
      </Text>
    </View>
  );
}

const styles = { cible: { flexShrink: 1 } } as const;
