import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, BackHandler, StyleSheet, View, type HostInstance } from 'react-native';

import { Avatar } from '@/kit/Avatar';
import { Bouton } from '@/kit/Bouton';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { ecranSystemeOuvert } from '@/kit/sortiesApp';
import { Text } from '@/kit/Text';
import { usePreferences } from '@/session/PreferencesProvider';
import { useSession } from '@/session/SessionProvider';

// Relative: the linter resolves the platform variants (.native/.web) of relative paths only.
import { useInerte, useRetourMateriel } from '../../kit/superposition';
import { authentifierInvite, biometrieDisponible } from '../../session/biometrie';

import {
  ETAT_VERROU_INITIAL,
  transitionVerrou,
  verrouVisible,
  type EtatVerrou,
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

// One lock for the whole app: the signed-in space and the account list share its state, so
// going from one to the other asks nothing.
let machine: EtatVerrou = ETAT_VERROU_INITIAL;
const abonnes = new Set<() => void>();
let montes = 0;

function poser(etat: EtatVerrou) {
  machine = etat;
  abonnes.forEach((abonne) => abonne());
}

function envoyer(evenement: EvenementVerrou) {
  const { etat: suivant, inviter } = transitionVerrou(machine, evenement);
  poser(suivant);
  if (inviter) {
    void authentifierAppareil().then(({ phase, interrompue }) =>
      poser(transitionVerrou(machine, { type: 'resultat', phase, interrompue }).etat),
    );
  }
}

function abonner(abonne: () => void) {
  abonnes.add(abonne);
  return () => {
    abonnes.delete(abonne);
  };
}

const lireMachine = () => machine;

/**
 * Counts the locks drawn; when none is left once the current draw is over (not merely one lock
 * replacing another), the next one starts locked again.
 */
function useMontage() {
  useEffect(() => {
    montes += 1;
    return () => {
      montes -= 1;
      void Promise.resolve().then(() => {
        if (montes === 0) poser(ETAT_VERROU_INITIAL);
      });
    };
  }, []);
}

/**
 * The optional device lock around the signed-in space. The lock screen lies over the space, which
 * stays mounted under it (its screens, typed text, timers and requests go on) but can be neither
 * touched, focused nor read while it is covered.
 */
export function Verrou({ children, hors = false }: { children: ReactNode; hors?: boolean }) {
  const { pret, verrouillage: prefere } = usePreferences();
  // `hors`: nothing to lock here for now (no account open); the drawn tree stays the same.
  const verrouillage = prefere && !hors;
  const etat = useSyncExternalStore(abonner, lireMachine, lireMachine);
  useMontage();

  useEffect(() => {
    if (!pret || !verrouillage) return;
    const minuteur = setTimeout(() => {
      if (machine.phase === 'attente') envoyer({ type: 'demande' });
    }, 0);
    return () => clearTimeout(minuteur);
  }, [pret, verrouillage]);

  useEffect(() => {
    if (!pret || !verrouillage) return;
    const abonnement = AppState.addEventListener('change', (etatApp) =>
      envoyer({ type: 'premierPlan', etatApp, le: Date.now(), attendue: ecranSystemeOuvert() }),
    );
    return () => abonnement.remove();
  }, [pret, verrouillage]);

  const couvert = verrouVisible(etat, pret, verrouillage);
  const espace = useRef<HostInstance>(null);
  useInerte(espace, couvert);
  // The back button on the lock screen leaves the app; the screens under it stay as they are.
  useRetourMateriel(couvert, () => BackHandler.exitApp());
  return (
    <View style={styles.conteneur}>
      <View ref={espace} style={styles.conteneur} aria-hidden={couvert}>
        {children}
      </View>
      {couvert ? <EcranVerrou onDeverrouiller={() => envoyer({ type: 'demande' })} /> : null}
    </View>
  );
}

/** The account list: behind the lock while an account is open, as the signed-in space is. */
export function VerrouSiConnecte({ children }: { children: ReactNode }) {
  const { session } = useSession();
  return <Verrou hors={session.phase !== 'connecte'}>{children}</Verrou>;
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
