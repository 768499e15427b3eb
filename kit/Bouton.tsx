// The app's button: five looks, a spinner while its action runs, press shrink and one light
// haptic signal per accepted press.
import { Children, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Animated } from './moteur';
import { retourHaptique } from './haptique';
import { COULEURS, ESPACE, RAYON } from './jetons';
import { useAppui } from './mouvement';
import { Text } from './Text';
import { useMouvementReduit } from './useMouvementReduit';

/**
 * Colours of each look: background, border, label and spinner (`roue`). A null `bord` means no
 * border is drawn at all. The spinner has its own entry because it need not match the label:
 * `destructif` has a red label but a navy spinner.
 */
export const VARIANTES_BOUTON = {
  primaire: { fond: COULEURS.marine, bord: null, libelle: COULEURS.blanc, roue: COULEURS.blanc },
  secondaire: {
    fond: COULEURS.blanc,
    bord: COULEURS.bordFort,
    libelle: COULEURS.marine,
    roue: COULEURS.marine,
  },
  discret: { fond: 'transparent', bord: null, libelle: COULEURS.marine, roue: COULEURS.marine },
  doux: { fond: COULEURS.teinte, bord: null, libelle: COULEURS.marine, roue: COULEURS.marine },
  destructif: {
    fond: COULEURS.fauxFond,
    bord: null,
    libelle: COULEURS.faux,
    roue: COULEURS.marine,
  },
} as const;
/**
 * Derived from the table, so a look added there is accepted as a `variante` at once.
 */
export type VarianteBouton = keyof typeof VARIANTES_BOUTON;

/**
 * Created once at module level: a component made during render would be a new type each time, and
 * React would remount the button and lose its press state.
 */
const PressableAnime = Animated.createAnimatedComponent(Pressable);

/** The text runs of a button's content, read out as its name while the spinner replaces them. */
export function libelleDuContenu(children: ReactNode): string | undefined {
  // `toArray` flattens nested arrays and drops null and booleans. Text inside an element, such as
  // an icon's own label, is not looked into, so an icon alone yields undefined.
  const morceaux = Children.toArray(children)
    .filter((enfant) => typeof enfant === 'string' || typeof enfant === 'number')
    .map((enfant) => String(enfant).trim())
    .filter((morceau) => morceau !== '');
  return morceaux.length > 0 ? morceaux.join(' ') : undefined;
}

/**
 * Apart from the props declared below, only these three Pressable props are accepted; they reach
 * the Pressable through `reste`.
 */
type ProprietesBouton = Pick<PressableProps, 'accessibilityHint' | 'testID' | 'hitSlop'> & {
  children?: ReactNode;
  onPress?: () => void;
  variante?: VarianteBouton;
  /**
   * Shows the spinner instead of the content and blocks presses, as `desactive` does.
   */
  chargement?: boolean;
  desactive?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Needed when the content is an icon alone. */
  accessibilityLabel?: string;
};

export function Bouton({
  children,
  onPress,
  variante = 'primaire',
  chargement = false,
  desactive = false,
  compact = false,
  style,
  accessibilityLabel,
  ...reste
}: ProprietesBouton) {
  const reduit = useMouvementReduit();
  const appui = useAppui(reduit);
  const look = VARIANTES_BOUTON[variante];
  // Loading counts as inactive, which keeps a second press from starting the action again while it
  // runs.
  const inactif = desactive || chargement;

  // React Native only draws strings inside a text component, so bare strings and numbers are
  // wrapped and given the look's label colour. Elements pass through unchanged and keep the keys
  // `toArray` gave them.
  const contenu = Children.toArray(children).map((enfant, position) =>
    typeof enfant === 'string' || typeof enfant === 'number' ? (
      <Text
        key={position}
        style={[styles.libelle, compact && styles.libelleCompact, { color: look.libelle }]}
      >
        {enfant}
      </Text>
    ) : (
      enfant
    ),
  );

  // `reste` is spread first so it can't override the role or the disabled state. In the style list
  // later entries win: the caller's `style` can change the look, but the press animation comes
  // last and keeps its hold on what it animates.
  return (
    <PressableAnime
      {...reste}
      role="button"
      aria-label={accessibilityLabel ?? libelleDuContenu(children)}
      aria-disabled={inactif}
      aria-busy={chargement}
      disabled={inactif}
      onPressIn={appui.onPressIn}
      onPressOut={appui.onPressOut}
      onPress={() => {
        // The signal comes before the action, so it doesn't wait for the action's work. A disabled
        // Pressable doesn't call this handler, hence no signal for a refused press.
        retourHaptique();
        onPress?.();
      }}
      style={[
        styles.bouton,
        compact && styles.compact,
        { backgroundColor: look.fond },
        look.bord !== null && { borderWidth: 1, borderColor: look.bord },
        inactif && styles.inactif,
        style,
        appui.style,
      ]}
    >
      {chargement ? <ActivityIndicator size="small" color={look.roue} /> : contenu}
    </PressableAnime>
  );
}

const styles = StyleSheet.create({
  bouton: {
    minHeight: 52,
    paddingHorizontal: ESPACE.xl,
    paddingVertical: ESPACE.md,
    borderRadius: RAYON.bouton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACE.sm,
  },
  compact: { minHeight: 44, alignSelf: 'flex-start' },
  inactif: { opacity: 0.5 },
  libelle: { fontSize: 16, fontWeight: '600' },
  libelleCompact: { fontSize: 15 },
});
