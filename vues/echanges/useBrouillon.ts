// Drafts of what the student writes to the firm: one per thread (and one for a new thread),
// per account, kept until sent — while she goes elsewhere in the app, and across a reload.
import { useCallback, useEffect, useState } from 'react';

import { ecrire, lire } from '@/session/stockageSecurise';

/** The pause after the last key before the draft is written. */
const PAUSE_ECRITURE = 300;

// Texts typed and not yet handed to the storage, by key, with the timer that will.
const ecritures = new Map<string, { texte: string; minuteur: ReturnType<typeof setTimeout> }>();

/** Storage key of a draft: the account, then the thread or the new thread. */
export function cleBrouillon(compte: number | string, fil: number | 'nouveau'): string {
  return `ov_brouillon_${compte}_${fil === 'nouveau' ? 'nouveau' : `fil_${fil}`}`;
}

function ecrireBientot(cle: string, texte: string): void {
  const enAttente = ecritures.get(cle);
  if (enAttente !== undefined) clearTimeout(enAttente.minuteur);
  ecritures.set(cle, { texte, minuteur: setTimeout(() => ecrireMaintenant(cle), PAUSE_ECRITURE) });
}

function ecrireMaintenant(cle: string): void {
  const enAttente = ecritures.get(cle);
  if (enAttente === undefined) return;
  clearTimeout(enAttente.minuteur);
  ecritures.delete(cle);
  void ecrire(cle, enAttente.texte === '' ? null : enAttente.texte);
}

/**
 * The text of a draft and its setter; `null` as key (no account, no thread) keeps nothing.
 * An empty text deletes the draft: set it to '' once the message is sent.
 */
export function useBrouillon(cle: string | null): [string, (texte: string) => void] {
  // At once what this run still holds for the key; the storage's copy follows.
  const depart = () => ({
    cle,
    texte: cle === null ? '' : (ecritures.get(cle)?.texte ?? ''),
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
    if (!ecritures.has(cle)) {
      void lire(cle).then((stocke) => {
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

  const changer = useCallback(
    (texte: string) => {
      setEtat({ cle, texte, touche: true });
      if (cle !== null) ecrireBientot(cle, texte);
    },
    [cle],
  );

  return [courant.texte, changer];
}
