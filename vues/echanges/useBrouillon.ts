// Drafts of what the student writes to the firm: one per thread (and one for a new thread),
// per account, kept until sent — while she goes elsewhere in the app, and across a reload.
import { useCallback, useEffect, useState } from 'react';

import {
  brouillonEnAttente,
  ecrireBientot,
  ecrireMaintenant,
  lireBrouillon,
  type CleBrouillon,
} from '@/session/brouillons';

/**
 * The text of a draft and its setter; `null` (no account, no thread) keeps nothing.
 * An empty text deletes the draft: set it to '' once the message is sent.
 */
export function useBrouillon(brouillon: CleBrouillon | null): [string, (texte: string) => void] {
  const cle = brouillon?.cle ?? null;
  // At once what this run still holds for the key; the storage's copy follows.
  const depart = () => ({
    cle,
    texte: cle === null ? '' : (brouillonEnAttente(cle) ?? ''),
    touche: false,
  });
  const [etat, setEtat] = useState(depart);
  let courant = etat;
  if (etat.cle !== cle) {
    courant = depart();
    setEtat(courant);
  }

  useEffect(() => {
    if (cle === null) return;
    let actif = true;
    if (brouillonEnAttente(cle) === undefined) {
      void lireBrouillon(cle).then((stocke) => {
        if (!actif || stocke === null || stocke === '') return;
        // What she typed before the storage answered is kept over the older draft.
        setEtat((e) => (e.cle === cle && !e.touche ? { ...e, texte: stocke } : e));
      });
    }
    return () => {
      actif = false;
      ecrireMaintenant(cle);
    };
  }, [cle]);

  const compte = brouillon?.compte ?? null;
  const changer = useCallback(
    (texte: string) => {
      setEtat({ cle, texte, touche: true });
      if (cle !== null && compte !== null) ecrireBientot({ compte, cle }, texte);
    },
    [cle, compte],
  );

  return [courant.texte, changer];
}
