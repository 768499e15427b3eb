// A labelled text field: label above, entry, error below; an optional button inside the
// entry's right end (the password fields put their show/hide eye there).
import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { IconeOeil } from './icones';
import { COULEURS, COULEURS_DERIVEES, ESPACE, RAYON } from './jetons';
import { FACE_PAR_DEFAUT } from './polices';
import { SAISIES, type SorteSaisie } from './saisies';
import { Text } from './Text';
import { typographier } from './typographie';

/**
 * What every text entry of the kit is drawn with: the kit's face (an entry is not drawn by the
 * kit's `Text`), and on the web none of the browser's own focus outline, the border shows it.
 */
export const STYLE_SAISIE: TextStyle = {
  fontFamily: FACE_PAR_DEFAUT,
  ...(Platform.OS === 'web' ? { outlineWidth: 0 } : {}),
};

/** The border of a focused entry (or of the box around it). */
export const STYLE_FOCUS = { borderColor: COULEURS.marine } as const;

export const VARIANTES_CHAMP = {
  standard: { bord: COULEURS.bordFort },
  doux: { bord: COULEURS.bord },
} as const;
export type VarianteChamp = keyof typeof VARIANTES_CHAMP;

/** A button laid over the right end of the entry. */
export type ActionChamp = {
  /** Its accessibility label. */
  libelle: string;
  onPress: () => void;
  icone: ReactNode;
};

/** Width of the action button, and where the entry's text stops so it never runs under it. */
export const LARGEUR_ACTION = 44;
const MARGE_TEXTE_ACTION = 46;

type ProprietesChamp = Omit<TextInputProps, 'value' | 'style'> & {
  label: string;
  valeur?: string;
  erreur?: string | null;
  variante?: VarianteChamp;
  /** Keyboard and autofill settings of the entry; props given beside it win. */
  sorte?: SorteSaisie;
  action?: ActionChamp;
  style?: StyleProp<TextStyle>;
  /** The entry itself, for a form that moves the focus (next field, a refused one). */
  ref?: Ref<TextInputInstance>;
};

export function Champ({
  label,
  valeur,
  erreur,
  variante = 'standard',
  sorte,
  action,
  style,
  ref,
  placeholder,
  onFocus,
  onBlur,
  ...entree
}: ProprietesChamp) {
  const enErreur = erreur !== undefined && erreur !== null && erreur !== '';
  const [focus, setFocus] = useState(false);
  const bord = enErreur
    ? COULEURS.faux
    : focus
      ? STYLE_FOCUS.borderColor
      : VARIANTES_CHAMP[variante].bord;
  return (
    <View style={styles.champ}>
      <LibelleChamp>{label}</LibelleChamp>
      <View>
        <TextInput
          placeholderTextColor={COULEURS_DERIVEES.indication}
          {...(sorte === undefined ? {} : SAISIES[sorte])}
          {...entree}
          ref={ref}
          placeholder={placeholder === undefined ? undefined : typographier(placeholder)}
          onFocus={(evenement) => {
            setFocus(true);
            onFocus?.(evenement);
          }}
          onBlur={(evenement) => {
            setFocus(false);
            onBlur?.(evenement);
          }}
          value={valeur}
          aria-label={label}
          aria-invalid={enErreur}
          style={[
            styles.entree,
            STYLE_SAISIE,
            { borderColor: bord },
            action !== undefined && styles.entreeAvecAction,
            style,
          ]}
        />
        {action !== undefined && (
          <Pressable
            role="button"
            aria-label={action.libelle}
            onPress={action.onPress}
            hitSlop={12}
            style={({ pressed }) => [styles.action, pressed && styles.actionPressee]}
          >
            {action.icone}
          </Pressable>
        )}
      </View>
      {enErreur && <ErreurChamp>{erreur}</ErreurChamp>}
    </View>
  );
}

/** The label above a form control, as every field of the kit draws it. */
export function LibelleChamp({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The message under a form control that refused its value, announced to screen readers as it
 * appears; `style` for a form's general error line.
 */
export function ErreurChamp({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text style={[styles.erreur, style]} role="alert" aria-live="polite">
      {children}
    </Text>
  );
}

/**
 * The show/hide button of a secret entry: the eye, struck through while the text is visible,
 * labelled with what a press will do.
 */
export function actionSecret({
  visible,
  onBasculer,
  libelleAfficher,
  libelleMasquer,
}: {
  visible: boolean;
  onBasculer: () => void;
  libelleAfficher: string;
  libelleMasquer: string;
}): ActionChamp {
  return {
    libelle: visible ? libelleMasquer : libelleAfficher,
    onPress: onBasculer,
    icone: <IconeOeil barre={visible} taille={20} couleur={COULEURS.muet} />,
  };
}

const styles = StyleSheet.create({
  champ: { gap: ESPACE.xs },
  label: { fontSize: 14, fontWeight: '500', color: COULEURS.muet, letterSpacing: 0.1 },
  entree: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: RAYON.champ,
    backgroundColor: COULEURS.blanc,
    paddingHorizontal: ESPACE.lg,
    paddingVertical: ESPACE.md,
    fontSize: 16,
    color: COULEURS.texte,
  },
  entreeAvecAction: { paddingRight: MARGE_TEXTE_ACTION },
  action: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: LARGEUR_ACTION,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressee: { opacity: 0.5 },
  erreur: { fontSize: 13, color: COULEURS.faux },
});
