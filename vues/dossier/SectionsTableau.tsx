// The dashboard's sections below the file: the card banner, the tiles to every area and the
// latest events of the file.
import type { Href } from 'expo-router';
import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Carte } from '@/kit/Carte';
import {
  IconeCarte,
  IconeChevronDroite,
  IconeDiplome,
  IconeDocumentValide,
  IconeDossier,
  IconeEuro,
  IconeMallette,
  IconeMessage,
  IconePlus,
  IconeQr,
  IconeReglages,
  type ProprietesIcone,
} from '@/kit/icones';
import { ACCENTS, COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Lien } from '@/kit/Lien';
import { Pastille } from '@/kit/Pastille';
import { stylesEcran, Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { jourCabinetFr } from '@/dossier/format';
import type { Evenement } from '@/dossier/tableauDeBord';

import { stylesDossier } from './styles';
import { Tuile } from './Tuile';

/**
 * Each entry is spread whole onto Tuile, so these names must stay those of its props.
 */
type DefTuile = {
  /**
   * Also the React key of the tile, so two tiles cannot share a title.
   */
  titre: string;
  /**
   * The component itself and not a drawn icon, so whoever draws it picks its props. The capital
   * letter lets it be used directly as a JSX tag.
   */
  Icone: ComponentType<ProprietesIcone>;
  couleur: string;
  /**
   * Handed to ouvrir untouched on a press: the tiles do not navigate by themselves.
   */
  route: Href;
};

/**
 * The order here is the order on screen, and the dashboard's test expects these nine titles in
 * this order after the banner. A tile added, moved or renamed has to be changed there too.
 */
const TUILES: readonly DefTuile[] = [
  {
    titre: 'Attestations',
    Icone: IconeDossier,
    couleur: ACCENTS.attestations,
    route: '/attestations',
  },
  { titre: 'Paiements', Icone: IconeEuro, couleur: ACCENTS.paiements, route: '/paiements' },
  { titre: 'Mes concours', Icone: IconeDiplome, couleur: ACCENTS.concours, route: '/concours' },
  {
    titre: 'Résultats',
    Icone: IconeDocumentValide,
    couleur: ACCENTS.resultats,
    route: '/resultats',
  },
  { titre: 'Emplois', Icone: IconeMallette, couleur: ACCENTS.emplois, route: '/jobs' },
  { titre: 'Assistance', Icone: IconeMessage, couleur: ACCENTS.assistance, route: '/assistance' },
  {
    titre: 'Nouvelle demande',
    Icone: IconePlus,
    couleur: ACCENTS.nouvelleDemande,
    route: '/nouvelle-attestation',
  },
  {
    titre: 'Vérifier un doc.',
    Icone: IconeQr,
    couleur: ACCENTS.verification,
    route: '/verificateur',
  },
  { titre: 'Paramètres', Icone: IconeReglages, couleur: ACCENTS.parametres, route: '/parametres' },
];

// Drawn again only when the opening function changes: an answer of the dashboard's lists leaves
// the nine tiles as they are.
export const ToutFaire = memo(function ToutFaire({ ouvrir }: { ouvrir: (route: Href) => void }) {
  // Each drawing makes a new onPress for every tile, so it is the memo around the whole section
  // that spares them. It works only if the caller keeps the same ouvrir from one drawing to the
  // next; a function written inline in its JSX would differ each time.
  return (
    <View style={styles.section}>
      <TitreSection>Tout faire</TitreSection>
      <View style={styles.tuiles}>
        {TUILES.map((tuile) => (
          <Tuile key={tuile.titre} {...tuile} onPress={() => ouvrir(tuile.route)} />
        ))}
      </View>
    </View>
  );
});

/** What the card banner shows, in reading order: every word of it is in the link's name too. */
const TEXTES_BANNIERE = {
  titre: 'Carte Orvane',
  pastille: 'Bientôt',
  texte: 'Payer et retirer en euro dès ton arrivée en France.',
  lien: 'Découvrir la carte',
} as const;

/**
 * The memo compares onPress by identity, so the caller has to pass a stable function here as well.
 */
export const BanniereCarte = memo(function BanniereCarte({ onPress }: { onPress: () => void }) {
  // Object.values gives the texts in the order they are declared, and that order becomes the
  // spoken name: "Découvrir la carte Orvane, Carte Orvane, Bientôt, …". Moving a field changes
  // what a screen reader says, and a text added to the object is spoken even if it is drawn
  // nowhere.
  const t = TEXTES_BANNIERE;
  return (
    <Lien
      aria-label={`Découvrir la carte Orvane, ${Object.values(t).join(', ')}`}
      onPress={onPress}
      style={({ pressed }) => [styles.banniere, pressed && styles.banniereAppuyee]}
    >
      <View style={stylesDossier.ligne}>
        <View style={styles.banniereTitre}>
          <IconeCarte taille={22} couleur={COULEURS.marine} />
          {/* Ending spaces: the texts stay apart as words when read together. */}
          <Text style={styles.titreCarte}>{`${t.titre} `}</Text>
        </View>
        <Pastille ton="neutre">{`${t.pastille} `}</Pastille>
      </View>
      <Text style={styles.banniereTexte}>{`${t.texte} `}</Text>
      <View style={styles.banniereLien}>
        <Text style={stylesEcran.lien}>{t.lien}</Text>
        <IconeChevronDroite taille={16} couleur={COULEURS.marine} />
      </View>
    </Lien>
  );
});

/**
 * Events are drawn in the order received, with no sorting and no limit here. The heading appears
 * even for an empty list, so a caller that wants nothing shown for a new student has to leave the
 * section out. Each cle must be unique in the list.
 */
export function ActiviteRecente({ evenements }: { evenements: Evenement[] }) {
  // Title and detail take the free width on a single line, so a long one is cut short and leaves
  // the pill and the date their room.
  return (
    <View style={styles.section}>
      <TitreSection>Activité récente</TitreSection>
      {evenements.map((e) => (
        <Carte key={e.cle} style={styles.evenement}>
          <View style={stylesDossier.ligne}>
            <Text style={styles.evenementTitre} numberOfLines={1}>
              {e.titre}
            </Text>
            <Pastille ton={e.ton}>{e.libelle}</Pastille>
          </View>
          <View style={stylesDossier.ligne}>
            <Text style={styles.evenementDetail} numberOfLines={1}>
              {e.detail}
            </Text>
            <Text style={styles.evenementDate}>{jourCabinetFr(e.date)}</Text>
          </View>
        </Carte>
      ))}
    </View>
  );
}

/**
 * The pressed banner changes only its opacity, so nothing moves under the finger. Tiles wrap onto
 * new rows, with the same gap between rows as between neighbours.
 */
const styles = StyleSheet.create({
  banniere: {
    backgroundColor: COULEURS.teinte,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
    gap: ESPACE.sm,
  },
  banniereAppuyee: { opacity: 0.85 },
  banniereTitre: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  titreCarte: { fontSize: 16, fontWeight: '700', color: COULEURS.marine },
  banniereTexte: { fontSize: 14, lineHeight: 20, color: COULEURS.texte },
  banniereLien: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.xs },
  section: { gap: ESPACE.md },
  tuiles: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACE.md },
  evenement: { gap: ESPACE.xs, padding: ESPACE.md },
  evenementTitre: { flex: 1, fontSize: 15, fontWeight: '600', color: COULEURS.texte },
  evenementDetail: { flex: 1, fontSize: 13, color: COULEURS.muet },
  evenementDate: { fontSize: 13, color: COULEURS.muet },
});
