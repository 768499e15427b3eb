// Screen data loading: one GET per focus of the screen, keyed by path and token, late
// answers dropped.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { appelerApi, ErreurApi } from '@/serveur/api';

import { useSession } from './SessionProvider';

export const ERREUR_GENERIQUE = 'Une erreur est survenue. Réessayez.';

export type EtatRequete<T> =
  { phase: 'chargement' } | { phase: 'erreur'; message: string } | { phase: 'ok'; donnees: T };

type Issue<T> = { ok: true; donnees: T } | { ok: false; message: string };
type Stocke<T> = { cle: string; issue: Issue<T> };

/** A request in flight for one focus; `valide` drops its answer once false. */
type Vol = { cle: string; valide: boolean; fermeture: boolean };

async function chercher<T>(chemin: string, jeton: string): Promise<Issue<T>> {
  try {
    return { ok: true, donnees: await appelerApi<T>(chemin, { jeton }) };
  } catch (erreur) {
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
  else if (stocke.issue.ok) etat = { phase: 'ok', donnees: stocke.issue.donnees };
  else etat = { phase: 'erreur', message: stocke.issue.message };
  return { etat, recharger };
}
