// One payment of the history: method, number and date on the left, amount and status on the
// right; the whole card opens the payment.
import { Pressable, StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE, OMBRE, RAYON } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Text } from '@/kit/Text';
import type { Paiement } from '@/dossier/enregistrements';
import { jourCabinetFr, montantFr } from '@/dossier/format';
import { texteOuNombre } from '@/dossier/lecture';
import { dateReglement, numeroDe } from '@/dossier/paiements';
import { tonStatut } from '@/dossier/tons';
import { LIBELLES_STATUT_PAIEMENT, libelleDe, libelleMethode } from '@/dossier/vocabulaire';

// Relative: the lint resolver does not follow the alias to platform files.
import { retourHaptique } from '../../kit/haptique';

export function CarteLigne({ paiement, onPress }: { paiement: Paiement; onPress: () => void }) {
  const methode = libelleMethode(texteOuNombre(paiement.methode));
  const montant = montantFr(paiement.montant, paiement.devise);
  const statut = libelleDe(LIBELLES_STATUT_PAIEMENT, texteOuNombre(paiement.statut));
  const detail = `${numeroDe(paiement)} · ${jourCabinetFr(dateReglement(paiement))}`;
  return (
    // Named by its texts, in the order shown: the method, the number and date, the amount, the
    // status. A name of its own would differ from what shows of a card half under the dock.
    <Pressable
      role="button"
      onPress={() => {
        retourHaptique();
        onPress();
      }}
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
    >
      <View style={styles.gauche}>
        {/* On a narrow screen the method and the date wrap rather than lose their end. */}
        <Text style={styles.methode} numberOfLines={2}>
          {methode}
        </Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <View style={styles.droite}>
        <Text style={styles.montant}>{montant}</Text>
        <Pastille ton={tonStatut('paiement', paiement.statut)} style={styles.pastille}>
          {statut}
        </Pastille>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The amount and status go under the method and number when both do not fit side by side:
  // neither a figure nor a payment number is ever cut.
  carte: {
    minHeight: 44,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: ESPACE.md,
    backgroundColor: COULEURS.blanc,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
    ...OMBRE.carte,
  },
  presse: { opacity: 0.7 },
  gauche: { flexGrow: 1, flexShrink: 1, flexBasis: '50%', gap: 2 },
  methode: { fontSize: 16, fontWeight: '600', color: COULEURS.texte },
  detail: { fontSize: 13, color: COULEURS.muet },
  // A long currency code goes under its figure.
  droite: {
    flexShrink: 1,
    maxWidth: '100%',
    marginLeft: 'auto',
    alignItems: 'flex-end',
    gap: ESPACE.xs,
  },
  montant: { fontSize: 16, fontWeight: '700', color: COULEURS.marine, textAlign: 'right' },
  pastille: { alignSelf: 'flex-end' },
});
