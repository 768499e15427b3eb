// The navy root of every screen: paints the status-bar area, keeps its content clear of the top
// inset and above the keyboard, hosts the overlay layers of the screen's dialogs, and says so
// when what the screen shows is a kept copy rather than a fresh answer.
import { StatusBar } from 'expo-status-bar';
import { useRef, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type HostInstance,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Annonce } from './Annonce';
import { FournisseurCouches, useHoteCouches } from './couches';
import { useEtatHorsLigne } from './horsLigne';
import { COULEURS } from './jetons';
import { useInerte } from './superposition';

/**
 * A view that the keyboard never covers, for the root's area below the top inset: it is padded
 * by the part of the keyboard that overlaps it. Under an edge-to-edge layout the window is not
 * resized when the keyboard opens, so the padding is what keeps fields in view. The offset turns
 * the view's frame, measured below the inset, into screen coordinates.
 */
export function EvitementClavier(props: ViewProps) {
  const { top } = useSafeAreaInsets();
  return <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} {...props} />;
}

export function Racine({ children }: { children?: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const { couches, hote } = useHoteCouches();
  const derniere = couches.length - 1;
  // Under a dialog or a sheet the screen takes no focus: the keyboard stays in the overlay.
  const contenu = useRef<HostInstance>(null);
  useInerte(contenu, derniere >= 0);
  const { annonce, reessayer } = useEtatHorsLigne();
  return (
    <View style={styles.racine}>
      <StatusBar style="light" />
      <FournisseurCouches value={hote}>
        <View style={[styles.zone, { marginTop: top }]}>
          <EvitementClavier style={styles.zone} aria-hidden={derniere >= 0} testID="racine-contenu">
            <View ref={contenu} style={styles.zone}>
              {annonce !== null ? (
                <Annonce
                  texte={annonce}
                  action="Réessayer"
                  onAction={() => void reessayer()}
                  testID="hors-ligne"
                />
              ) : null}
              {children}
            </View>
          </EvitementClavier>
          {couches.map((couche, position) => (
            // Only the top layer is read by assistive tools: what lies beneath it is out of reach.
            <View key={couche.id} style={styles.couche} aria-hidden={position < derniere}>
              {couche.element}
            </View>
          ))}
        </View>
      </FournisseurCouches>
    </View>
  );
}

const styles = StyleSheet.create({
  racine: { flex: 1, backgroundColor: COULEURS.marine },
  zone: { flex: 1 },
  couche: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
