// The shared state of a request's actions (deposit, document, renewal, payment): one busy flag,
// one action at a time, and how the last one ended.
import { useEffect, useRef, useState, type RefObject } from 'react';

import { useIntentionAuChoix } from '@/session/useIntention';
import { ERREUR_GENERIQUE } from '@/session/useRequete';
import { ErreurApi } from '@/serveur/api';

/**
 * A success message, a neutral notice (something the student should know, not a failure) and
 * an error, under one busy flag.
 */
export type EtatAction = {
  chargement: boolean;
  message: string | null;
  info: string | null;
  erreur: string | null;
};
/** How an action ended, when it has something to say. */
type Issue = { message: string } | { info: string } | { erreur: string } | null;
export const ACTION_INITIALE: EtatAction = {
  chargement: false,
  message: null,
  info: null,
  erreur: null,
};
const ACTION_EN_COURS: EtatAction = { ...ACTION_INITIALE, chargement: true };

export type ActionDetail = {
  action: EtatAction;
  /**
   * An action under the shared busy state, one at a time. `travail` resolves with its success
   * message (the request then reloads), a notice, or nothing (the state clears).
   */
  agir: (travail: (jeton: string) => Promise<Issue>) => Promise<void>;
  /**
   * Takes the busy state for an action that goes on after it (the payment): false when no
   * session or another action is in flight. `liberer` ends the hold.
   */
  prendre: () => boolean;
  liberer: () => void;
  /** Ends the action with the failure's message. */
  echec: (erreur: unknown) => void;
  /** Clears the action state (once mounted only). */
  finir: (etat: EtatAction) => void;
  /** One key per intent of the screen (a payment choice, a file to deposit, the renewal). */
  intention: ReturnType<typeof useIntentionAuChoix>;
  /** Whether the screen is still mounted. */
  monte: RefObject<boolean>;
};

export function useActionDetail(jeton: string | null, recharger: () => unknown): ActionDetail {
  const [action, setAction] = useState<EtatAction>(ACTION_INITIALE);
  // A retry after a lost answer is the same intent, which the server carries out once.
  const intention = useIntentionAuChoix();
  const monte = useRef(true);
  // Held synchronously: a second press before the next draw starts no second request (the
  // header's share icon, the document buttons, the renewal and the payments share it).
  const enVol = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const echec = (erreur: unknown) => {
    if (!monte.current) return;
    setAction({
      ...ACTION_INITIALE,
      erreur: erreur instanceof ErreurApi ? erreur.message : ERREUR_GENERIQUE,
    });
  };
  const finir = (etatFinal: EtatAction) => {
    if (monte.current) setAction(etatFinal);
  };
  const prendre = () => {
    if (!jeton || enVol.current) return false;
    enVol.current = true;
    setAction(ACTION_EN_COURS);
    return true;
  };
  const liberer = () => {
    enVol.current = false;
  };

  async function agir(travail: (jeton: string) => Promise<Issue>) {
    if (!jeton || !prendre()) return;
    try {
      const issue = await travail(jeton);
      finir({ ...ACTION_INITIALE, ...issue });
      if (issue && 'message' in issue && monte.current) void recharger();
    } catch (erreur) {
      echec(erreur);
    } finally {
      liberer();
    }
  }

  return { action, agir, prendre, liberer, echec, finir, intention, monte };
}
