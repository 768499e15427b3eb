// The dashboard's cards of the file: the request followed, the refused one, none yet, and what
// is still owed.
import type { Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { CarteEtat } from '@/kit/CarteEtat';
import { EchelleEtat } from '@/kit/EchelleEtat';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import type { Attestation, Paiement } from '@/dossier/enregistrements';
import { lendemainFr } from '@/dossier/format';
import { texteOuNombre, texteOu } from '@/dossier/lecture';
import { situationPaiements } from '@/dossier/tableauDeBord';
import { tonStatut } from '@/dossier/tons';
import { statutVu } from '@/dossier/validite';
import { ETAPES_DOSSIER, LIBELLES_STATUT_ATTESTATION, libelleDe } from '@/dossier/vocabulaire';

import { cheminDetail } from './cheminDetail';
import { stylesDossier } from './styles';

/** The current-file card's text and button label, by the status it is shown with. */
function textesCourant(
  attestation: Attestation,
  statut: string,
): { corps: string; bouton: string } {
  // The status comes as an argument and is not read from the request, because 'expiree' depends on
  // how the request is seen and not just on its stored status. The card passes the same value to
  // its pill, which keeps the pill and the sentence in agreement.
  switch (statut) {
    // "Depuis" calls for the first day without validity, so the stored last day goes through
    // lendemainFr. The detail screen's tests expect the same wording: a validity ending 2020-01-31
    // reads "Expirée depuis le 01/02/2020."
    case 'expiree':
      return {
        corps: `Expirée depuis le ${lendemainFr(texteOuNombre(attestation.valide_jusquau))}.`,
        bouton: 'Ouvrir la demande',
      };
    // The firm's own reason when texteOu finds one, otherwise the fixed sentence, so the card
    // still says something when no reason was given.
    case 'revoquee':
      return {
        corps: texteOu(attestation.motif_revocation, 'Le cabinet a révoqué ce document.'),
        bouton: 'Ouvrir la demande',
      };
    // The one status that asks the student for something, hence a button that names the task. It
    // opens the same detail route as the others.
    case 'action':
      return {
        corps: texteOu(attestation.motif_action, 'Le cabinet attend une pièce sur cette demande.'),
        bouton: 'Déposer la pièce',
      };
    case 'accepte':
      return { corps: 'Délivrée — le document est disponible.', bouton: 'Ouvrir le document' };
    // Takes 'attente' and whatever status is not listed above, so a value unknown to the app still
    // gets a sentence and a working button.
    default:
      return { corps: 'Déposée au cabinet, en attente d’ouverture.', bouton: 'Ouvrir la demande' };
  }
}

export function CarteDossier({
  attestation,
  marche,
  onOuvrir,
}: {
  attestation: Attestation;
  /**
   * The step reached on the scale, given by the caller and passed on as it is. It is not derived
   * from the status here, so the caller must keep the two consistent.
   */
  marche: number;
  /**
   * Receives the finished route, built from the request's reference by cheminDetail; the card does
   * not navigate by itself.
   */
  onOuvrir: (route: Href) => void;
}) {
  // Worked out once, then shared by the sentence, the button label, the pill's tone and its
  // wording. Reading attestation.statut in one of those places could show an accepted pill over an
  // expired sentence.
  const statut = statutVu(attestation);
  const { corps, bouton } = textesCourant(attestation, statut);
  return (
    <View style={styles.dossier} testID="dossier-courant">
      <View style={stylesDossier.ligne}>
        <TitreSection style={styles.surMarine}>Ton dossier</TitreSection>
        <Pastille ton={tonStatut('dossierCourant', statut)}>
          {libelleDe(LIBELLES_STATUT_ATTESTATION, statut)}
        </Pastille>
      </View>
      <View>
        <Text style={styles.referenceLibelle}>Référence</Text>
        <Text style={styles.reference} numberOfLines={1}>
          {texteOuNombre(attestation.reference)}
        </Text>
      </View>
      <EchelleEtat etapes={ETAPES_DOSSIER} actif={marche} enClair />
      <Text style={styles.dossierTexte}>{corps}</Text>
      <Bouton variante="doux" onPress={() => onOuvrir(cheminDetail(attestation.reference))}>
        {bouton}
      </Bouton>
    </View>
  );
}

/**
 * Shows the reason for the refusal, or a sentence naming the request by its reference when there
 * is none. The button leads to the detail in both cases.
 */
export function CarteRefusee({
  refusee,
  ouvrir,
}: {
  refusee: Attestation;
  ouvrir: (route: Href) => void;
}) {
  return (
    <CarteEtat
      ton="faux"
      titre="Demande refusée"
      texte={texteOu(
        refusee.motif_refus,
        `La demande ${texteOuNombre(refusee.reference)} a été refusée par le cabinet.`,
      )}
      action={
        <Bouton
          compact
          variante="secondaire"
          onPress={() => ouvrir(cheminDetail(refusee.reference))}
        >
          Lire le motif
        </Bouton>
      }
    />
  );
}

/**
 * The empty state: its button starts a new request, as there is no reference yet to open.
 */
export function CarteSansDemande({ ouvrir }: { ouvrir: (route: Href) => void }) {
  return (
    <CarteEtat
      ton="neutre"
      titre="Aucune demande"
      texte="Tes demandes d’attestation apparaîtront ici, de leur dépôt jusqu’à la délivrance."
      action={
        <Bouton compact onPress={() => ouvrir('/nouvelle-attestation')}>
          Commencer une demande
        </Bouton>
      }
    />
  );
}

/**
 * Sums up the payments through situationPaiements and shows what is owed beside what is settled.
 * The pending count drives two things, the pill and the pay button, so both vanish together at 0
 * while the two sums stay in place.
 */
export function CartePaiements({
  paiements,
  onRegler,
}: {
  paiements: Paiement[];
  onRegler: () => void;
}) {
  const situation = situationPaiements(paiements);
  // The label opens with fixed words followed by the pending types. With types 'AVI' and
  // 'Logement' it reads "à régler · AVI · Logement"; with an empty list it is just "à régler",
  // with no stray separator.
  const sousTitre = ['à régler', ...situation.typesEnAttente].join(' · ');
  return (
    <Carte>
      <View style={stylesDossier.ligne}>
        <TitreSection>Situation</TitreSection>
        {situation.enAttente > 0 ? (
          <Pastille ton="alerte">{`${situation.enAttente} en attente`}</Pastille>
        ) : null}
      </View>
      <View style={styles.sommes}>
        <View style={styles.somme}>
          <Text style={styles.sommeGrande} testID="somme-a-regler">
            {situation.aRegler.texte}
          </Text>
          <Text style={styles.sommeLibelle}>{sousTitre}</Text>
        </View>
        <View style={[styles.somme, styles.sommeDroite]}>
          <Text style={styles.sommeReglee} testID="somme-reglee">
            {situation.dejaRegle.texte}
          </Text>
          <Text style={styles.sommeLibelle}>déjà réglé</Text>
        </View>
      </View>
      {situation.enAttente > 0 ? (
        <Bouton variante="secondaire" onPress={onRegler}>
          Régler maintenant
        </Bouton>
      ) : null}
    </Carte>
  );
}

/**
 * The translucent white of surMarine and referenceLibelle is meant for the navy ground of dossier
 * and would be lost on a white card. somme can both grow and shrink: the two sums share the row's
 * spare width, and sommeDroite sets the settled one against the right edge.
 */
const styles = StyleSheet.create({
  dossier: {
    backgroundColor: COULEURS.marine,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
    gap: ESPACE.md,
  },
  surMarine: { color: 'rgba(255,255,255,0.78)' },
  referenceLibelle: { fontSize: 12, color: 'rgba(255,255,255,0.78)' },
  reference: { fontSize: 22, fontWeight: '700', color: COULEURS.blanc, letterSpacing: 0.3 },
  dossierTexte: { fontSize: 14, lineHeight: 20, color: COULEURS.blanc },
  // Side by side while both sums fit whole, one under the other otherwise.
  sommes: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACE.md },
  somme: { flexGrow: 1, flexShrink: 1, gap: 2 },
  sommeDroite: { alignItems: 'flex-end' },
  sommeGrande: { fontSize: 24, fontWeight: '800', color: COULEURS.marine },
  sommeReglee: { fontSize: 17, fontWeight: '700', color: COULEURS.ok, textAlign: 'right' },
  sommeLibelle: { fontSize: 13, color: COULEURS.muet },
});
