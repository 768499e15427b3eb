import { useRouter, type Href } from '@/kit/routeur';
import { useCallback } from 'react';

import { useSession } from '@/session/SessionProvider';

/**
 * Back to the screen below; when the screen was opened alone (a reload, a shared address), to
 * `parent` in its place, or without one to the start: the dashboard when an account is open,
 * the welcome screen otherwise.
 */
export function useRetour(parent?: Href): () => void {
  const router = useRouter();
  const { session } = useSession();
  const repli: Href = parent ?? (session.phase === 'connecte' ? '/' : '/bienvenue');
  return useCallback(
    () => (router.canGoBack() ? router.back() : router.replace(repli)),
    [router, repli],
  );
}
