import type { NativeStackNavigationOptions } from 'expo-router';

/** Fade duration of every stack transition (the value of the base duration token). */
const DUREE_TRANSITION = 200;

/** Options shared by every stack of the app; transitions are immediate under reduced motion. */
export function optionsNavigation(mouvementReduit = false): NativeStackNavigationOptions {
  return {
    headerShown: false,
    animation: mouvementReduit ? 'none' : 'fade',
    animationDuration: mouvementReduit ? 0 : DUREE_TRANSITION,
    gestureEnabled: true,
    contentStyle: { backgroundColor: '#FFFFFF' },
  };
}
