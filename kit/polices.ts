// The Inter typeface: one registered family per weight, and the five faces the app loads. The
// files themselves are the platform's business (kit/chargementPolices.native.ts, .web.ts; the
// phone builds embed them, see app.config.ts).

/** Family name of the Inter face for each numeric weight. */
export const FACES_INTER = {
  '100': 'Inter_100Thin',
  '200': 'Inter_200ExtraLight',
  '300': 'Inter_300Light',
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
  '900': 'Inter_900Black',
} as const;
export type GraisseInter = keyof typeof FACES_INTER;
export type FaceInter = (typeof FACES_INTER)[GraisseInter];

export const FACE_PAR_DEFAUT: FaceInter = FACES_INTER['400'];

/** The face for a weight; anything that is not one of the nine numbers gives the regular face. */
export function faceDeGraisse(graisse: string | number | undefined): FaceInter {
  const cle = String(graisse ?? '400');
  return Object.prototype.hasOwnProperty.call(FACES_INTER, cle)
    ? FACES_INTER[cle as GraisseInter]
    : FACE_PAR_DEFAUT;
}

/** The five faces the app loads and uses, with the weight each one draws. */
export const FACES_CHARGEES = {
  Inter_400Regular: 400,
  Inter_500Medium: 500,
  Inter_600SemiBold: 600,
  Inter_700Bold: 700,
  Inter_800ExtraBold: 800,
} as const satisfies Partial<Record<FaceInter, number>>;
export type FaceChargee = keyof typeof FACES_CHARGEES;

/** Each loaded face's file, from the project's root. */
export const fichierInter = (face: FaceChargee): string =>
  `node_modules/@expo-google-fonts/inter/${face.slice('Inter_'.length)}/${face}.ttf`;

/** The PostScript name inside each file: iOS finds a face embedded in the build by it. */
export const NOMS_POSTSCRIPT = {
  Inter_400Regular: 'Inter-Regular',
  Inter_500Medium: 'Inter-Medium',
  Inter_600SemiBold: 'Inter-SemiBold',
  Inter_700Bold: 'Inter-Bold',
  Inter_800ExtraBold: 'Inter-ExtraBold',
} as const satisfies Record<FaceChargee, string>;
