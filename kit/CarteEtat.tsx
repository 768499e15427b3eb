// A tinted card telling the state of a record: well, pending or wrong, with an optional action.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE, RAYON } from './jetons';
import type { Ton } from './Pastille';
import { Text } from './Text';

/** Background, border and title colour of a status card, by tone. */
export const TONS_CARTE_ETAT = {
  neutre: { fond: COULEURS.surface, bord: COULEURS.bord, titre: COULEURS.texte },
  ok: { fond: COULEURS.okFond, bord: COULEURS.okFond, titre: COULEURS.ok },
  alerte: { fond: COULEURS.alerteFond, bord: COULEURS.alerteFond, titre: COULEURS.alerte },
  faux: { fond: COULEURS.fauxFond, bord: COULEURS.fauxFond, titre: COULEURS.faux },
} as const satisfies Record<Ton, unknown>;

/** The look of a tone; a value outside the vocabulary is drawn as neutral. */
export function lookCarteEtat(ton: string) {
  return Object.prototype.hasOwnProperty.call(TONS_CARTE_ETAT, ton)
    ? TONS_CARTE_ETAT[ton as Ton]
    : TONS_CARTE_ETAT.neutre;
}

type Props = { ton: Ton; titre: string; texte: string; action?: ReactNode };

export function CarteEtat({ ton, titre, texte, action }: Props) {
  const look = lookCarteEtat(ton);
  return (
    <View style={[styles.carte, { backgroundColor: look.fond, borderColor: look.bord }]}>
      <Text style={[styles.titre, { color: look.titre }]}>{titre}</Text>
      <Text style={styles.texte}>{texte}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carte: {
    borderRadius: RAYON.carte,
    borderWidth: 1,
    paddingHorizontal: ESPACE.lg,
    paddingVertical: ESPACE.xl,
    gap: ESPACE.sm,
  },
  titre: { fontSize: 16, fontWeight: '700' },
  texte: { fontSize: 15, lineHeight: 21, color: COULEURS.texte },
  action: { marginTop: ESPACE.sm },
});
