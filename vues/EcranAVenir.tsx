import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit/Text';

/** Stand-in for a screen that is not built yet: its title only. */
export function EcranAVenir({ titre }: { titre: string }) {
  return (
    <View style={styles.ecran}>
      <Text accessibilityRole="header" style={styles.titre}>
        {titre}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  titre: { fontSize: 22, fontWeight: '700' },
});
