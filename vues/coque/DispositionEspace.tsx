import { Redirect } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EtatChargement } from '@/kit/EtatChargement';
import { COULEURS } from '@/kit/jetons';
import { useSession } from '@/session/SessionProvider';

import { PileEcrans } from './PileEcrans';
import { Verrou } from './Verrou';

/** Guard of the signed-in space: drawn only while an account is open, rebuilt per account. */
export function DispositionEspace() {
  const { session } = useSession();
  if (session.phase === 'chargement') {
    return (
      <SafeAreaView edges={['top', 'bottom']} style={styles.attente}>
        <EtatChargement message="Vérification de la session…" />
      </SafeAreaView>
    );
  }
  if (session.phase !== 'connecte') return <Redirect href="/bienvenue" />;
  return (
    <Verrou>
      {/* Another account: the whole stack starts again, no screen of the previous one kept. */}
      <PileEcrans key={String(session.utilisateur.id)} />
    </Verrou>
  );
}

const styles = StyleSheet.create({
  attente: { flex: 1, backgroundColor: COULEURS.blanc, justifyContent: 'center' },
});
