// One PDF slot of the request form: its label and hint, then the chosen file with "Retirer", or
// the dashed button that opens the picker; the slot's error under it.
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { ErreurChamp, LibelleChamp } from '@/kit/Champ';
import { IconeDossier, IconeTeleversement } from '@/kit/icones';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { stylesEcran, Text } from '@/kit/Text';

/**
 * The parent owns the slot's whole state: this component keeps nothing itself and reports presses
 * through the two callbacks.
 */
type Props = {
  libelle: string;
  surLeDossier: boolean;
  /**
   * Null alone means that no file is chosen. The test is a strict comparison with null, so an
   * empty name would still draw the file row.
   */
  nomFichier: string | null;
  /**
   * Leaving it undefined means no error. Any string, even an empty one, marks the choose button
   * invalid and draws the error line.
   */
  erreur?: string;
  /**
   * Blocks both "Retirer" and the choose button, tells assistive technology so, and dims them in
   * the same way as a press does.
   */
  desactive: boolean;
  onChoisir: () => void;
  onRetirer: () => void;
  /** Where the choose button can take the focus (when the slot is refused). */
  cible?: Ref<HostInstance>;
};

/**
 * The file row and the choose button exclude each other, so cible is attached just while no file
 * is chosen; once a name is set there is no button left to focus. The error line sits outside that
 * choice and can therefore appear under a chosen file too.
 */
export function Pdf({
  libelle,
  surLeDossier,
  nomFichier,
  erreur,
  desactive,
  onChoisir,
  onRetirer,
  cible,
}: Props) {
  // surLeDossier changes the hint and its colour and nothing else: a document already held can
  // still be replaced by choosing a new file. The size limit is plain text here, and no file is
  // measured in this component.
  const indication = surLeDossier ? 'déjà sur le dossier' : 'PDF, 5 Mo maximum';
  return (
    <View style={styles.emplacement}>
      <View style={styles.entete}>
        <LibelleChamp>{libelle}</LibelleChamp>
        <Text style={[styles.indication, surLeDossier && styles.indicationOk]}>{indication}</Text>
      </View>
      {nomFichier !== null ? (
        <View style={styles.fichier}>
          <IconeDossier taille={20} couleur={COULEURS.marine} />
          <Text style={styles.nom} numberOfLines={1}>
            {nomFichier}
          </Text>
          <Pressable
            role="button"
            aria-label={`Retirer ${nomFichier}`}
            aria-disabled={desactive}
            disabled={desactive}
            onPress={onRetirer}
            hitSlop={8}
            style={({ pressed }) => [styles.retirer, (pressed || desactive) && styles.presse]}
          >
            <Text style={stylesEcran.lien}>Retirer</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          ref={cible}
          role="button"
          aria-label={`Choisir un PDF, ${libelle}`}
          aria-invalid={erreur !== undefined}
          aria-disabled={desactive}
          disabled={desactive}
          onPress={onChoisir}
          style={({ pressed }) => [
            styles.choisir,
            erreur !== undefined && styles.choisirErreur,
            (pressed || desactive) && styles.presse,
          ]}
        >
          <IconeTeleversement taille={20} couleur={COULEURS.marine} />
          <Text style={stylesEcran.lien}>Choisir un PDF</Text>
        </Pressable>
      )}
      {erreur !== undefined ? <ErreurChamp>{erreur}</ErreurChamp> : null}
    </View>
  );
}

/**
 * Later entries in a style array win, so choisirErreur replaces the border colour while the dashed
 * 1.5 border of choisir stays. In the file row, nom takes the free width and is cut to one line,
 * which keeps "Retirer" visible beside a long name.
 */
const styles = StyleSheet.create({
  emplacement: { gap: ESPACE.xs },
  entete: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: ESPACE.sm,
  },
  indication: { fontSize: 13, color: COULEURS.muet },
  indicationOk: { color: COULEURS.ok, fontWeight: '600' },
  fichier: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.sm,
    borderWidth: 1,
    borderColor: COULEURS.bordFort,
    borderRadius: RAYON.champ,
    backgroundColor: COULEURS.surface,
    paddingLeft: ESPACE.lg,
    paddingRight: ESPACE.sm,
  },
  nom: { flex: 1, fontSize: 15, color: COULEURS.texte },
  retirer: { minHeight: 44, justifyContent: 'center', paddingHorizontal: ESPACE.sm },
  choisir: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ESPACE.sm,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COULEURS.bordFort,
    borderRadius: RAYON.champ,
    backgroundColor: COULEURS.blanc,
  },
  choisirErreur: { borderColor: COULEURS.faux },
  presse: { opacity: 0.6 },
});
