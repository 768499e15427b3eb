// The Inter typeface: one registered family per weight, and the map handed to expo-font.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import type { FontSource } from 'expo-font';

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

/**
 * The five faces the app uses, for `useFonts`. Each face declares its weight so that a browser
 * asked for `font-weight: 700` on "Inter_700Bold" uses the file as it is instead of faking bold.
 */
export const POLICES_INTER = {
  Inter_400Regular: { uri: Inter_400Regular, weight: 400 },
  Inter_500Medium: { uri: Inter_500Medium, weight: 500 },
  Inter_600SemiBold: { uri: Inter_600SemiBold, weight: 600 },
  Inter_700Bold: { uri: Inter_700Bold, weight: 700 },
  Inter_800ExtraBold: { uri: Inter_800ExtraBold, weight: 800 },
} as const satisfies Record<string, FontSource>;
