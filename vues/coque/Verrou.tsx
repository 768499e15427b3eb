import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { Avatar } from '@/kit/Avatar';
import { Bouton } from '@/kit/Bouton';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import { authentifier, biometrieDisponible } from '../../session/biometrie';
import { usePreferences } from '@/session/PreferencesProvider';

import {
  ETAT_VERROU_INITIAL,
  transitionVerrou,
  verrouVisible,
  type EvenementVerrou,
  type PhaseVerrou,
} from './etatVerrou';

export const INVITE_BIOMETRIQUE = 'Orvane Vovidev';

/** One run of the biometric check: its outcome, never a failure. */
export async function authentifierAppareil(): Promise<Exclude<PhaseVerrou, 'attente'>> {
  try {
    if (!(await biometrieDisponible())) return 'indisponible';
    return (await authentifier(INVITE_BIOMETRIQUE)) ? 'ouvert' : 'verrouille';
  } catch {
    return 'indisponible';
  }
}

/** The optional device lock around the signed-in space. */
export function Verrou({ children }: { children: ReactNode }) {
  const { pret, verrouillage } = usePreferences();
  const machine = useRef(ETAT_VERROU_INITIAL);
  const [etat, setEtat] = useState(ETAT_VERROU_INITIAL);

  const envoyer = useCallback((evenement: EvenementVerrou) => {
    const { etat: suivant, inviter } = transitionVerrou(machine.current, evenement);
    machine.current = suivant;
    setEtat(suivant);
    if (inviter) {
      void authentifierAppareil().then((phase) => {
        const fin = transitionVerrou(machine.current, { type: 'resultat', phase });
        machine.current = fin.etat;
        setEtat(fin.etat);
      });
    }
  }, []);

  useEffect(() => {
    if (!pret || !verrouillage) return;
    const minuteur = setTimeout(() => envoyer({ type: 'demande' }), 0);
    return () => clearTimeout(minuteur);
  }, [pret, verrouillage, envoyer]);

  useEffect(() => {
    if (!pret || !verrouillage) return;
    const abonnement = AppState.addEventListener('change', (etatApp) =>
      envoyer({ type: 'premierPlan', etatApp }),
    );
    return () => abonnement.remove();
  }, [pret, verrouillage, envoyer]);

  if (!verrouVisible(etat, pret, verrouillage)) return <>{children}</>;
  return (
    <View style={styles.ecran}>
      <View style={styles.colonne}>
        <Avatar initiales="OV" taille={64} />
        <Text role="heading" style={styles.titre}>
          Application verrouillée
        </Text>
        <Text style={styles.texte}>Passe ton visage ou ton doigt pour reprendre.</Text>
        <Bouton style={styles.bouton} onPress={() => envoyer({ type: 'demande' })}>
          Déverrouiller
        </Bouton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: COULEURS.blanc, justifyContent: 'center', padding: ESPACE.xl },
  colonne: { alignItems: 'center', gap: ESPACE.md },
  titre: { fontSize: 22, fontWeight: '700', color: COULEURS.marine, marginTop: ESPACE.sm },
  texte: { fontSize: 15, color: COULEURS.muet, textAlign: 'center' },
  bouton: { alignSelf: 'stretch', marginTop: ESPACE.md },
});
