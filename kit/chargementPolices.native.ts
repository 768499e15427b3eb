// Phone side of the typeface: the five Inter TTF files ship inside the app and are registered
// through expo-font.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts, type FontSource } from 'expo-font';

import { FACES_CHARGEES } from './polices';

/** The five faces, for `useFonts`, each declaring the weight it draws. */
export const POLICES_INTER = {
  Inter_400Regular: { uri: Inter_400Regular, weight: FACES_CHARGEES.Inter_400Regular },
  Inter_500Medium: { uri: Inter_500Medium, weight: FACES_CHARGEES.Inter_500Medium },
  Inter_600SemiBold: { uri: Inter_600SemiBold, weight: FACES_CHARGEES.Inter_600SemiBold },
  Inter_700Bold: { uri: Inter_700Bold, weight: FACES_CHARGEES.Inter_700Bold },
  Inter_800ExtraBold: { uri: Inter_800ExtraBold, weight: FACES_CHARGEES.Inter_800ExtraBold },
} as const satisfies Record<keyof typeof FACES_CHARGEES, FontSource>;

/**
 * True once the five faces are registered. A typeface that cannot be loaded leaves the system
 * font: it counts as ready, so the opening veil never waits for it.
 */
export function usePolicesPretes(): boolean {
  const [chargees, erreur] = useFonts(POLICES_INTER);
  return chargees || erreur !== null;
}
