import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/** Back to the screen below; to `repli` in its place when the screen was opened alone. */
export function useRetour(repli: Href): () => void {
  const router = useRouter();
  return useCallback(
    () => (router.canGoBack() ? router.back() : router.replace(repli)),
    [router, repli],
  );
}
