import { useCallback, useState } from 'react';

import { nouvelleIntention } from '@/serveur/api';

/**
 * The key of one intent of a form. It stays the same while the form's content is the same
 * (a send that timed out and is sent again is the same intent), and is new once the content
 * changes or `conclure` says the intent succeeded.
 */
export function useIntention(contenu: unknown): { cle: string; conclure: () => void } {
  const signature = JSON.stringify(contenu) ?? '';
  const [etat, setEtat] = useState(() => ({ signature, cle: nouvelleIntention() }));
  let courant = etat;
  if (etat.signature !== signature) {
    // Derived while drawing: the new content's key is the one this very draw hands out.
    courant = { signature, cle: nouvelleIntention() };
    setEtat(courant);
  }
  const conclure = useCallback(
    () => setEtat((e) => ({ signature: e.signature, cle: nouvelleIntention() })),
    [],
  );
  return { cle: courant.cle, conclure };
}
