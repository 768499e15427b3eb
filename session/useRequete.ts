// Screen data loading: one GET per focus of the screen, keyed by path and token, late
// answers dropped. Answers of the student's own file are kept for the account; when the server
// cannot be reached, the kept copy is given instead of the error, marked with when it was read.
// A screen about to be drawn can have its GETs sent ahead (`anticiperRequetes`): its first focus
// then takes those answers instead of asking again.
import { useFocusEffect } from '@/kit/routeur';
import { startTransition, useCallback, useRef, useState } from 'react';

import { appelerApi, ErreurApi } from '@/serveur/api';

import { copieDe, garderCopie, serveurInjoignable } from '@/serveur/copieHorsLigne';
import { useSignalerCopie } from './horsLigne';
import { useSession } from './SessionProvider';

export const ERREUR_GENERIQUE = 'Une erreur est survenue. Réessaie.';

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

/** A GET sent ahead of its screen; `issue` is set once it has settled. */
type Anticipee = {
  promesse: Promise<Issue<unknown>>;
  issue: Issue<unknown> | null;
  depuis: number;
};

/** How long a request sent ahead waits for its screen: later, the screen asks afresh. */
export const DELAI_ANTICIPATION_MS = 10_000;

const anticipees = new Map<string, Anticipee>();
const cleRequete = (chemin: string | null | undefined, jeton: string) => `${chemin ?? ''}|${jeton}`;

/** The request sent ahead for this key, while it is still fresh. */
function anticipee(cle: string): Anticipee | undefined {
  const entree = anticipees.get(cle);
  if (entree && Date.now() - entree.depuis > DELAI_ANTICIPATION_MS) {
    anticipees.delete(cle);
    return undefined;
  }
  return entree;
}

/**
 * Sends the GETs of a screen about to be drawn with `jeton`, before it is: the next focus of a
 * screen with one of these paths and this token takes the answer (or the request still under
 * way) instead of sending it again. Each is taken once.
 */
export function anticiperRequetes(jeton: string, chemins: readonly string[]): void {
  const maintenant = Date.now();
  for (const [cle, entree] of anticipees) {
    if (maintenant - entree.depuis > DELAI_ANTICIPATION_MS) anticipees.delete(cle);
  }
  for (const chemin of chemins) {
    const cle = cleRequete(chemin, jeton);
    if (anticipees.has(cle)) continue;
    const entree: Anticipee = {
      promesse: chercher(chemin, jeton),
      issue: null,
      depuis: maintenant,
    };
    void entree.promesse.then((issue) => {
      entree.issue = issue;
    });
    anticipees.set(cle, entree);
  }
}

export function useRequete<T = unknown>(
  chemin?: string | null,
): { etat: EtatRequete<T>; recharger: () => Promise<void> } {
  const { session } = useSession();
  const jeton = session.phase === 'connecte' ? session.jeton : '';
  const cle = cleRequete(chemin, jeton);
  // An answer sent ahead that has already come is drawn from the very first frame.
  const [stocke, setStocke] = useState<Stocke<T> | null>(() => {
    const issue = chemin ? anticipee(cle)?.issue : null;
    return issue ? { cle, issue: issue as Issue<T> } : null;
  });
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
        const devant = anticipee(cle);
        anticipees.delete(cle);
        const reponse = devant
          ? (devant.promesse as Promise<Issue<T>>)
          : chercher<T>(chemin, jeton);
        void reponse.then((issue) => {
          if (!requete.valide) return;
          // The same answer as the one drawn from the start: nothing to draw again. A screen's
          // content drawn from its answers is a transition: React draws it in short slices, so
          // a tap or a frame is never held back behind a long list.
          startTransition(() =>
            setStocke((avant) =>
              avant?.cle === cle && avant.issue === issue ? avant : { cle, issue },
            ),
          );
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
