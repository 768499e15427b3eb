// The brand mark of the sign-in screens: the OV monogram in a small white disc and the word
// "ORVANE", read as one element.
import { Image, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE } from '../jetons';
import { Text } from '../Text';

export const TONS_AUTH = {
  /** On the white sheet. */
  feuille: { bordMarque: COULEURS.bord, mot: COULEURS.marine },
  /** On the navy header. */
  bandeau: { bordMarque: 'rgba(255,255,255,0.4)', mot: COULEURS.blanc },
} as const;
export type TonAuth = keyof typeof TONS_AUTH;

const IMAGE_MARQUE = require('@/assets/images/marque-ov.png');

export function MarqueAuth({ ton = 'feuille' }: { ton?: TonAuth }) {
  const couleurs = TONS_AUTH[ton];
  return (
    <View style={styles.marque} accessible role="img" aria-label="Orvane">
      <View style={[styles.disque, { borderColor: couleurs.bordMarque }]}>
        <Image source={IMAGE_MARQUE} style={styles.image} resizeMode="contain" />
      </View>
      <Text style={[styles.mot, { color: couleurs.mot }]}>ORVANE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  marque: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  disque: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: COULEURS.blanc,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  mot: { fontSize: 15, fontWeight: '700', letterSpacing: 2 },
});
