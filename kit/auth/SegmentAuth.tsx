// The login / sign-up switch at the top of the two sign-in forms.
import { router } from '../routeur';
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS } from '../jetons';
import { Text } from '../Text';

/**
 * Each key is also a route: without a callback the key is put after a slash, so `inscription`
 * leads to `/inscription`. Renaming a key moves the destination, and the order here is the order
 * of the tabs on screen.
 */
export const SEGMENTS_AUTH = {
  connexion: 'Se connecter',
  inscription: 'Créer un compte',
} as const;
export type CleSegmentAuth = keyof typeof SEGMENTS_AUTH;

/**
 * `Object.keys` is typed as plain strings, hence the cast back to the literal keys.
 */
const CLES = Object.keys(SEGMENTS_AUTH) as CleSegmentAuth[];

type Props = { actif: CleSegmentAuth; onBasculer?: (cle: CleSegmentAuth) => void };

/** Pressing the other segment hands its key to `onBasculer`, or else replaces the screen with its form. */
export function SegmentAuth({ actif, onBasculer }: Props) {
  const basculer = (cle: CleSegmentAuth) => {
    // A press on the segment already shown stops here, so neither the callback nor the router runs
    // for it.
    if (cle === actif) return;
    // The callback takes the place of navigation. `replace` swaps the current screen, so switching
    // back and forth does not pile forms up in the history.
    if (onBasculer) onBasculer(cle);
    else router.replace(`/${cle}`);
  };
  return (
    <View style={styles.bande} role="tablist">
      {CLES.map((cle) => {
        const choisi = cle === actif;
        return (
          <Pressable
            key={cle}
            onPress={() => basculer(cle)}
            role="tab"
            aria-selected={choisi}
            aria-label={SEGMENTS_AUTH[cle]}
            // The strip's inner padding belongs to the segment: 44 high to the touch, over the
            // 38 of its drawing.
            style={styles.cible}
          >
            {({ pressed }) => (
              <View
                style={[styles.segment, choisi && styles.segmentActif, pressed && styles.appuye]}
              >
                <Text style={[styles.texte, choisi ? styles.texteActif : styles.texteInactif]}>
                  {SEGMENTS_AUTH[cle]}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The heights depend on each other: 38 for the segment plus the band's padding of 3 above and
 * below makes the 44 of `cible`, whose margin of -3 lets it cover that padding. The transparent
 * border keeps a segment the same size when it becomes active.
 */
const styles = StyleSheet.create({
  bande: {
    flexDirection: 'row',
    gap: 1,
    padding: 3,
    borderRadius: 12,
    backgroundColor: COULEURS.teinte,
  },
  cible: { flex: 1, minHeight: 44, marginVertical: -3, justifyContent: 'center' },
  segment: {
    minHeight: 38,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentActif: {
    backgroundColor: COULEURS.blanc,
    borderColor: COULEURS.bord,
    shadowColor: COULEURS.marine,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 1,
  },
  appuye: { opacity: 0.7 },
  texte: { fontSize: 15 },
  texteActif: { color: COULEURS.texte, fontWeight: '600' },
  texteInactif: { color: COULEURS.muet, fontWeight: '500' },
});
