// The frame of every icon: a 24-unit grid, stroked never filled, round caps and joins.
import type { IconNode } from 'lucide';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { COULEURS } from './jetons';
import { Circle, Line, Path, Rect, Svg } from './vecteur';

/** What every icon takes. */
export type ProprietesIcone = {
  /** Width and height in logical pixels. */
  taille?: number;
  couleur?: string;
  /** Stroke width in grid units: it grows with `taille`. */
  epaisseur?: number;
  /** Without a label the icon is hidden from assistive tools (the pressable around it speaks). */
  accessibilityLabel?: string;
};

export const CADRE_PAR_DEFAUT = { taille: 22, couleur: COULEURS.texte, epaisseur: 1.8 } as const;

const FORMES = { path: Path, circle: Circle, rect: Rect, line: Line } as const;
type Forme = keyof typeof FORMES;

function estForme(balise: string): balise is Forme {
  return Object.prototype.hasOwnProperty.call(FORMES, balise);
}

/** The shapes of a lucide drawing as vector elements; they inherit the frame's stroke. */
export function tracer(dessin: IconNode): ReactNode[] {
  return dessin.flatMap(([balise, attributs], position) => {
    if (!estForme(balise)) return [];
    const Element = FORMES[balise];
    return [<Element key={position} {...attributs} />];
  });
}

export function CadreIcone({
  taille = CADRE_PAR_DEFAUT.taille,
  couleur = CADRE_PAR_DEFAUT.couleur,
  epaisseur = CADRE_PAR_DEFAUT.epaisseur,
  accessibilityLabel,
  children,
}: ProprietesIcone & { children?: ReactNode }) {
  const annonce = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      style={{ width: taille, height: taille }}
      accessible={annonce}
      role={annonce ? 'img' : undefined}
      aria-label={annonce ? accessibilityLabel : undefined}
      aria-hidden={!annonce}
    >
      <Svg
        width={taille}
        height={taille}
        viewBox="0 0 24 24"
        fill="none"
        stroke={couleur}
        strokeWidth={epaisseur}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        {children}
      </Svg>
    </View>
  );
}
