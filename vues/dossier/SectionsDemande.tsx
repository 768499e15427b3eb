// The blocks of the new-request form: the type with its price, the scale's price, the two PDF
// slots, and the terms of sale to accept.
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { activationClavier } from '@/kit/activation';
import { Bouton } from '@/kit/Bouton';
import { ErreurChamp } from '@/kit/Champ';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Lien } from '@/kit/Lien';
import { Pastille } from '@/kit/Pastille';
import { stylesEcran, Text } from '@/kit/Text';
import {
  EMPLACEMENTS_PDF,
  pdfDe,
  TYPES_DEMANDE,
  type EmplacementPdf,
  type ErreursDemande,
  type FormulaireDemande,
  type TypeDemande,
} from '@/dossier/demande';

// Relative: the lint resolver does not follow the alias to platform files.
import { retourHaptique } from '../../kit/haptique';

import { Pdf } from './Pdf';

/**
 * Shared with the form's screen, which shows the introduction, the reminder and the message about
 * the terms page. baremeIndisponible ends with a colon because CarteBareme adds the reason after
 * it.
 */
export const TEXTES_NOUVELLE = {
  chapo:
    'Deux documents, un barème. Le tarif s’affiche avant que tu ne choisisses un moyen de paiement.',
  baremeIndisponible: 'Le barème n’a pas pu être lu :',
  rappelBareme:
    'Le montant est repris du barème à chaque règlement : il ne change pas entre ici et le paiement.',
  conditions: 'J’accepte les conditions générales de vente.',
  pageFermee: 'La page des conditions n’a pas pu s’ouvrir.',
} as const;

/**
 * The cards keep no state of their own: the parent holds the chosen type and gets each press
 * through onChoisir.
 */
type PropsType = {
  choisi: TypeDemande;
  /**
   * Gives the price already formatted for display, or null when the scale has none for that type.
   */
  prixDe: (type: TypeDemande) => string | null;
  /**
   * The form sets this while it is being sent, so that the type cannot change under a request
   * already on its way.
   */
  desactive: boolean;
  onChoisir: (type: TypeDemande) => void;
};

