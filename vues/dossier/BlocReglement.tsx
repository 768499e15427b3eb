// The payment block of a request's detail: the price and where it comes from, then by state the
// paid form with its receipt, the refund, why nothing is owed, or the PayPal button and the
// words of the payment watch.
import { useRouter } from '@/kit/routeur';
import type { Ref } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { Bouton } from '@/kit/Bouton';
import { BoutonServeur } from '@/kit/BoutonServeur';
import { Carte } from '@/kit/Carte';
import { IconeCadenas } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Lien } from '@/kit/Lien';
import { Pastille } from '@/kit/Pastille';
import { stylesEcran, Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { LIBELLES_METHODE } from '@/serveur/paiements';
import { origineMontant, paiementRembourse, type Veille } from '@/dossier/detail';
import type { Attestation, Paiement } from '@/dossier/enregistrements';
import { jourCabinetFr } from '@/dossier/format';
import { dateReglement } from '@/dossier/paiements';

import type { PaiementSuivi } from './usePaiementSuivi';

/**
 * Looked up by the watch state in TexteVeille: after null and 'paye' are dropped and 'toujours'
 * has its own branch, the remaining states index this object directly. A state added to Veille
 * therefore needs a key here or a branch there, or the type check stops on the lookup.
 */
export const TEXTES_VEILLE = {
  attente: 'En attente de la confirmation du prestataire…',
  toujours: 'Le prestataire n’a pas encore confirmé.',
  echoue:
    'Le paiement n’a pas abouti. Aucune somme n’a été prélevée : réessaie ou choisis un autre moyen.',
  interrompu:
    'Aucune page de paiement n’a pu s’ouvrir : le moyen n’est pas encore branché sur ce serveur. Réessaie plus tard ou écris au cabinet.',
  bloquee: 'Le navigateur n’a pas ouvert la page du prestataire.',
} as const;

/**
 * Why nothing is owed, chosen by the status passed as vu. It is used when the request is neither
 * paid, nor ready to pay, nor refunded.
 */
export const TEXTES_SANS_REGLEMENT = {
  refusee: 'Aucun règlement n’est demandé pour une demande refusée.',
  revoquee: 'Aucun règlement n’est demandé pour un document révoqué.',
  expiree:
    'Aucun règlement n’est demandé pour un document expiré : son renouvellement est une nouvelle demande.',
} as const;

type Props = {
  attestation: Attestation;
  paiements: readonly Paiement[];
  /**
   * The status as seen by the caller. It picks the sentence when nothing is owed: 'revoquee' and
   * 'expiree' have their own, and whatever else arrives takes the refusal text.
   */
  vu: string;
  montant: string;
  /**
   * Opens the PayPal branch and, with a paid form, the price lines. False does not hide a payment
   * already made, because the paid branch is tested first.
   */
  pretAPayer: boolean;
  chargement: boolean;
  suivi: PaiementSuivi;
  /**
   * Attached to the outermost View, so the caller holds the whole section, title included.
   */
  bloc: Ref<HostInstance>;
};

/**
 * Draws one of four endings inside the same card, tested in this order: paid, refunded, nothing
 * owed, payable. For example, a paid form with pretAPayer false still shows its price and receipt
 * button, while an unpaid one with vu 'expiree' shows no price and the expiry sentence.
 */
export function BlocReglement(props: Props) {
  const { attestation, paiements, vu, montant, pretAPayer, chargement, suivi, bloc } = props;
  const router = useRouter();
  // The payment in view may be missing, hence the optional access below. With none, paye is false
  // and origineMontant still receives the empty value along with the request.
  const { enVue } = suivi;
  const paye = enVue?.statut === 'paye';
  // The refund is looked for only when the payment in view is not paid, so a later successful
  // payment wins over an earlier refund. Even when one is found, it shows only if pretAPayer is
  // false; a request that can be paid again gets the button instead.
  const rembourse = paye ? null : paiementRembourse(attestation, paiements);
  return (
    <View style={styles.reglement} ref={bloc}>
      <TitreSection>Règlement</TitreSection>
      <Carte>
        {/* Where nothing is owed, no price and no word of a provider's page. */}
        {paye || pretAPayer ? (
          <>
            <Text style={styles.montant}>{montant}</Text>
            <Text style={styles.bareme}>{origineMontant(attestation, enVue)}</Text>
            <View style={styles.securite}>
              <IconeCadenas taille={16} couleur={COULEURS.muet} />
              <Text style={styles.securiteTexte}>
                Page du prestataire dans le navigateur : aucune carte ne passe par l’application.
              </Text>
            </View>
          </>
        ) : null}
        {paye && enVue ? (
          <>
            <Text style={styles.encaisse}>Somme encaissée — le reçu est disponible.</Text>
            <Bouton
              variante="secondaire"
              onPress={() =>
                router.push({
                  pathname: '/paiement/[reference]',
                  params: { reference: enVue.reference },
                })
              }
            >
              Voir le règlement et le reçu
            </Bouton>
          </>
        ) : !pretAPayer ? (
          rembourse ? (
            <Pastille ton="neutre" style={styles.rembourse}>
              {`Remboursé le ${jourCabinetFr(dateReglement(rembourse))}`}
            </Pastille>
          ) : (
            <Text style={styles.veilleTexte}>
              {vu === 'revoquee'
                ? TEXTES_SANS_REGLEMENT.revoquee
                : vu === 'expiree'
                  ? TEXTES_SANS_REGLEMENT.expiree
                  : TEXTES_SANS_REGLEMENT.refusee}
            </Text>
          )
        ) : (
          <>
            <BoutonServeur
              variante="secondaire"
              chargement={chargement}
              onPress={() => suivi.payer('paypal')}
            >
              {LIBELLES_METHODE.paypal}
            </BoutonServeur>
            <TexteVeille veille={suivi.veille} onVerifier={suivi.verifier} />
          </>
        )}
      </Carte>
    </View>
  );
}

/**
 * Turns the watch state into words under the button, and draws nothing when no watch runs or once
 * the payment is made, since the paid form then speaks for itself.
 */
function TexteVeille({ veille, onVerifier }: { veille: Veille | null; onVerifier: () => void }) {
  if (veille === null || veille === 'paye') return null;
  // The one state with something to press: the provider has not answered yet, so the link runs
  // verifier again through onVerifier. The returned View carries aria-live because the message and
  // its link form one announcement.
  if (veille === 'toujours') {
    return (
      <View style={styles.veille} aria-live="polite">
        <Text style={styles.veilleTexte}>{TEXTES_VEILLE.toujours} </Text>
        <Lien onPress={onVerifier} hitSlop={12}>
          <Text style={stylesEcran.lien}>Vérifier maintenant</Text>
        </Lien>
      </View>
    );
  }
  // Here veille can no longer be null, 'paye' or 'toujours', which is what lets it serve as a key.
  // The polite live region has a screen reader speak the new text without cutting off what it is
  // saying.
  return (
    <Text style={styles.veilleTexte} aria-live="polite">
      {TEXTES_VEILLE[veille]}
    </Text>
  );
}

/**
 * rembourse sets alignSelf so the pill keeps the width of its text instead of stretching across
 * the card. veille wraps, which lets the link drop under its message on a narrow screen, and
 * securiteTexte takes the width left by the padlock so that its sentence breaks beside the icon.
 */
const styles = StyleSheet.create({
  rembourse: { alignSelf: 'flex-start' },
  reglement: { gap: ESPACE.sm },
  montant: { fontSize: 28, fontWeight: '800', color: COULEURS.marine },
  bareme: { fontSize: 14, color: COULEURS.muet },
  securite: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  securiteTexte: { flex: 1, fontSize: 13, lineHeight: 18, color: COULEURS.muet },
  encaisse: { fontSize: 15, fontWeight: '600', color: COULEURS.ok },
  veille: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  veilleTexte: { fontSize: 14, lineHeight: 20, color: COULEURS.muet },
});
