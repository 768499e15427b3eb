// The first tab: a greeting, where the attestation file stands, what is still owed, the coming
// card, nine tiles to every area and the latest events of the file.
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar, initiales } from '@/kit/Avatar';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { CarteEtat } from '@/kit/CarteEtat';
import { EchelleEtat } from '@/kit/EchelleEtat';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import {
  IconeCarte,
  IconeChevronDroite,
  IconeCloche,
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
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { stylesEcran, Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { useRafraichissement } from '@/session/useRafraichissement';
import { useRequete } from '@/session/useRequete';
import { useSession } from '@/session/SessionProvider';
import type { Attestation, Paiement } from '@/dossier/enregistrements';
import { dateFr, jourFr } from '@/dossier/format';
import { enListe, texte, texteOu } from '@/dossier/lecture';
import {
  activiteRecente,
  badgeCloche,
  cartesDossier,
  libelleCloche,
  ligneDate,
  nonLuesDe,
  situationPaiements,
  type Evenement,
} from '@/dossier/tableauDeBord';
import { tonStatut } from '@/dossier/tons';
import { statutVu } from '@/dossier/validite';
import {
  ETAPES_DOSSIER,
  LIBELLES_STATUT_ATTESTATION,
  libelleDe,
  marcheDe,
} from '@/dossier/vocabulaire';

import { cheminDetail } from './cheminDetail';
import { CHEMINS_TABLEAU } from './requetesTableau';
import { stylesDossier } from './styles';
import { Tuile } from './Tuile';
import { Lien } from '@/kit/Lien';

/** How long the sections below the file's cards wait for its first answers. */
export const PATIENCE_SECTIONS_MS = 1000;

type DefTuile = {
  titre: string;
  Icone: ComponentType<ProprietesIcone>;
  couleur: string;
  route: Href;
};

const TUILES: readonly DefTuile[] = [
  { titre: 'Attestations', Icone: IconeDossier, couleur: '#06095b', route: '/attestations' },
  { titre: 'Paiements', Icone: IconeEuro, couleur: '#fb6b18', route: '/paiements' },
  { titre: 'Mes concours', Icone: IconeDiplome, couleur: '#5655b9', route: '/concours' },
  { titre: 'Résultats', Icone: IconeDocumentValide, couleur: '#0f9d76', route: '/resultats' },
  { titre: 'Emplois', Icone: IconeMallette, couleur: '#ff4267', route: '/jobs' },
  { titre: 'Assistance', Icone: IconeMessage, couleur: '#0890fe', route: '/assistance' },
  {
    titre: 'Nouvelle demande',
    Icone: IconePlus,
    couleur: '#2a2f7a',
    route: '/nouvelle-attestation',
  },
  { titre: 'Vérifier un doc.', Icone: IconeQr, couleur: '#e0940a', route: '/verificateur' },
  { titre: 'Paramètres', Icone: IconeReglages, couleur: '#5b6280', route: '/parametres' },
];

/** The current-file card's text and button label, by the status it is shown with. */
function textesCourant(
  attestation: Attestation,
  statut: string,
): { corps: string; bouton: string } {
  switch (statut) {
    case 'expiree':
      return {
        corps: `Expirée depuis le ${jourFr(texte(attestation.valide_jusquau))}.`,
        bouton: 'Ouvrir la demande',
      };
    case 'revoquee':
      return {
        corps: texteOu(attestation.motif_revocation, 'Le cabinet a révoqué ce document.'),
        bouton: 'Ouvrir la demande',
      };
    case 'action':
      return {
        corps: texteOu(attestation.motif_action, 'Le cabinet attend une pièce sur cette demande.'),
        bouton: 'Déposer la pièce',
      };
    case 'accepte':
      return { corps: 'Délivrée — le document est disponible.', bouton: 'Ouvrir le document' };
    default:
      return { corps: 'Déposée au cabinet, en attente d’ouverture.', bouton: 'Ouvrir la demande' };
  }
}

export function TableauDeBord() {
  const router = useRouter();
  const { session } = useSession();
  const attestations = useRequete<unknown>(CHEMINS_TABLEAU.attestations);
  const paiements = useRequete<unknown>(CHEMINS_TABLEAU.paiements);
  const notifications = useRequete<unknown>(CHEMINS_TABLEAU.notifications);
  // Computed once for the life of the screen.
  const [date] = useState(() => ligneDate(new Date()));

  const { recharger: rechargerAttestations } = attestations;
  const { recharger: rechargerPaiements } = paiements;
  const { recharger: rechargerNotifications } = notifications;
  const toutRecharger = useCallback(
    () => Promise.all([rechargerAttestations(), rechargerPaiements(), rechargerNotifications()]),
    [rechargerAttestations, rechargerPaiements, rechargerNotifications],
  );
  const rafraichissement = useRafraichissement(toutRecharger);

  const utilisateur = session.phase === 'connecte' ? session.utilisateur : null;
  const prenom = texte(utilisateur?.prenom);
  const nom = utilisateur && 'nom' in utilisateur ? texte(utilisateur.nom) : '';
  const nonLues = notifications.etat.phase === 'ok' ? nonLuesDe(notifications.etat.donnees) : 0;
  const badge = badgeCloche(nonLues);

  const listeAttestations =
    attestations.etat.phase === 'ok' ? enListe<Attestation>(attestations.etat.donnees) : [];
  const listePaiements =
    paiements.etat.phase === 'ok' ? enListe<Paiement>(paiements.etat.donnees) : [];
  const chargees = attestations.etat.phase === 'ok';
  // Until the file and the payments have first answered, for a moment at most, the screen shows
  // only that it reads them: drawn earlier, the sections below would be pushed down by the cards
  // that come. On a slow link they come after that moment, without waiting for the answers.
  const [patienceEcoulee, setPatienceEcoulee] = useState(false);
  useEffect(() => {
    const minuterie = setTimeout(() => setPatienceEcoulee(true), PATIENCE_SECTIONS_MS);
    return () => clearTimeout(minuterie);
  }, []);
  const sectionsRetenues =
    !patienceEcoulee &&
    (attestations.etat.phase === 'chargement' || paiements.etat.phase === 'chargement');
  const { courant, refusee } = chargees
    ? cartesDossier(listeAttestations)
    : { courant: null, refusee: null };
  const marche = courant ? marcheDe(texte(courant.statut)) : null;
  const activite = activiteRecente(listePaiements, listeAttestations);

  const ouvrir = (route: Href) => router.push(route);

  return (
    <Racine>
      <Bandeau bas={44}>
        <View style={styles.entete}>
          <Pressable
            role="button"
            // The initials it may show are part of its name.
            aria-label={`Mon profil, ${initiales(prenom, nom)}`}
            onPress={() => ouvrir('/profil')}
            style={({ pressed }) => pressed && stylesDossier.presse}
          >
            <Avatar
              initiales={initiales(prenom, nom)}
              taille={44}
              uri={utilisateur?.avatar}
              sur="marine"
            />
          </Pressable>
          <View style={styles.salut}>
            {/* The screen's title, where the focus starts when it opens. */}
            <Text style={styles.bonjour} numberOfLines={1} role="heading" aria-level={1}>
              Bonjour {prenom.trim() === '' ? 'à vous' : prenom}
            </Text>
            <Text style={styles.date}>{date}</Text>
          </View>
          <Pressable
            role="button"
            aria-label={libelleCloche(nonLues)}
            onPress={() => ouvrir('/notifications')}
            hitSlop={8}
            style={({ pressed }) => [styles.cloche, pressed && stylesDossier.presse]}
          >
            <IconeCloche taille={24} couleur={COULEURS.blanc} />
            {badge ? (
              <View style={styles.badge} aria-hidden>
                <Text style={styles.badgeTexte}>{badge}</Text>
              </View>
            ) : null}
          </Pressable>
        </View>
      </Bandeau>
      <Feuille onglets rafraichissement={rafraichissement}>
        {attestations.etat.phase === 'chargement' || sectionsRetenues ? (
          <EtatChargement message="Lecture de ton dossier…" />
        ) : null}
        {sectionsRetenues ? null : (
          <>
            {attestations.etat.phase === 'erreur' ? (
              <EtatErreur
                message={attestations.etat.message}
                onReessayer={() => void rechargerAttestations()}
              />
            ) : null}
            {courant && marche !== null ? (
              <CarteDossier attestation={courant} marche={marche} onOuvrir={ouvrir} />
            ) : null}
            {refusee ? (
              <CarteEtat
                ton="faux"
                titre="Demande refusée"
                texte={texteOu(
                  refusee.motif_refus,
                  `La demande ${texte(refusee.reference)} a été refusée par le cabinet.`,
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
            ) : null}
            {chargees && !refusee && !courant ? (
              <CarteEtat
                ton="neutre"
                titre="Aucune demande"
                texte="Vos demandes d’attestation apparaîtront ici, de leur dépôt jusqu’à la délivrance."
                action={
                  <Bouton compact onPress={() => ouvrir('/nouvelle-attestation')}>
                    Commencer une demande
                  </Bouton>
                }
              />
            ) : null}
            {listePaiements.length > 0 ? (
              <CartePaiements paiements={listePaiements} onRegler={() => ouvrir('/paiements')} />
            ) : null}
            <BanniereCarte onPress={() => ouvrir('/carte-virtuelle')} />
            <View style={styles.section}>
              <TitreSection>Tout faire</TitreSection>
              <View style={styles.tuiles}>
                {TUILES.map((tuile) => (
                  <Tuile key={tuile.titre} {...tuile} onPress={() => ouvrir(tuile.route)} />
                ))}
              </View>
            </View>
            {activite.length > 0 ? <ActiviteRecente evenements={activite} /> : null}
          </>
        )}
      </Feuille>
    </Racine>
  );
}

function CarteDossier({
  attestation,
  marche,
  onOuvrir,
}: {
  attestation: Attestation;
  marche: number;
  onOuvrir: (route: Href) => void;
}) {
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
          {texte(attestation.reference)}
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

function CartePaiements({ paiements, onRegler }: { paiements: Paiement[]; onRegler: () => void }) {
  const situation = situationPaiements(paiements);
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

/** What the card banner shows, in reading order: every word of it is in the link's name too. */
const TEXTES_BANNIERE = {
  titre: 'Carte Orvane',
  pastille: 'Bientôt',
  texte: 'Payer et retirer en euro dès ton arrivée en France.',
  lien: 'Découvrir la carte',
} as const;

function BanniereCarte({ onPress }: { onPress: () => void }) {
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
}

function ActiviteRecente({ evenements }: { evenements: Evenement[] }) {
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
            <Text style={styles.evenementDate}>{dateFr(e.date)}</Text>
          </View>
        </Carte>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.md,
    paddingHorizontal: ESPACE.lg,
    paddingTop: ESPACE.md,
  },
  salut: { flex: 1, gap: 2 },
  bonjour: { fontSize: 20, fontWeight: '700', color: COULEURS.blanc },
  date: { fontSize: 13, color: 'rgba(255,255,255,0.78)' },
  cloche: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: COULEURS.rouge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTexte: { fontSize: 10, fontWeight: '700', color: COULEURS.blanc },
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
  sommes: { flexDirection: 'row', gap: ESPACE.md },
  somme: { flex: 1, flexBasis: 0, gap: 2 },
  sommeDroite: { alignItems: 'flex-end' },
  sommeGrande: { fontSize: 24, fontWeight: '800', color: COULEURS.marine },
  sommeReglee: { fontSize: 17, fontWeight: '700', color: COULEURS.ok, textAlign: 'right' },
  sommeLibelle: { fontSize: 13, color: COULEURS.muet },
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
