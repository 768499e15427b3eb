import { Redirect, useNavigation, useRoute } from '@/kit/routeur';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EtatChargement } from '@/kit/EtatChargement';
import { COULEURS } from '@/kit/jetons';
import { useSession } from '@/session/SessionProvider';

import { BandeauAnnonce } from './Annonce';
import { PileEcrans } from './PileEcrans';
import { ACCUEIL } from './premierEcran';
import { Verrou } from './Verrou';

/** Guard of the signed-in space: drawn only while an account is open, rebuilt per account. */
export function DispositionEspace() {
  const { session } = useSession();
  const navigation = useNavigation();
  const route = useRoute();
  const idOuvert = session.phase === 'connecte' ? session.utilisateur.id : null;
  const dernierId = useRef(idOuvert);

  useEffect(() => {
    if (idOuvert === null) return;
    const precedent = dernierId.current;
    dernierId.current = idOuvert;
    // The navigator keeps the history of a remounted stack: another account replaces this
    // space's route, so its stack starts again on / with nothing of the previous account.
    if (precedent !== null && precedent !== idOuvert) {
      navigation.dispatch({
        type: 'REPLACE',
        payload: { name: route.name },
        source: route.key,
        target: navigation.getState()?.key,
      });
    }
  }, [idOuvert, navigation, route]);

  if (session.phase === 'chargement') {
    return (
      <SafeAreaView edges={['top', 'bottom']} style={styles.attente}>
        <EtatChargement message="Vérification de la session…" />
      </SafeAreaView>
    );
  }
  if (session.phase !== 'connecte') return <Redirect href={ACCUEIL} />;
  return (
    <Verrou>
      {/* Keyed by account: no screen of the previous one is drawn with the new session, even
          before the route replacement above has landed. */}
      <PileEcrans key={String(session.utilisateur.id)} />
      <BandeauAnnonce />
    </Verrou>
  );
}

const styles = StyleSheet.create({
  attente: { flex: 1, backgroundColor: COULEURS.blanc, justifyContent: 'center' },
});
