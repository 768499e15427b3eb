// The way from a screen pushed over the login screen back to it.
import { useNavigation, useRouter, type Href } from '@/kit/routeur';
import { useCallback } from 'react';

/**
 * Back to the login screen below when there is one, as it was (its mode, its title and back
 * target kept); a login screen at `repli` in place of this screen otherwise (opened by its
 * address, or after a reload).
 */
export function useVersConnexion(repli: Href): () => void {
  const navigation = useNavigation();
  const router = useRouter();
  return useCallback(() => {
    const etat = navigation.getState();
    const dessous = etat && etat.index > 0 ? etat.routes[etat.index - 1] : undefined;
    if (dessous?.name === 'connexion') router.back();
    else router.replace(repli);
  }, [navigation, router, repli]);
}
