// Design tokens: every colour, duration, easing, radius, shadow and spacing step of the app.
// Components name a token (COULEURS.marine, ESPACE.lg) instead of a raw value.

/** The palette (6-digit hexadecimal RGB). */
export const COULEURS = {
  marine: '#06095b',
  marineFonce: '#04063f',
  marineDoux: '#2a2f7a',
  rouge: '#ff0000',
  rougeFonce: '#d40000',
  teinte: '#eef0fb',
  surface: '#f6f7fc',
  bord: '#e7e9f4',
  bordFort: '#d3d7e9',
  texte: '#0b1020',
  muet: '#5b6280',
  ok: '#0f7b4f',
  okFond: '#e8f6ef',
  alerte: '#8a5a00',
  alerteFond: '#fdf3e2',
  faux: '#b3121d',
  fauxFond: '#fdeced',
  blanc: '#ffffff',
} as const;
export type CleCouleur = keyof typeof COULEURS;

/** Colours derived from the palette, used as they stand. */
export const COULEURS_DERIVEES = {
  /**
   * Placeholder and empty-picker text: a lighter `muet` that still reads at 4.6:1 on white (the
   * muted colour at 70 % opacity gave 3.1:1, below the 4.5:1 text needs).
   */
  indication: '#6e7491',
  /** Veil behind dialogs and sheets: navy at 45 %. */
  voile: 'rgba(6, 9, 91, 0.45)',
  /** Empty track of the step scale. */
  piste: '#e4e7f3',
  /** Step labels on a navy background. */
  etapeSurMarine: 'rgba(255,255,255,0.78)',
} as const;
export type CleCouleurDerivee = keyof typeof COULEURS_DERIVEES;

/**
 * Each feature's accent: the icon of its tile on the dashboard and on the welcome screen. The
 * icons stand beside their title, which carries the meaning: they are decoration.
 */
export const ACCENTS = {
  attestations: COULEURS.marine,
  paiements: '#fb6b18',
  concours: '#5655b9',
  resultats: '#0f9d76',
  emplois: '#ff4267',
  assistance: '#0890fe',
  nouvelleDemande: COULEURS.marineDoux,
  verification: '#e0940a',
  parametres: COULEURS.muet,
} as const;
export type CleAccent = keyof typeof ACCENTS;

/** Text on the navy cards: the secondary lines and the summary's status pill, by state. */
export const SUR_MARINE = {
  libelle: 'rgba(255, 255, 255, 0.7)',
  note: 'rgba(255, 255, 255, 0.75)',
  aReglerTexte: '#ffd9a0',
  aReglerFond: 'rgba(255, 255, 255, 0.16)',
  aJourTexte: '#8ff0dd',
  aJourFond: 'rgba(15, 123, 79, 0.22)',
} as const;
export type CleSurMarine = keyof typeof SUR_MARINE;

/** The three durations of all motion, in milliseconds. */
export const DUREE = {
  rapide: 120,
  base: 200,
  verdict: 420,
} as const;
export type CleDuree = keyof typeof DUREE;

/** The easing of all motion: cubic Bézier (0.16, 1) (0.3, 1), a strong ease-out. */
export const COURBE = { x1: 0.16, y1: 1, x2: 0.3, y2: 1 } as const;
export type CleCourbe = keyof typeof COURBE;

/** Corner radii. */
export const RAYON = {
  feuille: 32,
  carte: 18,
  tuile: 18,
  champ: 14,
  bouton: 14,
  pastille: 999,
} as const;
export type CleRayon = keyof typeof RAYON;

/**
 * Shadow presets: a soft drop shadow (colour, offset, opacity, blur radius) and the
 * elevation for toolkits that draw shadows by depth only.
 */
export const OMBRE = {
  carte: {
    shadowColor: COULEURS.marine,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.07,
    shadowRadius: 15,
    elevation: 2,
  },
  bouton: {
    shadowColor: COULEURS.marine,
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.35,
    shadowRadius: 14,
    elevation: 4,
  },
} as const;
export type CleOmbre = keyof typeof OMBRE;

/** The spacing scale. */
export const ESPACE = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;
export type CleEspace = keyof typeof ESPACE;
