// An on/off setting: the whole row (label, optional explanation, the drawn switch) toggles,
// in the palette's colours, on every platform alike.
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE } from './jetons';
import { Text } from './Text';
import { activationClavier } from './activation';

type ProprietesInterrupteur = {
  libelle: string;
  /** A line under the label (what the setting does, or why it cannot be changed). */
  texte?: string;
  valeur: boolean;
  onChanger: (valeur: boolean) => void;
  desactive?: boolean;
};

export const PISTE = { largeur: 46, hauteur: 28, marge: 3 } as const;

export function Interrupteur({
  libelle,
  texte,
  valeur,
  onChanger,
  desactive = false,
}: ProprietesInterrupteur) {
  return (
    <Pressable
      role="switch"
      {...activationClavier('switch', () => onChanger(!valeur), desactive)}
      aria-checked={valeur}
      aria-disabled={desactive}
      aria-label={texte ? `${libelle}, ${texte}` : libelle}
      disabled={desactive}
      onPress={() => onChanger(!valeur)}
      style={({ pressed }) => [styles.rangee, !desactive && pressed && styles.presse]}
    >
      <View style={styles.textes}>
        <Text style={styles.libelle}>{libelle}</Text>
        {texte ? <Text style={styles.texte}>{texte}</Text> : null}
      </View>
      {/* Only the drawn switch fades when it cannot be changed: the texts keep their contrast. */}
      <View style={[styles.piste, valeur && styles.pisteActive, desactive && styles.desactive]}>
        <View style={[styles.pouce, valeur && styles.pouceActif]} />
      </View>
    </Pressable>
  );
}

const POUCE = PISTE.hauteur - 2 * PISTE.marge;

const styles = StyleSheet.create({
  rangee: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.md,
    paddingVertical: ESPACE.xs,
  },
  textes: { flex: 1, gap: 2 },
  libelle: { fontSize: 15, color: COULEURS.texte },
  texte: { fontSize: 13, lineHeight: 18, color: COULEURS.muet },
  piste: {
    width: PISTE.largeur,
    height: PISTE.hauteur,
    borderRadius: PISTE.hauteur / 2,
    padding: PISTE.marge,
    backgroundColor: COULEURS.bordFort,
    justifyContent: 'center',
  },
  pisteActive: { backgroundColor: COULEURS.marine },
  pouce: {
    width: POUCE,
    height: POUCE,
    borderRadius: POUCE / 2,
    backgroundColor: COULEURS.blanc,
  },
  pouceActif: { alignSelf: 'flex-end' },
  desactive: { opacity: 0.5 },
  presse: { opacity: 0.7 },
});
