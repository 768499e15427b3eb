// Screen data loading: one GET per focus of the screen, keyed by path and token, late
// answers dropped. Answers of the student's own file are kept for the account; when the server
// cannot be reached, the kept copy is given instead of the error, marked with when it was read.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { appelerApi, ErreurApi } from '@/serveur/api';

import { copieDe, garderCopie, serveurInjoignable } from './copieHorsLigne';
import { useSignalerCopie } from './horsLigne';
import { useSession } from './SessionProvider';

export const ERREUR_GENERIQUE = 'Une erreur est survenue. Réessayez.';

export type EtatRequete<T> =
  | { phase: 'chargement' }
  | { phase: 'erreur'; message: string }
  /** `copieDu`: shown from the kept copy read then (milliseconds since 1970), not from the server. */
  | { phase: 'ok'; donnees: T; copieDu?: number };

type Issue<T> = { ok: true; donnees: T; copieDu?: number } | { ok: false; message: string };
type Stocke<T> = { cle: string; issue: Issue<T> };

/** A request in flight for one focus; `valide` drops its answer once false. */
type Vol = { cle: string; valide: boolean; fermeture: boolean };

async function chercher<T>(chemin: string, jeton: string): Promise<Issue<T>> {
  try {
    const donnees = await appelerApi<T>(chemin, { jeton });
    void garderCopie(jeton, chemin, donnees);
    return { ok: true, donnees };
  } catch (erreur) {
    if (serveurInjoignable(erreur)) {
      const copie = await copieDe(jeton, chemin);
      if (copie) return { ok: true, donnees: copie.donnees as T, copieDu: copie.luLe };
    }
    return { ok: false, message: erreur instanceof ErreurApi ? erreur.message : ERREUR_GENERIQUE };
  }
}

export function useRequete<T = unknown>(
  chemin?: string | null,
): { etat: EtatRequete<T>; recharger: () => Promise<void> } {
  const { session } = useSession();
  const jeton = session.phase === 'connecte' ? session.jeton : '';
  const cle = `${chemin ?? ''}|${jeton}`;
  const [stocke, setStocke] = useState<Stocke<T> | null>(null);
  const vol = useRef<Vol | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (!chemin) return;
      const enCours = vol.current;
      if (enCours && enCours.cle === cle && enCours.fermeture) {
        // React's development double effect: the same focus, the request already left.
        enCours.fermeture = false;
      } else {
        const requete: Vol = { cle, valide: true, fermeture: false };
        vol.current = requete;
        void chercher<T>(chemin, jeton).then((issue) => {
          if (requete.valide) setStocke({ cle, issue });
        });
      }
      return () => {
        const requete = vol.current;
        if (!requete) return;
        requete.fermeture = true;
        // Lost focus or changed inputs: unless the effect runs again at once (the double
        // effect above), the answer of this request is dropped.
        void Promise.resolve().then(() => {
          if (!requete.fermeture) return;
          requete.valide = false;
          if (vol.current === requete) vol.current = null;
        });
      };
    }, [chemin, jeton, cle]),
  );

  const recharger = useCallback(async () => {
    if (!chemin) return;
    const issue = await chercher<T>(chemin, jeton);
    setStocke({ cle, issue });
  }, [chemin, jeton, cle]);

  let etat: EtatRequete<T>;
  if (!stocke || stocke.cle !== cle) etat = { phase: 'chargement' };
  else if (stocke.issue.ok) {
    const { donnees, copieDu } = stocke.issue;
    etat = copieDu === undefined ? { phase: 'ok', donnees } : { phase: 'ok', donnees, copieDu };
  } else etat = { phase: 'erreur', message: stocke.issue.message };
  useSignalerCopie(etat.phase === 'ok' ? (etat.copieDu ?? null) : null, recharger);
  return { etat, recharger };
}
