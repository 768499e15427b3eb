// Social sign-in, shown but not yet open: a separator, two disabled buttons and a note.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE, RAYON } from '../jetons';
import { Text } from '../Text';
import { Path, Rect, Svg } from '../vecteur';

const COULEURS_GOOGLE = { bleu: '#4285F4', vert: '#34A853', jaune: '#FBBC05', rouge: '#EA4335' };

/** An arc of the circle of radius 8 around (12, 12), clockwise from one angle to another (degrees). */
function arc(debut: number, fin: number): string {
  // Angle 0 is at three o'clock and, as y grows downwards in SVG, larger angles turn clockwise: 0
  // gives "20.000 12.000" and 90 gives "12.000 20.000".
  const point = (angle: number) => {
    const radians = (angle * Math.PI) / 180;
    return `${(12 + 8 * Math.cos(radians)).toFixed(3)} ${(12 + 8 * Math.sin(radians)).toFixed(3)}`;
  };
  // The first flag picks the long way round for spans above 180 degrees; the logo's spans (100,
  // 70, 100 and 45) all leave it at 0. The final 1 keeps the drawing clockwise.
  return `M ${point(debut)} A 8 8 0 ${fin - debut > 180 ? 1 : 0} 1 ${point(fin)}`;
}

/** The four-colour "G": a ring open at the upper right, its bar pointing in. */
function LogoGoogle() {
  // A stroke of 4 on radius 8 covers radii 6 to 10. The arcs run from 0 to 315 degrees, leaving
  // the last 45 open, and the bar ends at x = 22, the ring's outer edge. Without fill 'none' each
  // arc would also be filled as a solid segment.
  const trait = { strokeWidth: 4, fill: 'none' } as const;
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path d={arc(215, 315)} stroke={COULEURS_GOOGLE.rouge} {...trait} />
      <Path d={arc(145, 215)} stroke={COULEURS_GOOGLE.jaune} {...trait} />
      <Path d={arc(45, 145)} stroke={COULEURS_GOOGLE.vert} {...trait} />
      <Path d={arc(0, 45)} stroke={COULEURS_GOOGLE.bleu} {...trait} />
      <Rect x={12} y={10} width={10} height={4} fill={COULEURS_GOOGLE.bleu} />
    </Svg>
  );
}

/** An apple with a bite on its right side and a leaf. */
function LogoApple() {
  // The bite is part of the outline, so nothing has to be painted over it in the button's
  // background colour.
  return (
    <Svg width={17} height={17} viewBox="0 0 24 24">
      <Path
        fill={COULEURS.texte}
        d="M12 7.6C10.6 6.7 5 6 5 12.6 5 17 8 21.2 10 21.2c1 0 1.3-.6 2-.6s1 .6 2 .6c2 0 4.2-3 5-5.6-1.7-.8-2.7-2.3-2.5-4.2.1-1.3.8-2.3 1.8-2.9-1-1.3-2.5-1.7-3.5-1.6-1.1.1-1.9.7-2.8.7Z"
      />
      <Path fill={COULEURS.texte} d="M12.2 6.3c0-1.9 1.4-3.3 3.2-3.5.1 1.9-1.3 3.4-3.2 3.5Z" />
    </Svg>
  );
}

/** A social sign-in button: always disabled until that sign-in opens. */
function BoutonSocial({ libelle, logo }: { libelle: string; logo: ReactNode }) {
  // No press handler is passed, and the button announces itself as disabled. The logo is hidden
  // from assistive tools, which read the label instead, for example "Continuer avec Google"; it
  // contains the visible word.
  return (
    <Pressable
      disabled
      role="button"
      aria-label={`Continuer avec ${libelle}`}
      aria-disabled
      accessibilityHint="Bientôt disponible"
      style={styles.bouton}
    >
      <View aria-hidden>{logo}</View>
      <Text style={styles.libelle}>{libelle}</Text>
    </Pressable>
  );
}

/**
 * The note repeats on screen what the buttons' accessibility hint tells only assistive tools.
 */
export function BlocSocial() {
  return (
    <View style={styles.bloc}>
      <View style={styles.separateur}>
        <View style={styles.trait} />
        <Text style={styles.ou}>Ou continuer avec</Text>
        <View style={styles.trait} />
      </View>
      <View style={styles.rangee}>
        <BoutonSocial libelle="Google" logo={<LogoGoogle />} />
        <BoutonSocial libelle="Apple" logo={<LogoApple />} />
      </View>
      <Text style={styles.note}>Bientôt disponible : la connexion Google et Apple arrive.</Text>
    </View>
  );
}

/**
 * The two lines share the width left by the words between them, and the two buttons split their
 * row equally. The button height is a minimum, so enlarged text can make it grow, and the opacity
 * dims logo and label together.
 */
const styles = StyleSheet.create({
  bloc: { gap: ESPACE.lg },
  separateur: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.md },
  trait: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COULEURS.bordFort },
  ou: { fontSize: 13, color: COULEURS.muet },
  rangee: { flexDirection: 'row', gap: ESPACE.md },
  bouton: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: COULEURS.blanc,
    borderWidth: 1,
    borderColor: COULEURS.bord,
    borderRadius: RAYON.bouton,
    opacity: 0.7,
  },
  libelle: { fontSize: 15, fontWeight: '600', color: COULEURS.texte },
  note: { fontSize: 13, lineHeight: 19, color: COULEURS.muet, textAlign: 'center' },
});
