// The navy root of every screen: paints the status-bar area, keeps its content clear of the top
// inset and above the keyboard, and hosts the overlay layers of the screen's dialogs.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FournisseurCouches, useHoteCouches } from './couches';
import { COULEURS } from './jetons';

export function Racine({ children }: { children?: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const { couches, hote } = useHoteCouches();
  const derniere = couches.length - 1;
  return (
    <View style={styles.racine}>
      <StatusBar style="light" />
      <FournisseurCouches value={hote}>
        <View style={[styles.zone, { marginTop: top }]}>
          {/* Padding by the keyboard's height: the window is not resized under an edge-to-edge
              layout, so the sheet and any dock shrink instead of sliding under the keyboard. The
              offset turns the view's frame, measured below the inset, into screen coordinates. */}
          <KeyboardAvoidingView
            behavior="padding"
            keyboardVerticalOffset={top}
            style={styles.zone}
            aria-hidden={derniere >= 0}
            testID="racine-contenu"
          >
            {children}
          </KeyboardAvoidingView>
          {couches.map((couche, position) => (
            // Only the top layer is read by assistive tools: what lies beneath a dialog is out of reach.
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
