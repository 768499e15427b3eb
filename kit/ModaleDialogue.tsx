// A centred dialog above the screen: a title, an optional message and a column of buttons, to
// confirm or to report. It draws in an overlay layer of the screen root.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Animated, type SharedValue, useAnimatedStyle } from './moteur';
import { Bouton, type VarianteBouton } from './Bouton';
import { useCouche } from './couches';
import { retourHaptique } from './haptique';
import { COULEURS, COULEURS_DERIVEES, DUREE, ESPACE, RAYON } from './jetons';
import { useRetourMateriel } from './superposition';
import { Text } from './Text';
import { TitreCouche } from './TitreCouche';
import { useCycle } from './useCycle';

export type ActionModale = { libelle: string; variante?: VarianteBouton; onPress: () => void };

type Props = {
  visible: boolean;
  titre: string;
  message?: string;
  actions: readonly ActionModale[];
  onFermer?: () => void;
};

/** The dialog is closed by its owner only, through `visible`; `onFermer` asks for it. */
export function Modale({ visible, titre, message, actions, onFermer }: Props) {
  const { actif, voile, corps } = useCycle(visible, DUREE.base);
  // While it fades out, the dialog keeps what it showed when it began to close: an owner that
  // clears its message or drops a button at that moment must not make the card jump.
  const [garde, setGarde] = useState({ titre, message, actions, onFermer });
  const change =
    garde.titre !== titre ||
    garde.message !== message ||
    garde.actions !== actions ||
    garde.onFermer !== onFermer;
  if (visible && change) setGarde({ titre, message, actions, onFermer });
  const contenu = visible ? { titre, message, actions, onFermer } : garde;
  useEffect(() => {
    if (visible) retourHaptique();
  }, [visible]);
  useRetourMateriel(actif, () => onFermer?.());
  useCouche(
    actif ? (
      <CorpsModale
        titre={contenu.titre}
        message={contenu.message}
        actions={contenu.actions}
        onFermer={contenu.onFermer}
        voile={voile}
        corps={corps}
      />
    ) : null,
  );
  return null;
}

type PropsCorps = Omit<Props, 'visible'> & {
  voile: SharedValue<number>;
  corps: SharedValue<number>;
};

function CorpsModale({ titre, message, actions, onFermer, voile, corps }: PropsCorps) {
  const styleVoile = useAnimatedStyle(() => ({ opacity: voile.get() }));
  const styleCarte = useAnimatedStyle(() => ({
    opacity: corps.get(),
    transform: [{ scale: 0.96 + 0.04 * corps.get() }],
  }));
  return (
    <View style={styles.zone} role="dialog" aria-label={titre} aria-modal accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onFermer}
        role="button"
        aria-label="Fermer la fenêtre"
      >
        <Animated.View style={[styles.voile, styleVoile]} />
      </Pressable>
      <Animated.View style={[styles.carte, styleCarte]}>
        <TitreCouche style={styles.titre}>{titre}</TitreCouche>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.actions}>
          {actions.map((action) => (
            <Bouton key={action.libelle} variante={action.variante} onPress={action.onPress}>
              {action.libelle}
            </Bouton>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ESPACE.xl,
  },
  voile: { ...StyleSheet.absoluteFill, backgroundColor: COULEURS_DERIVEES.voile },
  carte: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: COULEURS.blanc,
    borderRadius: RAYON.carte,
    padding: ESPACE.xl,
    gap: ESPACE.md,
    shadowColor: COULEURS.marine,
    shadowOffset: { width: 0, height: 12 },
    shadowOpacity: 0.18,
    shadowRadius: 28,
    elevation: 16,
  },
  titre: { fontSize: 17, fontWeight: '700', color: COULEURS.texte },
  message: { fontSize: 14, lineHeight: 21, color: COULEURS.muet },
  actions: { gap: ESPACE.sm, marginTop: ESPACE.xs },
});
