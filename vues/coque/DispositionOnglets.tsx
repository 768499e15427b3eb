import { StyleSheet, View } from 'react-native';

import { COULEURS } from '@/kit/jetons';

import { BarreOnglets } from './BarreOnglets';
import { PileEcrans } from './PileEcrans';

/** The four tab screens in a stack, with the floating tab bar over them. */
export function DispositionOnglets() {
  return (
    <View style={styles.conteneur}>
      <PileEcrans />
      <BarreOnglets />
    </View>
  );
}

const styles = StyleSheet.create({ conteneur: { flex: 1, backgroundColor: COULEURS.marine } });
