// A discreet banner over the signed-in space: the success of a request whose answer came after
// the student had left its form. It moves her nowhere; its link opens what was created.
import { useRouter, type Href } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bouton } from '@/kit/Bouton';
import { COULEURS, ESPACE, OMBRE, RAYON } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import { useSession } from '@/session/SessionProvider';

export type Annonce = {
  texte: string;
  libelleLien: string;
  lien: Href;
  /** The account it speaks of: another account open on the phone never sees it. */
  compte: number;
};

let courante: Annonce | null = null;
const ecouteurs = new Set<() => void>();

/** Shows a banner (one at a time: the newest replaces the one shown), or hides it with null. */
export function annoncer(annonce: Annonce | null): void {
  courante = annonce;
  for (const ecouteur of [...ecouteurs]) ecouteur();
}

function abonner(ecouteur: () => void): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

export function BandeauAnnonce() {
  const annonce = useSyncExternalStore(
    abonner,
    () => courante,
    () => courante,
  );
  const { session } = useSession();
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  if (
    annonce === null ||
    session.phase !== 'connecte' ||
    session.utilisateur.id !== annonce.compte
  ) {
    return null;
  }
  return (
    <View style={[styles.bandeau, { top: top + ESPACE.sm }]} testID="annonce">
      <Text style={styles.texte} role="status" aria-live="polite">
        {annonce.texte}
      </Text>
      <View style={styles.actions}>
        <Bouton
          variante="doux"
          onPress={() => {
            annoncer(null);
            router.push(annonce.lien);
          }}
        >
          {annonce.libelleLien}
        </Bouton>
        <Bouton variante="discret" onPress={() => annoncer(null)}>
          Fermer
        </Bouton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bandeau: {
    position: 'absolute',
    left: ESPACE.lg,
    right: ESPACE.lg,
    gap: ESPACE.sm,
    padding: ESPACE.md,
    borderRadius: RAYON.carte,
    backgroundColor: COULEURS.blanc,
    borderWidth: 1,
    borderColor: COULEURS.bord,
    ...OMBRE.carte,
  },
  texte: { fontSize: 15, fontWeight: '600', color: COULEURS.ok },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACE.sm },
});
