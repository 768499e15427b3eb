/*
 * Draws the row of tabs that floats over the tab screens. The bar reads the current path on each
 * drawing and asks ongletActif, for each entry of ONGLETS, whether that tab is the active one, so
 * the highlight follows the address and no selection is stored here. A press only replaces the
 * route; the changed path then redraws the bar, and each tab animates its own pill and width from
 * its new actif value. The reduced-motion setting is read once in the bar and handed down to the
 * tabs.
 */
import { usePathname, useRouter } from '@/kit/routeur';
import { useEffect, type ComponentType } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Animated,
  FadeIn,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from '@/kit/moteur';
import type { ProprietesIcone } from '@/kit/icones';
import { COULEURS, DUREE, ESPACE } from '@/kit/jetons';
import { COURBE_MOUVEMENT } from '@/kit/mouvement';
import { Text } from '@/kit/Text';
import { useMouvementReduit } from '@/kit/useMouvementReduit';

import { ONGLETS, ongletActif } from './onglets';

type ProprietesOnglet = {
  libelle: string;
  icone: ComponentType<ProprietesIcone>;
  actif: boolean;
  reduit: boolean;
  onPress: () => void;
  /** A narrow screen: tighter tabs, so the four fit. */
  serre?: boolean;
};

/** Below this width the tabs are drawn tighter (the bar fits from 320 points up). */
export const LARGEUR_SERREE = 360;
/** Room under the bar's row, above the bottom inset. */
const BAS_BARRE = 12;

/** One tab button: icon, and the label for the active tab, on a navy pill. */
export function Onglet({
  libelle,
  icone: Icone,
  actif,
  reduit,
  onPress,
  serre = false,
}: ProprietesOnglet) {
  // Starts at its final value, so a tab already active when the bar first appears shows its pill
  // without a fade.
  const pilule = useSharedValue(actif ? 1 : 0);
  // Runs again when actif or reduit changes. With reduced motion the value jumps straight to 0 or
  // 1; otherwise it glides there over DUREE.base.
  useEffect(() => {
    pilule.set(
      reduit
        ? actif
          ? 1
          : 0
        : withTiming(actif ? 1 : 0, { duration: DUREE.base, easing: COURBE_MOUVEMENT }),
    );
  }, [actif, reduit, pilule]);
  const stylePilule = useAnimatedStyle(() => ({ opacity: pilule.get() }));
  // Only the active tab carries a label, so a switch changes the width of two tabs; this makes
  // them and their neighbours slide to their new places. Undefined means they jump.
  const transition = reduit
    ? undefined
    : LinearTransition.duration(DUREE.base).easing(COURBE_MOUVEMENT);

  return (
    <Animated.View layout={transition} style={styles.enveloppe}>
      <Pressable
        role="tab"
        aria-label={libelle}
        aria-selected={actif}
        onPress={onPress}
        style={({ pressed }) => [
          styles.onglet,
          serre && styles.ongletSerre,
          pressed && styles.presse,
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.pilule, stylePilule]} />
        <Icone
          taille={22}
          couleur={actif ? COULEURS.blanc : COULEURS.muet}
          epaisseur={actif ? 2 : 1.8}
        />
        {actif ? (
          <Animated.View
            entering={reduit ? undefined : FadeIn.duration(DUREE.base)}
            style={styles.boiteLibelle}
          >
            <Text style={styles.libelle} numberOfLines={1}>
              {libelle}
            </Text>
          </Animated.View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/** The floating tab bar over the bottom edge of the tab screens. */
export function BarreOnglets() {
  const chemin = usePathname();
  // Tabs use replace, not push: switching tabs adds no entry to go back through.
  const router = useRouter();
  const reduit = useMouvementReduit();
  const { bottom } = useSafeAreaInsets();
  // Follows rotation and window resizing live. The comparison below is strict: 359 points gives
  // the tight tabs, 360 the normal ones.
  const { width } = useWindowDimensions();
  return (
    // Above the system's navigation bar: the bottom inset is added to the bar's own room.
    <View
      style={[styles.barre, { paddingBottom: BAS_BARRE + bottom }]}
      pointerEvents="box-none"
      testID="barre-onglets"
    >
      <View style={styles.rangee} role="tablist">
        {ONGLETS.map((onglet) => (
          <Onglet
            key={onglet.nom}
            libelle={onglet.libelle}
            icone={onglet.icone}
            actif={ongletActif(onglet.route, chemin)}
            reduit={reduit}
            serre={width < LARGEUR_SERREE}
            onPress={() => router.replace(onglet.route)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * flexShrink is set on the tab's wrapper, its button and the label's box alike: React Native does
 * not shrink by default, so without one of them a long label would push the row wider instead of
 * being cut to one line.
 */
const styles = StyleSheet.create({
  barre: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 6,
    paddingHorizontal: ESPACE.md,
  },
  rangee: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: COULEURS.blanc,
    borderRadius: 999,
    padding: 5,
    shadowColor: COULEURS.marine,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.18,
    shadowRadius: 18,
    elevation: 8,
  },
  onglet: {
    minWidth: 56,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    flexShrink: 1,
  },
  // Still over 44 by 44 to the touch.
  ongletSerre: { minWidth: 48, paddingHorizontal: 10 },
  boiteLibelle: { flexShrink: 1 },
  enveloppe: { flexShrink: 1 },
  presse: { transform: [{ scale: 0.96 }], opacity: 0.85 },
  pilule: { backgroundColor: COULEURS.marine, borderRadius: 999 },
  libelle: { fontSize: 14, fontWeight: '600', color: COULEURS.blanc },
});
