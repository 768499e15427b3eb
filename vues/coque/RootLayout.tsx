import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { POLICES_INTER } from '@/kit/polices';
import { configurerNotifications, useOuvertureNotifications } from '@/session/alertes';
import { PreferencesProvider } from '@/session/PreferencesProvider';
import { SessionProvider } from '@/session/SessionProvider';

import { BandeauVersion } from './BandeauVersion';
import { EcranOuverture } from './EcranOuverture';
import { PileEcrans } from './PileEcrans';

// Before anything is drawn: alerts are presented and routed from the very first moment.
configurerNotifications();

export function RootLayout() {
  const [chargees, erreur] = useFonts(POLICES_INTER);
  // A typeface that cannot be loaded leaves the system font: never keep the veil for it.
  const pret = chargees || erreur !== null;
  useOuvertureNotifications();
  return (
    <SafeAreaProvider>
      <PreferencesProvider>
        <SessionProvider>
          <View style={styles.racine}>
            <StatusBar style="dark" />
            <PileEcrans />
            <BandeauVersion />
            <EcranOuverture pret={pret} />
          </View>
        </SessionProvider>
      </PreferencesProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ racine: { flex: 1 } });
