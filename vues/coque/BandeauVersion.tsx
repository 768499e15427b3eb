// The discreet strip at the bottom of the web app when a new version is ready to take over.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Annonce } from '@/kit/Annonce';

import { suivreNouvelleVersion } from './nouvelleVersion';

export function BandeauVersion() {
  const { bottom } = useSafeAreaInsets();
  const [recharger, setRecharger] = useState<(() => void) | null>(null);
  useEffect(() => suivreNouvelleVersion((action) => setRecharger(() => action)), []);
  if (!recharger) return null;
  return (
    <View style={[styles.bas, { paddingBottom: bottom }]}>
      <Annonce
        texte="Nouvelle version disponible —"
        action="Recharger"
        onAction={recharger}
        testID="nouvelle-version"
      />
    </View>
  );
}

const styles = StyleSheet.create({ bas: { position: 'absolute', left: 0, right: 0, bottom: 0 } });
