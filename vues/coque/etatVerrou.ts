// The app lock as a state machine over the foreground state. The biometric prompt itself
// moves the app to "inactive" or "background" and back: those changes are ignored, so the
// lock never re-prompts because of its own prompt.

export type PhaseVerrou = 'attente' | 'ouvert' | 'verrouille' | 'indisponible';

export type EtatVerrou = {
  phase: PhaseVerrou;
  /** A prompt is on screen. */
  enInvite: boolean;
  /** The app left the foreground during the prompt and has not come back yet. */
  sortieDuranteInvite: boolean;
  /** The prompt ended while the app was out: its return to "active" is the prompt's. */
  retourAttendu: boolean;
};

export const ETAT_VERROU_INITIAL: EtatVerrou = {
  phase: 'attente',
  enInvite: false,
  sortieDuranteInvite: false,
  retourAttendu: false,
};

export type EvenementVerrou =
  /** The lock wants a prompt (preferences ready, "Déverrouiller", back to the foreground). */
  | { type: 'demande' }
  /**
   * `interrompue`: the system cut the prompt off (the app was left while it showed), which is
   * not the student's answer.
   */
  | { type: 'resultat'; phase: Exclude<PhaseVerrou, 'attente'>; interrompue?: boolean }
  | { type: 'premierPlan'; etatApp: string };

/** The next state, and whether a prompt must start now. */
export function transitionVerrou(
  etat: EtatVerrou,
  evenement: EvenementVerrou,
): { etat: EtatVerrou; inviter: boolean } {
  switch (evenement.type) {
    case 'demande':
      if (etat.enInvite) return { etat, inviter: false };
      return { etat: { ...etat, enInvite: true, sortieDuranteInvite: false }, inviter: true };
    case 'resultat':
      return {
        etat: {
          phase: evenement.phase,
          enInvite: false,
          sortieDuranteInvite: false,
          // A prompt cut off by leaving the app is asked again on the way back; any other end
          // makes the coming back the prompt's own.
          retourAttendu: etat.sortieDuranteInvite && evenement.interrompue !== true,
        },
        inviter: false,
      };
    case 'premierPlan': {
      const actif = evenement.etatApp === 'active';
      if (etat.enInvite) {
        return { etat: { ...etat, sortieDuranteInvite: !actif }, inviter: false };
      }
      if (etat.retourAttendu) {
        // The prompt's own return; a real departure still locks.
        return {
          etat: actif
            ? { ...etat, retourAttendu: false }
            : { ...etat, phase: 'verrouille', retourAttendu: false },
          inviter: false,
        };
      }
      if (!actif) return { etat: { ...etat, phase: 'verrouille' }, inviter: false };
      return transitionVerrou(etat, { type: 'demande' });
    }
  }
}

/** Whether the lock screen hides the space. */
export function verrouVisible(etat: EtatVerrou, pret: boolean, verrouillage: boolean): boolean {
  return pret && verrouillage && (etat.phase === 'attente' || etat.phase === 'verrouille');
}
