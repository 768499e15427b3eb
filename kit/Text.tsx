// The one text component of the app: it picks the Inter face matching the weight asked for,
// so screens only name weights and never font files.
import { createElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text as TexteNatif,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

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

export function Text({ style, children, ...reste }: TextProps) {
  const proprietes = { ...reste, style: [style, { fontFamily: faceDuStyle(style) }] };
  // Several children are handed on as several, like JSX does: no keys are asked of them.
  return Array.isArray(children)
    ? createElement(TexteNatif, proprietes, ...children.map(typographe))
    : createElement(TexteNatif, proprietes, typographe(children));
}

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
