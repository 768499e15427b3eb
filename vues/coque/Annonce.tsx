// A discreet banner: the success of a request whose answer came after the student had left its
// form. It moves her nowhere; its link opens what was created. An account's banner shows over
// its signed-in space; one for whoever holds the phone (a sign-up) shows over the signed-out
// screens, and over the signed-in space of any account.
import { useRouter, type Href } from '@/kit/routeur';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bouton } from '@/kit/Bouton';
import { COULEURS, ESPACE, OMBRE, RAYON } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import { useSession, type Session } from '@/session/SessionProvider';

export type Annonce = {
  texte: string;
  libelleLien: string;
  lien: Href;
  /** Done before the link is followed (opening an account); the link then replaces the screen. */
  ouvrir?: () => Promise<void>;
  /**
   * The account it speaks of: another account open on the phone never sees it. Null for
   * whoever holds the phone.
   */
  compte: number | null;
};

/** Where a banner is drawn: over the signed-in space, or over the signed-out screens. */
export type LieuAnnonce = 'espace' | 'public';

/** Whether the banner is for the place it would be drawn in, with the session as it is. */
function pourIci(annonce: Annonce, lieu: LieuAnnonce, session: Session): boolean {
  if (lieu === 'public') return annonce.compte === null && session.phase === 'deconnecte';
  return (
    session.phase === 'connecte' &&
    (annonce.compte === null || annonce.compte === session.utilisateur.id)
  );
}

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

export function BandeauAnnonce({ lieu = 'espace' }: { lieu?: LieuAnnonce }) {
  const annonce = useSyncExternalStore(
    abonner,
    () => courante,
    () => courante,
  );
  const { session } = useSession();
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  if (annonce === null || !pourIci(annonce, lieu, session)) return null;

  async function suivre({ lien, ouvrir }: Annonce) {
    annoncer(null);
    if (!ouvrir) {
      router.push(lien);
      return;
    }
    await ouvrir();
    router.replace(lien);
  }
  return (
    <View style={[styles.bandeau, { top: top + ESPACE.sm }]} testID="annonce">
      <Text style={styles.texte} role="status" aria-live="polite">
        {annonce.texte}
      </Text>
      <View style={styles.actions}>
        <Bouton variante="doux" onPress={() => void suivre(annonce)}>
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