/** The two types as radio cards, each with its price when the scale gives one. */
export function ChoixType({ choisi, prixDe, desactive, onChoisir }: PropsType) {
  // The caption's nativeID and the group's aria-labelledby must stay the same text: that is how a
  // screen reader names the group. As the id is fixed, only one of these blocks should be on a
  // screen at a time.
  return (
    <View style={styles.groupe}>
      <Text style={styles.legende} nativeID="type-document">
        Type de document
      </Text>
      <View style={styles.types} role="radiogroup" aria-labelledby="type-document">
        {(Object.keys(TYPES_DEMANDE) as TypeDemande[]).map((type) => {
          // The cards follow the order of the keys in TYPES_DEMANDE, so a type added there gets
          // its card here. The cast is needed because Object.keys is typed as plain strings.
          const { titre, sousTitre } = TYPES_DEMANDE[type];
          const prix = prixDe(type);
          const estChoisi = choisi === type;
          // With a price this reads "Attestation de virement — 150,00 €", without one just
          // "Attestation de virement". The same text is shown and spoken, so the two cannot
          // differ.
          const detail = prix ? `${sousTitre} — ${prix}` : sousTitre;
          // The label replaces the texts inside the card for screen readers. The "Sélectionné"
          // pill is therefore not read out, and aria-checked is what carries the choice.
          return (
            <Pressable
              key={type}
              role="radio"
              aria-checked={estChoisi}
              aria-label={`${titre}, ${detail}`}
              aria-disabled={desactive}
              disabled={desactive}
              onPress={() => {
                retourHaptique();
                // Also called when the card is already the chosen one, so the parent must accept
                // being given the same type again.
                onChoisir(type);
              }}
              style={({ pressed }) => [
                styles.type,
                estChoisi && styles.typeChoisi,
                pressed && styles.presse,
              ]}
            >
              {estChoisi ? (
                <Pastille ton="ok">Sélectionné</Pastille>
              ) : (
                <Text style={styles.autre}>Autre</Text>
              )}
              <Text style={styles.typeTitre}>{titre}</Text>
              <Text style={styles.typeDetail}>{detail}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The price and the failure are separate. A scale that was read but has no amount for the type
 * gives null for both: the card then shows "—" with no alert and no retry.
 */
type PropsBareme = {
  type: TypeDemande;
  /**
   * Null shows as "—", never as a zero price.
   */
  prix: string | null;
  /** Why the scale could not be read, when it could not. */
  echec: string | null;
  /**
   * Called by "Réessayer", which is only on screen while echec holds a reason.
   */
  onRelire: () => void;
};

/** The price of the chosen type; without the scale it stays "—", with why and a retry. */
export function CarteBareme({ type, prix, echec, onRelire }: PropsBareme) {
  // The alert is a sibling of the card and not inside it, so the card keeps its look and the
  // parent's layout places both. The test is against null, so even an empty reason would still
  // bring up the retry button.
  return (
    <>
      <View style={styles.bareme}>
        <View style={styles.baremeGauche}>
          <View style={styles.baremeEntete}>
            <Text style={styles.baremeLibelle}>Barème</Text>
            <Pastille>{type}</Pastille>
          </View>
          <Text style={styles.baremePrix} testID="prix-bareme">
            {prix ?? '—'}
          </Text>
          <Text style={styles.baremeNote}>à régler maintenant</Text>
        </View>
        <View style={styles.baremeDroite}>
          <Text style={styles.baremeMoyen}>Réglable par carte</Text>
          <Text style={styles.baremeMoyen}>ou PayPal</Text>
        </View>
      </View>
      {echec !== null ? (
        <View style={styles.baremeEchec}>
          <Text style={styles.baremeErreur} role="alert">
            {`${TEXTES_NOUVELLE.baremeIndisponible} ${echec}`}
          </Text>
          <Bouton variante="secondaire" compact onPress={onRelire}>
            Réessayer
          </Bouton>
        </View>
      ) : null}
    </>
  );
}

/**
 * As with the type, nothing is kept here: files, errors and refs belong to the parent, which is
 * told which slot was pressed.
 */
type PropsPieces = {
  f: FormulaireDemande;
  /**
   * Holds the codes of the pieces the firm has, such as "passeport", and not the names of the
   * slots.
   */
  surLeDossier: ReadonlySet<string>;
  erreurs: ErreursDemande;
  /**
   * A function rather than one ref, so each slot gets its own and the parent can move the focus to
   * the one that was refused.
   */
  cible: (cle: EmplacementPdf) => Ref<HostInstance>;
  desactive: boolean;
  onChoisir: (emplacement: EmplacementPdf) => void;
  onRetirer: (emplacement: EmplacementPdf) => void;
};

/** The two PDF slots, each marked when the firm already holds its piece. */
export function PiecesDemande(props: PropsPieces) {
  // The two slots are drawn from one table, so they behave alike; each callback is bound below to
  // the slot it was drawn for.
  const { f, surLeDossier, erreurs, cible, desactive, onChoisir, onRetirer } = props;
  return (
    <View style={styles.groupe}>
      {(Object.keys(EMPLACEMENTS_PDF) as EmplacementPdf[]).map((emplacement) => {
        // Two names for one slot: emplacement is the key in the form, the errors and the refs,
        // while piece is the code looked up in surLeDossier. Swapping them would make the piece
        // look missing from the file.
        const { piece, libelle } = EMPLACEMENTS_PDF[emplacement];
        // A piece on file and a newly chosen file are passed on separately, since both can be true
        // at once. The file name is null while nothing has been chosen.
        return (
          <Pdf
            key={emplacement}
            libelle={libelle}
            surLeDossier={surLeDossier.has(piece)}
            nomFichier={pdfDe(f, emplacement)?.nom ?? null}
            erreur={erreurs[emplacement]}
            cible={cible(emplacement)}
            desactive={desactive}
            onChoisir={() => onChoisir(emplacement)}
            onRetirer={() => {
              // The tap is felt here because the form's onRetirer goes straight to emptying the
              // slot.
              retourHaptique();
              onRetirer(emplacement);
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * The two errors mark absence differently: undefined for the checkbox's own, as looked up in the
 * errors by key, and null for the general one. The tests in the component follow that.
 */
type PropsConditions = {
  acceptees: boolean;
  erreur: string | undefined;
  /**
   * For failures tied to no field, such as a terms page that would not open. It leaves the
   * checkbox's own error state alone.
   */
  erreurGenerale: string | null;
  desactive: boolean;
  cible: Ref<HostInstance>;
  /**
   * Carries no value: the parent turns over the answer it holds, and gives the tap feedback too,
   * which is why none is given here.
   */
  onBasculer: () => void;
  onLire: () => void;
};

/** The terms' checkbox and the link that opens them; the form's own errors under it. */
export function CaseConditions(props: PropsConditions) {
  // The same onBasculer and desactive go to the keyboard activation and to the press, so both ways
  // of ticking the box act alike and stop together while sending.
  const { acceptees, erreur, erreurGenerale, desactive, cible, onBasculer, onLire } = props;
  // The link is placed beside the Pressable, not within it, so opening the terms never ticks the
  // box. The props written after the keyboard ones win if a name is in both. Both errors can show
  // together, the checkbox's first, and only that one sets aria-invalid.
  return (
    <View style={styles.groupe}>
      <View style={styles.conditions}>
        <Pressable
          ref={cible}
          role="checkbox"
          {...activationClavier('checkbox', onBasculer, desactive)}
          aria-checked={acceptees}
          aria-label={TEXTES_NOUVELLE.conditions}
          aria-invalid={erreur !== undefined}
          aria-disabled={desactive}
          disabled={desactive}
          onPress={onBasculer}
          style={({ pressed }) => [styles.case, pressed && styles.presse]}
        >
          <View style={[styles.boite, acceptees && styles.boiteCochee]}>
            {acceptees ? <Text style={styles.coche}>✓</Text> : null}
          </View>
          <Text style={styles.conditionsTexte}>{TEXTES_NOUVELLE.conditions}</Text>
        </Pressable>
        <Lien
          onPress={onLire}
          hitSlop={8}
          style={({ pressed }) => [styles.lien, pressed && styles.presse]}
        >
          <Text style={stylesEcran.lien}>Les lire</Text>
        </Lien>
      </View>
      {erreur !== undefined ? <ErreurChamp>{erreur}</ErreurChamp> : null}
      {erreurGenerale !== null ? <ErreurChamp>{erreurGenerale}</ErreurChamp> : null}
    </View>
  );
}

/**
 * The one style the form's screen borrows, so its own groups are spaced like the blocks here. It
 * must stay above the private styles, which read it as the module loads.
 */
export const stylesDemande = StyleSheet.create({
  groupe: { gap: ESPACE.md },
});

/**
 * The components above use these only when they render, by which time the module has fully loaded.
 * In the style lists later entries win, so typeChoisi overrides the border and background of type,
 * and presse comes last to dim whichever state is shown. The box is only 24 points, but the whole
 * row around it, at least 44 high, takes the press.
 */
const styles = StyleSheet.create({
  groupe: stylesDemande.groupe,
  legende: { fontSize: 14, fontWeight: '500', color: COULEURS.muet, letterSpacing: 0.1 },
  types: { flexDirection: 'row', gap: ESPACE.md },
  type: {
    flex: 1,
    minHeight: 44,
    gap: ESPACE.xs,
    borderWidth: 1,
    borderColor: COULEURS.bordFort,
    borderRadius: RAYON.carte,
    backgroundColor: COULEURS.blanc,
    padding: ESPACE.md,
  },
  typeChoisi: { borderWidth: 2, borderColor: COULEURS.marine, backgroundColor: COULEURS.teinte },
  autre: { fontSize: 12, color: COULEURS.muet, paddingVertical: 5 },
  typeTitre: { fontSize: 20, fontWeight: '800', color: COULEURS.marine },
  typeDetail: { fontSize: 13, lineHeight: 18, color: COULEURS.muet },
  bareme: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: ESPACE.md,
    borderRadius: RAYON.carte,
    backgroundColor: COULEURS.surface,
    borderWidth: 1,
    borderColor: COULEURS.bord,
    padding: ESPACE.lg,
  },
  baremeGauche: { flexShrink: 1, gap: ESPACE.xs },
  baremeEntete: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  baremeLibelle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: COULEURS.muet,
  },
  baremePrix: { fontSize: 28, fontWeight: '800', color: COULEURS.marine, letterSpacing: -0.4 },
  baremeNote: { fontSize: 13, color: COULEURS.muet },
  baremeEchec: { gap: ESPACE.sm, alignItems: 'flex-start' },
  baremeErreur: { fontSize: 14, lineHeight: 20, color: COULEURS.faux },
  baremeDroite: { alignItems: 'flex-end' },
  baremeMoyen: { fontSize: 13, color: COULEURS.muet },
  conditions: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  case: { flex: 1, minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  boite: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: COULEURS.bordFort,
    backgroundColor: COULEURS.blanc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boiteCochee: { borderColor: COULEURS.marine, backgroundColor: COULEURS.marine },
  coche: { fontSize: 15, fontWeight: '700', color: COULEURS.blanc },
  conditionsTexte: { flexShrink: 1, fontSize: 14, lineHeight: 20, color: COULEURS.texte },
  lien: { minHeight: 44, justifyContent: 'center' },
  presse: { opacity: 0.7 },
});
