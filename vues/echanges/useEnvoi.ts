import { useCallback, useRef, useState } from 'react';

import { estErreurApi } from '@/serveur/api';

/**
 * A message being sent and its error line. `lancer` runs one sending at a time (a second tap
 * before the first ends does nothing) and shows its failure: the server's message, else `repli`.
 */
export function useEnvoi(repli: string) {
  const [envoi, setEnvoi] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);

  const lancer = useCallback(
    async (action: () => Promise<void>) => {
      if (enCours.current) return;
      enCours.current = true;
      setEnvoi(true);
      try {
        await action();
      } catch (e) {
        setErreur(estErreurApi(e) ? e.message : repli);
      } finally {
        enCours.current = false;
        setEnvoi(false);
      }
    },
    [repli],
  );

  return { envoi, erreur, setErreur, lancer };
}
