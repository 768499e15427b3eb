// Styles the student-file screens share.
import { StyleSheet } from 'react-native';

import { ESPACE } from '@/kit/jetons';

export const stylesDossier = StyleSheet.create({
  /** A row with its two ends apart: a title and its pill, a text and its link. */
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACE.sm,
  },
  presse: { opacity: 0.6 },
});
