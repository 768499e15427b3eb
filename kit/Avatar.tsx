// A round profile picture: the photo when there is one, the initials on navy otherwise.
import { Image, StyleSheet, View } from 'react-native';

import { urlAvatar } from '@/serveur/api';

import { COULEURS } from './jetons';
import { Text } from './Text';

type ProprietesAvatar = {
  initiales: string;
  /** Diameter. */
  taille?: number;
  /** The photo: an address, or a path in the server's public storage. */
  uri?: string | null;
};

/** Size of the initials for a disc of diameter `taille`. */
export function tailleInitiales(taille: number): number {
  return Math.round(taille * 0.38);
}

export function Avatar({ initiales, taille = 40, uri }: ProprietesAvatar) {
  const disque = { width: taille, height: taille, borderRadius: taille / 2 };
  const photo = urlAvatar(uri);
  if (photo !== null) {
    // A photo that fails to load leaves the tinted disc: the initials are not drawn instead.
    return (
      <Image
        source={{ uri: photo }}
        accessible
        role="img"
        aria-label={`Photo de profil : ${initiales}`}
        style={[disque, styles.photo]}
      />
    );
  }
  return (
    <View style={[disque, styles.initiales]}>
      <Text style={[styles.texte, { fontSize: tailleInitiales(taille) }]}>{initiales}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: COULEURS.teinte },
  initiales: { backgroundColor: COULEURS.marine, alignItems: 'center', justifyContent: 'center' },
  texte: { color: COULEURS.blanc, fontWeight: '700', letterSpacing: 0.3 },
});
