// Preview of the payment card the firm will issue: the drawn card with the student's name, what
// it will do, and the word that nothing is asked meanwhile. It makes no request.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { Feuille } from '@/kit/Feuille';
import {
  IconeBanque,
  IconeBouclier,
  IconeFlocon,
  IconeJauge,
  IconeRecu,
  IconeSansContact,
  type ProprietesIcone,
} from '@/kit/icones';
import { COULEURS, ESPACE, OMBRE, RAYON } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { LigneIcone } from '@/kit/LigneIcone';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { ligneTitulaire } from '@/dossier/carte';
import { useSession } from '@/session/SessionProvider';
import { useRetour } from '@/vues/coque/useRetour';

import { stylesDossier } from './styles';

/**
 * One entry per row of the panel, drawn in this order. The title also serves as the React key, so
 * two entries must not share one.
 */
export const FONCTIONS_CARTE: readonly {
  /**
   * The component itself, not a drawn element: Ligne creates it and so decides the size and colour
   * for the whole list.
   */
  icone: ComponentType<ProprietesIcone>;
  titre: string;
  sousTitre: string;
}[] = [
  { icone: IconeJauge, titre: 'Plafonds', sousTitre: 'Dépenses et retraits par jour' },
  { icone: IconeFlocon, titre: 'Geler la carte', sousTitre: 'Immédiatement, sans délai' },
  { icone: IconeRecu, titre: 'Dépenses', sousTitre: 'Le détail de chaque achat' },
  { icone: IconeBanque, titre: 'Retraits', sousTitre: 'En euro, sans frais au début' },
];

/**
 * Long sentences kept out of the JSX. agrement goes beside the shield icon and note closes the
 * sheet above the return button.
 */
const TEXTES_CARTE = {
  agrement:
    'Émission en cours d’agrément auprès de l’établissement partenaire : l’application ne te demande ni RIB, ni pièce bancaire, tant que la carte n’existe pas.',
  note: 'On te préviendra dès qu’elle arrive · Émission en cours · France métropolitaine · aucun frais d’ouverture',
} as const;

/**
 * A small legend over its value on the drawn card. The value stays on one line and is cut with an
 * ellipsis when too long; together with flexShrink in the style, this lets a long holder name give
 * up width instead of pushing the expiry and currency out of the row.
 */
function Valeur({ legende, valeur }: { legende: string; valeur: string }) {
  return (
    <View style={styles.valeur}>
      <Text style={styles.legende}>{legende}</Text>
      <Text style={styles.valeurTexte} numberOfLines={1}>
        {valeur}
      </Text>
    </View>
  );
}

/**
 * Takes its props from the type of the list's entries, so a field added there becomes available
 * here without a second declaration. icone is renamed with a capital because JSX reads a lowercase
 * tag as a built-in element, not as a variable. The closing "Bientôt" is fixed text, the same for
 * each function.
 */
function Ligne({ icone: Icone, titre, sousTitre }: (typeof FONCTIONS_CARTE)[number]) {
  return (
    <View style={styles.ligne}>
      <Icone taille={22} couleur={COULEURS.muet} />
      <View style={styles.ligneTextes}>
        <Text style={styles.ligneTitre}>{titre}</Text>
        <Text style={styles.ligneSousTitre}>{sousTitre}</Text>
      </View>
      <Text style={styles.bientot}>Bientôt</Text>
    </View>
  );
}

/**
 * The screen reads the session and the way back, and the rest is fixed text. The holder line is
 * its one personal value, worked out once and used twice: in the spoken label of the card and in
 * the drawn "Titulaire" field, so the two cannot differ.
 */
