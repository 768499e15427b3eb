/*
 * Turns preferences, foreground changes and button presses into events for the lock's state
 * machine, and draws the lock screen from the state that comes back. When a transition asks for a
 * prompt, the biometric check runs and its outcome returns to the machine as a `resultat` event.
 * The current state is kept twice, in a ref that events read and in React state that drawing
 * reads, and the two are written together.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View, type HostInstance } from 'react-native';

import { Avatar } from '@/kit/Avatar';
import { Bouton } from '@/kit/Bouton';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import { usePreferences } from '@/session/PreferencesProvider';

// Relative: the linter resolves the platform variants (.native/.web) of relative paths only.
import { useInerte } from '../../kit/superposition';
import { authentifierInvite, biometrieDisponible } from '../../session/biometrie';

import {
  ETAT_VERROU_INITIAL,
  transitionVerrou,
  verrouVisible,
  type EvenementVerrou,
  type PhaseVerrou,
} from './etatVerrou';

export const INVITE_BIOMETRIQUE = 'Orvane Vovidev';

/**
 * A finished check has decided something, so `attente` is not among its phases.
 */
type Issue = { phase: Exclude<PhaseVerrou, 'attente'>; interrompue: boolean };

/** One run of the biometric check: its outcome, never a failure. */
export async function authentifierAppareil(): Promise<Issue> {
  // Covers both calls: a rejection from either gives the same outcome as a device without
  // biometrics, so callers need no catch.
  try {
    if (!(await biometrieDisponible())) return { phase: 'indisponible', interrompue: false };
    const issue = await authentifierInvite(INVITE_BIOMETRIQUE);
    // A refused and an interrupted prompt both lock; only the flag tells them apart, and the
    // machine uses it to decide whether coming back prompts again.
    return {
      phase: issue === 'reussie' ? 'ouvert' : 'verrouille',
      interrompue: issue === 'interrompue',
    };
  } catch {
    return { phase: 'indisponible', interrompue: false };
  }
}

/**
 * The optional device lock around the signed-in space. The lock screen lies over the space, which
 * stays mounted under it (its screens, typed text, timers and requests go on) but can be neither
 * touched, focused nor read while it is covered.
 */
export function Verrou({ children }: { children: ReactNode }) {
  const { pret, verrouillage } = usePreferences();
  // Events arrive from timers, listeners and promises that outlive a render, so they read the
  // state here and not from a closure.
  const machine = useRef(ETAT_VERROU_INITIAL);
  const [etat, setEtat] = useState(ETAT_VERROU_INITIAL);

  const envoyer = useCallback((evenement: EvenementVerrou) => {
    const { etat: suivant, inviter } = transitionVerrou(machine.current, evenement);
    // Written before the render is requested, so a second event in the same tick starts from this
    // state and cannot start a second prompt.
    machine.current = suivant;
    setEtat(suivant);
    if (inviter) {
      void authentifierAppareil().then(({ phase, interrompue }) => {
        // Starts from the state at the time the prompt ends, which includes any departure noted
        // while it was up. A `resultat` never asks for a prompt, so `inviter` is not read.
        const fin = transitionVerrou(machine.current, { type: 'resultat', phase, interrompue });
        machine.current = fin.etat;
        setEtat(fin.etat);
      });
    }
  }, []);

  useEffect(() => {
    if (!pret || !verrouillage) return;
    // The cleanup cancels a request that has not fired yet when the lock is turned off or
    // unmounted.
    const minuteur = setTimeout(() => envoyer({ type: 'demande' }), 0);
    return () => clearTimeout(minuteur);
  }, [pret, verrouillage, envoyer]);

  useEffect(() => {
    if (!pret || !verrouillage) return;
    // Passes the state on as it is; the machine treats anything other than "active" as a
    // departure.
    const abonnement = AppState.addEventListener('change', (etatApp) =>
      envoyer({ type: 'premierPlan', etatApp }),
    );
    return () => abonnement.remove();
  }, [pret, verrouillage, envoyer]);

  // The initial phase `attente` already covers, so the space is hidden from the first render with
  // the lock on and preferences ready, before the prompt starts.
  const couvert = verrouVisible(etat, pret, verrouillage);
  const espace = useRef<HostInstance>(null);
  useInerte(espace, couvert);
  return (
    <View style={styles.conteneur}>
      <View ref={espace} style={styles.conteneur} aria-hidden={couvert}>
        {children}
      </View>
      {couvert ? <EcranVerrou onDeverrouiller={() => envoyer({ type: 'demande' })} /> : null}
    </View>
  );
}

/**
 * A sibling of the space and not its parent, so hiding the space does not hide this screen. A
 * press sends `demande`, which the machine ignores while a prompt is up, so repeated presses start
 * one prompt.
 */
function EcranVerrou({ onDeverrouiller }: { onDeverrouiller: () => void }) {
  return (
    <View style={styles.ecran} testID="ecran-verrou" aria-modal accessibilityViewIsModal>
      <View style={styles.colonne}>
        <Avatar initiales="OV" taille={64} />
        <Text role="heading" aria-level={1} style={styles.titre}>
          Application verrouillée
        </Text>
        <Text style={styles.texte}>Passe ton visage ou ton doigt pour reprendre.</Text>
        <Bouton style={styles.bouton} onPress={onDeverrouiller}>
          Déverrouiller
        </Bouton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  conteneur: { flex: 1 },
  // Over the whole window, opaque: it takes every touch meant for the space below.
  ecran: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: COULEURS.blanc,
    justifyContent: 'center',
    padding: ESPACE.xl,
  },
  colonne: { alignItems: 'center', gap: ESPACE.md },
  titre: { fontSize: 22, fontWeight: '700', color: COULEURS.marine, marginTop: ESPACE.sm },
  texte: { fontSize: 15, color: COULEURS.muet, textAlign: 'center' },
  bouton: { alignSelf: 'stretch', marginTop: ESPACE.md },
});
