// The one text component of the app: it picks the Inter face matching the weight asked for,
// so screens only name weights and never font files.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text as TexteNatif,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

// Relative: the linter resolves the platform variants (.native/.web) of relative paths only.
import { familleNative } from './famillePolice';
import { COULEURS, ESPACE } from './jetons';
import { faceDeGraisse, type FaceInter } from './polices';
import { typographier } from './typographie';

/**
 * The face for a style: the first entry (walking the list in order, nested lists skipped)
 * that names a `fontWeight` decides, even though later entries win for every other property.
 */
export function faceDuStyle(style: StyleProp<TextStyle>): FaceInter {
  const entrees = Array.isArray(style) ? style : [style];
  for (const entree of entrees) {
    if (entree && typeof entree === 'object' && !Array.isArray(entree)) {
      const { fontWeight } = entree as TextStyle;
      if (fontWeight !== undefined && fontWeight !== null) return faceDeGraisse(fontWeight);
    }
  }
  return faceDeGraisse(undefined);
}

const typographe = (enfant: ReactNode): ReactNode =>
  typeof enfant === 'string' ? typographier(enfant) : enfant;

const proprietesDe = ({ style, children: _enfants, ...reste }: TextProps) => ({
  ...reste,
  style: [style, { fontFamily: familleNative(faceDuStyle(style)) }],
});

// Several children are handed on as several, like JSX does: no keys are asked of them.
const enfantsDe = ({ children }: TextProps): ReactNode[] =>
  Array.isArray(children) ? children.map(typographe) : [typographe(children)];

function TexteDuTelephone(props: TextProps) {
  return createElement(TexteNatif, proprietesDe(props), ...enfantsDe(props));
}

/** Inside a text: a nested text runs on in its parent's line. */
const DansUnTexte = createContext(false);

/**
 * In a browser, a block of text ends with a line break. The page draws nothing for a break at
 * the end of a block, and the block's text stays as written; but the text read from the page
 * (by assistive tools, and by the label-in-name check) no longer runs the last word of a block
 * into the first word of the next one.
 */
const FIN_DE_BLOC = createElement('br', { key: 'fin-de-bloc' });

function TexteDuNavigateur(props: TextProps) {
  const imbrique = useContext(DansUnTexte);
  const enfants = enfantsDe(props);
  if (!imbrique) enfants.push(FIN_DE_BLOC);
  return createElement(
    DansUnTexte.Provider,
    { value: true },
    createElement(TexteNatif, proprietesDe(props), ...enfants),
  );
}

export const Text = Platform.OS === 'web' ? TexteDuNavigateur : TexteDuTelephone;

/** Shared screen styles: containers and the common text styles. */
export const stylesEcran = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COULEURS.blanc },
  contenu: {
    paddingHorizontal: ESPACE.xl,
    paddingVertical: ESPACE.xxl,
    gap: ESPACE.lg,
  },
  contenuOnglets: {
    paddingHorizontal: ESPACE.xl,
    paddingTop: ESPACE.xxl,
    paddingBottom: 96,
    gap: ESPACE.lg,
  },
  titre: { fontSize: 30, fontWeight: '800', color: COULEURS.marine, letterSpacing: -0.4 },
  chapo: { fontSize: 15, lineHeight: 22, color: COULEURS.muet },
  section: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: COULEURS.muet,
  },
  lien: { fontSize: 15, fontWeight: '600', color: COULEURS.marine },
});
