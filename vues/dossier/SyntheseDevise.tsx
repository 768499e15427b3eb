// The dark summary card of one currency on the payments tab: paid and pending sums, requests
// paid, and this month's payments.
import { StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE, OMBRE, RAYON, SUR_MARINE } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import { montantFr } from '@/dossier/format';
import { texteDemandesReglees, texteReglementsDuMois, type Synthese } from '@/dossier/paiements';

// The card's status pill, on the navy card.
const PILULES = {
  aRegler: { texte: SUR_MARINE.aReglerTexte, fond: SUR_MARINE.aReglerFond, libelle: 'À régler' },
  aJour: { texte: SUR_MARINE.aJourTexte, fond: SUR_MARINE.aJourFond, libelle: 'Aucun impayé' },
} as const;

/**
 * One card holds one currency: devise formats both sums and ends the testID, as in 'synthese-EUR'.
 * A student who pays in two currencies needs two cards, since nothing here adds or converts.
 */
export function SyntheseDevise({ synthese }: { synthese: Synthese }) {
  // NaN needs its own test below because NaN > 0 is false. A pending sum of 90 gives "À régler", 0
  // gives "Aucun impayé", and NaN gives "À régler" instead of passing for a settled account.
  const { devise, regle, enAttente, demandesReglees, reglementsDuMois } = synthese;
  // An unknown pending sum is still owed.
  const pilule = enAttente > 0 || Number.isNaN(enAttente) ? PILULES.aRegler : PILULES.aJour;
  // The pill's shape comes from the style sheet and its two colours from the chosen entry, so text
  // and background change together.
  return (
    <View style={styles.carte} testID={`synthese-${devise}`}>
      <Text style={styles.libelle}>Situation comptable</Text>
      <View style={styles.sommes}>
        <View style={styles.gauche}>
          <Text style={styles.regle}>{montantFr(regle, devise)}</Text>
          <Text style={styles.note}>{texteDemandesReglees(demandesReglees)}</Text>
        </View>
        <View style={styles.droite}>
          <Text style={styles.enAttente}>{montantFr(enAttente, devise)}</Text>
          <Text style={styles.note}>en attente</Text>
        </View>
      </View>
      <View style={styles.bas}>
        <View style={[styles.pilule, { backgroundColor: pilule.fond }]}>
          <Text style={[styles.piluleTexte, { color: pilule.texte }]}>{pilule.libelle}</Text>
        </View>
        <Text style={styles.note}>{texteReglementsDuMois(reglementsDuMois)}</Text>
      </View>
    </View>
  );
}

/**
 * The right column grows as well as shrinks: once wrapped under the paid sum it fills its row, and
 * flex-end keeps its figures against the right edge. The maxWidth holds a long pending sum inside
 * that column. The shadow is spread last in carte, so its keys would win over the ones above it.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: COULEURS.marine,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
    gap: ESPACE.md,
    ...OMBRE.carte,
  },
  libelle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: SUR_MARINE.libelle,
  },
  // The pending sum goes under the paid one when both figures do not fit side by side.
  sommes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: ESPACE.md,
  },
  gauche: { flexShrink: 1, gap: 2 },
  droite: { flexShrink: 1, flexGrow: 1, alignItems: 'flex-end', gap: 2 },
  regle: { fontSize: 28, fontWeight: '800', color: COULEURS.blanc, letterSpacing: -0.4 },
  enAttente: { maxWidth: '100%', fontSize: 18, fontWeight: '700', color: COULEURS.blanc },
  note: { fontSize: 13, color: SUR_MARINE.note },
  bas: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACE.sm,
  },
  pilule: { borderRadius: RAYON.pastille, paddingHorizontal: ESPACE.md, paddingVertical: 5 },
  piluleTexte: { fontSize: 12, fontWeight: '600' },
});
