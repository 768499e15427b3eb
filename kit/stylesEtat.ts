// Shared layout of the three phase displays (loading, error, empty): a centred block with
// centred title and body texts.
import { StyleSheet } from 'react-native';

import { COULEURS, ESPACE } from './jetons';

export const stylesEtat = StyleSheet.create({
  bloc: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACE.md,
    paddingVertical: ESPACE.xxl,
    paddingHorizontal: ESPACE.xl,
  },
  titre: { fontSize: 17, fontWeight: '700', color: COULEURS.texte, textAlign: 'center' },
  corps: { fontSize: 15, lineHeight: 22, color: COULEURS.muet, textAlign: 'center' },
});
