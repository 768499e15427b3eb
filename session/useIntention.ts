import { useCallback, useRef, useState } from 'react';

import { nouvelleIntention } from '@/serveur/api';

/** An intent: the content it was taken for (as JSON) and its key. */
type Intention = { signature: string; cle: string };

const signatureDe = (contenu: unknown) => JSON.stringify(contenu) ?? '';

/** The intent for a content: the one held while the content is the same, else a new one. */
function intentionPour(tenue: Intention | null, signature: string): Intention {
  return tenue !== null && tenue.signature === signature
    ? tenue
    : { signature, cle: nouvelleIntention() };
}

/**
 * The key of one intent of a form. It stays the same while the form's content is the same
 * (a send that timed out and is sent again is the same intent), and is new once the content
 * changes or `conclure` says the intent succeeded.
 */
export function useIntention(contenu: unknown): { cle: string; conclure: () => void } {
  const signature = signatureDe(contenu);
  const [etat, setEtat] = useState(() => intentionPour(null, signature));
  const courant = intentionPour(etat, signature);
  // Derived while drawing: the new content's key is the one this very draw hands out.
  if (courant !== etat) setEtat(courant);
  const conclure = useCallback(
    () => setEtat((e) => ({ signature: e.signature, cle: nouvelleIntention() })),
    [],
  );
  return { cle: courant.cle, conclure };
}

/**
 * The keys of actions whose content is only known when the student acts (which button, which
 * file): `cle` gives the key of the choice made now, the same as the last one's while she makes
 * the same choice again, a new one after another choice or once `conclure` says it succeeded.
 */
export function useIntentionAuChoix(): {
  cle: (choix: unknown) => string;
  conclure: () => void;
} {
  const tenue = useRef<Intention | null>(null);
  const cle = useCallback((choix: unknown) => {
    tenue.current = intentionPour(tenue.current, signatureDe(choix));
    return tenue.current.cle;
  }, []);
  const conclure = useCallback(() => {
    tenue.current = null;
  }, []);
  return { cle, conclure };
}
