// The title block of the sign-in screens: a large title and an optional lead paragraph.
import { StyleSheet, View } from 'react-native';

import { COULEURS } from '../jetons';
import { Text } from '../Text';
import type { TonAuth } from './MarqueAuth';

const LOOKS_TITRE = {
  feuille: {
    titre: { fontSize: 28, lineHeight: 34, color: COULEURS.marine },
    chapo: { color: COULEURS.muet },
  },
  bandeau: {
    titre: { fontSize: 31, lineHeight: 36, color: COULEURS.blanc },
    chapo: { color: 'rgba(255,255,255,0.76)' },
  },
} as const satisfies Record<TonAuth, unknown>;

type Props = {
  titre: string;
  chapo?: string;
  ton?: TonAuth;
  /** Heading level: 2 under a band that carries the screen's title, 1 when it is the title. */
  niveau?: 1 | 2;
};

export function TitreAuth({ titre, chapo, ton = 'feuille', niveau = 2 }: Props) {
  const look = LOOKS_TITRE[ton];
  return (
    <View style={styles.bloc}>
      <Text style={[styles.titre, look.titre]} role="heading" aria-level={niveau}>
        {titre}
      </Text>
      {chapo !== undefined ? <Text style={[styles.chapo, look.chapo]}>{chapo}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: 4 },
  titre: { fontWeight: '700', letterSpacing: -0.7 },
  chapo: { fontSize: 14, lineHeight: 21 },
});
