// A round profile picture: the photo when there is one, the initials on navy otherwise.
import { Image, StyleSheet, View } from 'react-native';

import { COULEURS } from './jetons';
import { Text } from './Text';

/**
 * The initials' disc by what the avatar stands on: navy on a white sheet, white on the navy band
 * (a navy disc there would not be seen).
 */
export const TEINTES_AVATAR = {
  clair: { fond: COULEURS.marine, texte: COULEURS.blanc },
  marine: { fond: COULEURS.blanc, texte: COULEURS.marine },
} as const;
export type FondAvatar = keyof typeof TEINTES_AVATAR;

type ProprietesAvatar = {
  initiales: string;
  /** Diameter. */
  taille?: number;
  /** The photo's address, null or missing without one. */
  uri?: string | null;
  /** What the avatar stands on. */
  sur?: FondAvatar;
};

/** Size of the initials for a disc of diameter `taille`. */
export function tailleInitiales(taille: number): number {
  return Math.round(taille * 0.38);
}

export function Avatar({ initiales, taille = 40, uri, sur = 'clair' }: ProprietesAvatar) {
  const disque = { width: taille, height: taille, borderRadius: taille / 2 };
  if (typeof uri === 'string' && uri !== '') {
    // A photo that fails to load leaves the tinted disc: the initials are not drawn instead.
    return (
      <Image
        source={{ uri }}
        accessible
        role="img"
        aria-label={`Photo de profil : ${initiales}`}
        style={[disque, styles.photo]}
      />
    );
  }
  return (
    <View style={[disque, styles.initiales, { backgroundColor: TEINTES_AVATAR[sur].fond }]}>
      <Text
        style={[
          styles.texte,
          { fontSize: tailleInitiales(taille), color: TEINTES_AVATAR[sur].texte },
        ]}
      >
        {initiales}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: COULEURS.teinte },
  initiales: { alignItems: 'center', justifyContent: 'center' },
  texte: { fontWeight: '700', letterSpacing: 0.3 },
});
