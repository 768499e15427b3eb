import { useNavigation, useRouter, type NativeStackNavigationOptions } from '@/kit/routeur';
import { startTransition, useCallback } from 'react';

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

/**
 * Opens the signed-in space once an account is open, with nothing under it: the sign-in screens
 * and the welcome or accounts screen that led there leave the history, so back from the
 * dashboard leaves the app instead of showing them again. For the screens of the sign-in group.
 */
export function useOuvrirEspace(): () => void {
  const navigation = useNavigation();
  const router = useRouter();
  return useCallback(() => {
    // The app's root stack: the navigator that holds the sign-in group.
    let pile: typeof navigation | undefined = navigation;
    while (pile && !pile.getState()?.routes.some((route) => route.name === '(auth)')) {
      pile = pile.getParent();
    }
    const etat = pile?.getState();
    // A transition: React draws the space after the tasks already queued, among them the
    // answers of the dashboard's requests sent at sign-in, so its first frame can show them
    // (one draw of the dashboard instead of a loading one and then another).
    startTransition(() => {
      if (pile && etat && etat.index > 0) pile.dispatch({ type: 'POP_TO_TOP', target: etat.key });
      router.replace('/');
    });
  }, [navigation, router]);
}