export function CarteVirtuelle() {
  const { session } = useSession();
  // The user is read only in the 'connecte' phase; in other phases ligneTitulaire gets null and
  // has to supply the line by itself. The test on phase is also what lets the type checker accept
  // session.utilisateur.
  const titulaire = ligneTitulaire(session.phase === 'connecte' ? session.utilisateur : null);
  // One handler for both exits, the arrow of the banner and the button at the bottom, so they lead
  // to the same place.
  const retour = useRetour('/');

  // The drawn card has the role of an image with a single label, so that a screen reader gets one
  // sentence instead of bullets and loose legends. The ending 4242 is written by hand in that
  // label and again in the visible number: change both together. Number, expiry and currency are
  // constants, so no card data is read to draw them. The rows further down come from
  // FONCTIONS_CARTE, whose entries are spread straight into Ligne.
  return (
    <Racine>
      <Bandeau titre="Carte virtuelle" retour={retour} />
      <Feuille>
        <View
          style={styles.carte}
          role="img"
          aria-label={`Carte Orvane, numéro masqué se terminant par 4242, titulaire ${titulaire}`}
        >
          <View style={stylesDossier.ligne}>
            <Text style={styles.marque}>ORVANE</Text>
            <Pastille>Bientôt</Pastille>
          </View>
          <View style={styles.puceRangee}>
            <View style={styles.puce} />
            <IconeSansContact taille={26} couleur={COULEURS.blanc} />
          </View>
          <Text style={styles.numero}>•••• •••• •••• 4242</Text>
          <View style={stylesDossier.ligne}>
            <Valeur legende="Titulaire" valeur={titulaire} />
            <Valeur legende="Expire" valeur="••/••" />
            <Valeur legende="Devise" valeur="EUR" />
          </View>
        </View>

        <Carte>
          <View style={stylesDossier.ligne}>
            <Text style={styles.titre}>Elle arrive bientôt</Text>
            <Pastille vivant>Émission en cours</Pastille>
          </View>
          <Text style={styles.texte}>
            La carte Orvane servira à <Text style={styles.gras}>payer et retirer en euro</Text> une
            fois ton dossier d’arrivée en France validé. Rien à faire d’ici là : aucun frais, aucune
            donnée bancaire demandée.
          </Text>
        </Carte>

        <View style={styles.section}>
          <TitreSection>Ce qu’elle fera</TitreSection>
          <View style={styles.panneau}>
            {FONCTIONS_CARTE.map((fonction) => (
              <Ligne key={fonction.titre} {...fonction} />
            ))}
          </View>
        </View>

        <LigneIcone icone={<IconeBouclier taille={20} couleur={COULEURS.ok} />}>
          {TEXTES_CARTE.agrement}
        </LigneIcone>

        <Text style={styles.note}>{TEXTES_CARTE.note}</Text>

        <Bouton variante="secondaire" onPress={retour}>
          Retour
        </Bouton>
      </Feuille>
    </Racine>
  );
}

/**
 * legende puts its text in capitals by style, so the strings passed to Valeur stay in ordinary
 * case. valeur and titre may shrink because they share a row with other items. panneau pads its
 * sides only: the vertical space belongs to each ligne, whose minimum height of 64 keeps the rows
 * even when a subtitle is short, while a longer one can still make its row grow.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: COULEURS.marineFonce,
    borderRadius: 22,
    padding: ESPACE.xl,
    gap: ESPACE.lg,
    ...OMBRE.bouton,
  },
  marque: { fontSize: 13, fontWeight: '800', letterSpacing: 3, color: COULEURS.blanc },
  puceRangee: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.md },
  puce: {
    width: 42,
    height: 30,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.78)',
  },
  numero: { fontSize: 22, fontWeight: '600', letterSpacing: 2.5, color: COULEURS.blanc },
  valeur: { flexShrink: 1, gap: 2 },
  legende: {
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: 'rgba(255, 255, 255, 0.6)',
  },
  valeurTexte: { fontSize: 14, fontWeight: '600', color: COULEURS.blanc },
  titre: { flexShrink: 1, fontSize: 17, fontWeight: '700', color: COULEURS.texte },
  texte: { fontSize: 15, lineHeight: 22, color: COULEURS.muet },
  gras: { fontWeight: '700', color: COULEURS.texte },
  section: { gap: ESPACE.md },
  panneau: {
    backgroundColor: COULEURS.blanc,
    borderRadius: RAYON.carte,
    borderWidth: 1,
    borderColor: COULEURS.bord,
    paddingHorizontal: ESPACE.lg,
  },
  ligne: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.md,
    paddingVertical: ESPACE.md,
  },
  ligneTextes: { flex: 1, gap: 2 },
  ligneTitre: { fontSize: 15, fontWeight: '600', color: COULEURS.texte },
  ligneSousTitre: { fontSize: 13, color: COULEURS.muet },
  bientot: { fontSize: 12, fontWeight: '600', color: COULEURS.muet },
  note: { fontSize: 12, lineHeight: 18, color: COULEURS.muet, textAlign: 'center' },
});
