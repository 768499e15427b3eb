import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { usePolicesPretes } from '@/kit/chargementPolices';
import { FournisseurHorsLigne } from '@/kit/horsLigne';
import { configurerNotifications, OuvertureAlertes } from '@/session/alertes';
import { useHorsLigne } from '@/session/horsLigne';
import { PreferencesProvider } from '@/session/PreferencesProvider';
import { SessionProvider } from '@/session/SessionProvider';
import { anticiperTableau } from './requetesTableau';

import { BandeauAnnonce } from './Annonce';
import { BandeauVersion } from './BandeauVersion';
import { EcranOuverture } from './EcranOuverture';
import { PileEcrans } from './PileEcrans';

// Before anything is drawn: alerts are presented and routed from the very first moment.
configurerNotifications();

/** The veil, redrawn alone when the typefaces are in. */
function Ouverture() {
  const pret = usePolicesPretes();
  return <EcranOuverture pret={pret} />;
}

// The root holds no state: it is drawn once, and what changes redraws its own piece only.
export function RootLayout() {
  return (
    <SafeAreaProvider>
      <PreferencesProvider>
        {/* A sign-in opens the signed-in space on the dashboard: its requests leave at once. */}
        <SessionProvider onOuverture={anticiperTableau}>
          <OuvertureAlertes />
          <View style={styles.racine}>
            <StatusBar style="dark" />
            {/* Each screen's root and server buttons read the kept copies of their own screen. */}
            <FournisseurHorsLigne value={useHorsLigne}>
              <PileEcrans />
            </FournisseurHorsLigne>
            <BandeauAnnonce lieu="public" />
            <BandeauVersion />
            <Ouverture />
          </View>
        </SessionProvider>
      </PreferencesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ racine: { flex: 1 } });
