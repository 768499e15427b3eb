// The blocks of a request's detail above its payment: the header's share icon, the status with
// its steps and its actions, the request's cards, the last action's words and the document
// buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Bouton } from '@/kit/Bouton';
import { BoutonServeur } from '@/kit/BoutonServeur';
import { Carte } from '@/kit/Carte';
import { EchelleEtat } from '@/kit/EchelleEtat';
import { IconePartage } from '@/kit/icones';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { LigneInfo } from '@/kit/LigneInfo';
import { Pastille } from '@/kit/Pastille';
import { Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { lignesInformation, textesNote, texteStatut } from '@/dossier/detail';
import type { Attestation } from '@/dossier/enregistrements';
import { enListe, texteOuNombre } from '@/dossier/lecture';
import { tonStatut } from '@/dossier/tons';
import {
  ETAPES_DOSSIER,
  LIBELLES_STATUT_ATTESTATION,
  libelleDe,
  marcheDe,
} from '@/dossier/vocabulaire';

import { stylesDossier } from './styles';
import type { EtatAction } from './useActionDetail';

/**
 * The icon is drawn at 22 in a 44 by 44 box, and hitSlop adds 8 on each side, so a finger has 60
 * by 60 to aim at. It is white, so the button has to sit on a dark header.
 */
export function BoutonPartage({
  chargement,
  onPress,
}: {
  /**
   * One flag does three things: it blocks the press, tells a screen reader so, and gives the same
   * dimmed look as a finger held down.
   */
  chargement: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label="Partager ou enregistrer le document"
      aria-disabled={chargement}
      disabled={chargement}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.icone, (pressed || chargement) && stylesDossier.presse]}
    >
      <IconePartage taille={22} couleur={COULEURS.blanc} />
    </Pressable>
  );
}

/**
 * The record and the status to show are passed separately because they can differ. A record whose
 * statut is 'accepte' may come with another vu once it has expired: the pill then follows vu,
 * while the steps and the deposit button go on following the record.
 */
type PropsStatut = {
  attestation: Attestation;
  vu: string;
  chargement: boolean;
  /**
   * Reached only when the record's own statut is exactly 'action'; the button is not drawn in any
   * other case.
   */
  onDeposer: () => void;
  /** The renewal button, shown here for an expired document. */
  renouvellement: ReactNode;
};

/** The tinted status panel: label, steps, status text, and the piece to deposit. */
export function BlocStatut({
  attestation,
  vu,
  chargement,
  onDeposer,
  renouvellement,
}: PropsStatut) {
  // Read from the record and not from vu, since the steps and the deposit button depend on where
  // the request stands.
  const statut = texteOuNombre(attestation.statut);
  // Null means there is no step to show, and the scale is then left out. The test below compares
  // with null because step 0 is a real step that a plain truth test would drop.
  const marche = marcheDe(statut);
  // The double trim in the title covers a type that reads as empty: 'ADL' gives "Demande ADL",
  // while '' gives "Demande" with no space left at its end.
  return (
    <View style={styles.statut}>
      <View style={stylesDossier.ligne}>
        <TitreSection>{`Demande ${texteOuNombre(attestation.type).trim()}`.trim()}</TitreSection>
        <Pastille ton={tonStatut('detailAttestation', vu)}>
          {libelleDe(LIBELLES_STATUT_ATTESTATION, vu)}
        </Pastille>
      </View>
      {marche !== null ? <EchelleEtat etapes={ETAPES_DOSSIER} actif={marche} /> : null}
      <Text style={styles.texteStatut}>{texteStatut(attestation)}</Text>
      {statut === 'action' ? (
        <BoutonServeur chargement={chargement} onPress={onDeposer}>
          Déposer la pièce
        </BoutonServeur>
      ) : null}
      {renouvellement}
    </View>
  );
}

/** The information lines, the firm's note and the pieces deposited. */
export function CartesDemande({ attestation }: { attestation: Attestation }) {
  // textesNote is given the same sentence that BlocStatut draws, worked out again from the same
  // record, so the two blocks have to receive the same attestation. The motif is drawn inside the
  // note's card and so needs a note to appear.
  const { note, motif } = textesNote(attestation, texteStatut(attestation));
  // The type given to enListe keeps both fields unknown, so each goes through texteOuNombre before
  // it is drawn. A piece whose id reads as empty takes its position as its key.
  const pieces = enListe<{ id?: unknown; nom_original?: unknown }>(attestation.pieces);
  // Labels serve as keys, so two information lines must not share one. The first card is drawn
  // even without lines; the other two need content.
  return (
    <>
      <Carte>
        {lignesInformation(attestation).map((ligne) => (
          <LigneInfo key={ligne.libelle} libelle={ligne.libelle} valeur={ligne.valeur} />
        ))}
      </Carte>
      {note ? (
        <Carte>
          <Text style={styles.note}>{note}</Text>
          {motif ? <Text style={styles.motif}>{motif}</Text> : null}
        </Carte>
      ) : null}
      {pieces.length > 0 ? (
        <Carte>
          <TitreSection>PIÈCES DÉPOSÉES</TitreSection>
          {pieces.map((piece, position) => (
            <Text key={texteOuNombre(piece.id) || position} style={styles.piece}>
              {texteOuNombre(piece.nom_original)}
            </Text>
          ))}
        </Carte>
      ) : null}
    </>
  );
}

/** How the last action ended: its success message, its notice, its error. */
export function IssueAction({ action }: { action: EtatAction }) {
  // The three tests are independent, so a message and a notice can show together. The first two
  // are polite announcements, which wait for the screen reader to finish, while the error has the
  // alert role.
  return (
    <>
      {action.message ? (
        <Text style={styles.succes} aria-live="polite">
          {action.message}
        </Text>
      ) : null}
      {action.info ? (
        <Text style={styles.info} aria-live="polite">
          {action.info}
        </Text>
      ) : null}
      {action.erreur ? (
        <Text style={styles.erreur} role="alert">
          {action.erreur}
        </Text>
      ) : null}
    </>
  );
}

type PropsDocument = { chargement: boolean; onOuvrir: () => void; onPartager: () => void };

/**
 * The same flag reaches the buttons under two props: Ouvrir takes it as its loading state,
 * Partager is merely disabled. A single wait therefore covers both, whichever was pressed.
 */
export function BoutonsDocument({ chargement, onOuvrir, onPartager }: PropsDocument) {
  return (
    <View style={styles.rangee}>
      <Bouton
        variante="secondaire"
        chargement={chargement}
        onPress={onOuvrir}
        style={styles.moitie}
      >
        Ouvrir
      </Bouton>
      <Bouton variante="discret" desactive={chargement} onPress={onPartager} style={styles.moitie}>
        Partager
      </Bouton>
    </View>
  );
}

/**
 * The note, the motif and the three outcome texts share one size and line height, and only colour
 * tells them apart. A refusal's motif has the same colour as an error.
 */
const styles = StyleSheet.create({
  icone: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  statut: {
    backgroundColor: COULEURS.teinte,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
    gap: ESPACE.md,
  },
  texteStatut: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  note: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  motif: { fontSize: 15, lineHeight: 22, color: COULEURS.faux },
  piece: { fontSize: 15, color: COULEURS.texte },
  succes: { fontSize: 15, lineHeight: 22, color: COULEURS.ok },
  erreur: { fontSize: 15, lineHeight: 22, color: COULEURS.faux },
  info: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  rangee: { flexDirection: 'row', gap: ESPACE.md },
  moitie: { flex: 1 },
});
