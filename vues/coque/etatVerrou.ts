// The app lock as a state machine over the foreground state. The biometric prompt itself
// moves the app to "inactive" or "background" and back: those changes are ignored, so the
// lock never re-prompts because of its own prompt. Only "background" is a departure: iOS says
// "inactive" for Control Center and permission alerts while the app stays under them. A
// departure the app started itself (a picker, the share sheet, the PDF viewer, the payment
// page, a permission dialog: Android reports "background" for each) locks only when the
// student stays away longer than GRACE_VERROU; any other locks at once.

/** How long a trip to a screen the app opened may last without asking the fingerprint again. */
export const GRACE_VERROU = 30_000;

export type PhaseVerrou = 'attente' | 'ouvert' | 'verrouille' | 'indisponible';

export type EtatVerrou = {
  phase: PhaseVerrou;
  /** A prompt is on screen. */
  enInvite: boolean;
  /** The app left the foreground during the prompt and has not come back yet. */
  sortieDuranteInvite: boolean;
  /** The prompt ended while the app was out: its return to "active" is the prompt's. */
  retourAttendu: boolean;
  /** When the app left for a screen it opened itself while open; null when it did not. */
  partiLe: number | null;
};

export const ETAT_VERROU_INITIAL: EtatVerrou = {
  phase: 'attente',
  enInvite: false,
  sortieDuranteInvite: false,
  retourAttendu: false,
  partiLe: null,
};

export type EvenementVerrou =
  /** The lock wants a prompt (preferences ready, "Déverrouiller", back to the foreground). */
  | { type: 'demande' }
  /**
   * `interrompue`: the system cut the prompt off (the app was left while it showed), which is
   * not the student's answer.
   */
  | { type: 'resultat'; phase: Exclude<PhaseVerrou, 'attente'>; interrompue?: boolean }
  /**
   * `le`: when it happened (milliseconds); `attendue`: the app itself opened the screen it left
   * for.
   */
  | { type: 'premierPlan'; etatApp: string; le: number; attendue: boolean };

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
          partiLe: null,
        },
        inviter: false,
      };
    case 'premierPlan': {
      const actif = evenement.etatApp === 'active';
      if (etat.enInvite) {
        return { etat: { ...etat, sortieDuranteInvite: !actif }, inviter: false };
      }
      const parti = evenement.etatApp === 'background';
      if (!actif && !parti) return { etat, inviter: false };
      if (etat.retourAttendu) {
        // The prompt's own return; a real departure still locks.
        return {
          etat: actif
            ? { ...etat, retourAttendu: false }
            : { ...etat, phase: 'verrouille', retourAttendu: false },
          inviter: false,
        };
      }
      if (parti) {
        if (evenement.attendue && etat.phase === 'ouvert') {
          return { etat: { ...etat, partiLe: etat.partiLe ?? evenement.le }, inviter: false };
        }
        return { etat: { ...etat, phase: 'verrouille', partiLe: null }, inviter: false };
      }
      const absence = etat.partiLe === null ? null : evenement.le - etat.partiLe;
      const revenu = { ...etat, partiLe: null };
      if (etat.phase === 'ouvert' && (absence === null || absence < GRACE_VERROU)) {
        return { etat: revenu, inviter: false };
      }
      return transitionVerrou({ ...revenu, phase: 'verrouille' }, { type: 'demande' });
    }
  }
}

/** Whether the lock screen hides the space. */
export function verrouVisible(etat: EtatVerrou, pret: boolean, verrouillage: boolean): boolean {
  return pret && verrouillage && (etat.phase === 'attente' || etat.phase === 'verrouille');
}
