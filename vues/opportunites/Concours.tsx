// The competitions: the student's registrations with their matricules, then the published
// competitions under a status filter. Both lists load on their own and reload on each focus.
import { useRouter } from '@/kit/routeur';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dateFr, mentionParis } from '@/dossier/format';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { Chip, Chips } from '@/kit/Chip';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { IconeChevronDroite, IconeHorloge } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { SelonEtat } from '@/kit/SelonEtat';
import { Text } from '@/kit/Text';
import {
  cheminCampagnes,
  cheminMesInscriptions,
  lireCampagnes,
  lireInscriptions,
} from '@/serveur/concours';
import type { Campagne, InscriptionCampagne } from '@/serveur/enregistrements';
import { useRequete } from '@/session/useRequete';

import { Note, Section, stylesOpportunites } from './morceaux';
import {
  badgeCarte,
  campagnesDuFiltre,
  FILTRE_CONCOURS_INITIAL,
  FILTRES_CONCOURS,
  type CleFiltreConcours,
} from './reglesConcours';
import { useRetour } from '@/vues/coque/useRetour';

/**
 * Two independent `useRequete` reads feed the two sections, so one can be loading or failed while
 * the other shows its list. Their data stays `unknown` until `lireInscriptions` or `lireCampagnes`
 * turns it into typed records, inside the `SelonEtat` callbacks. The filter is local state applied
 * to the list already received: changing it sends no request.
 */
export function Concours() {
  const router = useRouter();
  const retour = useRetour();
  const inscriptions = useRequete<unknown>(cheminMesInscriptions());
  const campagnes = useRequete<unknown>(cheminCampagnes());
  const [filtre, setFiltre] = useState<CleFiltreConcours>(FILTRE_CONCOURS_INITIAL);

  const versResultats = () => router.push('/resultats');
  // An ended competition leads to the results rather than to its own page. For the others, an
  // empty slug does nothing, since the route `/concours/[slug]` would have no competition to name.
  const ouvrir = (campagne: Campagne) => {
    if (campagne.statut === 'terminee') versResultats();
    else if (campagne.slug !== '')
      router.push({ pathname: '/concours/[slug]', params: { slug: campagne.slug } });
  };

  // The last button replaces the route instead of pushing the home page, so this screen does not
  // stay underneath it.
  return (
    <Racine>
      <Bandeau titre="Concours" retour={retour} />
      <Feuille>
        <Section titre="Mes inscriptions">
          <SelonEtat requete={inscriptions} chargement="Lecture de tes inscriptions…">
            {(donnees) => {
              // An empty list is an answer like another: it gets its own text here, apart from the
              // loading and failure states, which `SelonEtat` handles.
              const liste = lireInscriptions(donnees);
              if (liste.length === 0) {
                return (
                  <EtatVide
                    titre="Aucune inscription"
                    texte="Inscris-toi à un concours ouvert ci-dessous : le matricule t’est délivré sur-le-champ."
                  />
                );
              }
              // The matricule serves as the React key and as the `inscription` parameter of the
              // results, so it has to be distinct from one registration to the next.
              return liste.map((inscription) => (
                <CarteInscription
                  key={inscription.matricule}
                  inscription={inscription}
                  onResultat={() =>
                    router.push({
                      pathname: '/resultats',
                      params: { inscription: inscription.matricule },
                    })
                  }
                />
              ));
            }}
          </SelonEtat>
        </Section>
        <Section titre="Concours en ligne">
          <Chips>
            {FILTRES_CONCOURS.map((f) => (
              <Chip key={f.cle} actif={f.cle === filtre} onPress={() => setFiltre(f.cle)}>
                {f.libelle}
              </Chip>
            ))}
          </Chips>
          <SelonEtat requete={campagnes} chargement="Lecture des concours…">
            {(donnees) => {
              // Reading and filtering happen again on each draw, from the same answer. An empty
              // result may therefore mean that the other filters still have competitions, which is
              // what the text below suggests.
              const retenues = campagnesDuFiltre(lireCampagnes(donnees), filtre);
              if (retenues.length === 0) {
                return (
                  <EtatVide
                    titre="Rien sous ce filtre"
                    texte="Les concours fermés restent consultables : change de filtre pour les retrouver."
                  />
                );
              }
              // The position is part of the key because a slug may be empty or repeated: two
              // competitions with an empty slug get "-0" and "-1" instead of colliding.
              return retenues.map((campagne, position) => (
                <CarteConcours
                  key={`${campagne.slug}-${position}`}
                  campagne={campagne}
                  onOuvrir={() => ouvrir(campagne)}
                  onResultats={versResultats}
                />
              ));
            }}
          </SelonEtat>
        </Section>
        <Note>
          Les concours fermés restent consultables : tes demandes passées ne disparaissent pas.
        </Note>
        <Bouton variante="secondaire" onPress={() => router.replace('/')}>
          Retour à l’accueil
        </Bouton>
      </Feuille>
    </Racine>
  );
}

/**
 * A registration with its matricule. The competition may be null, in which case the title falls
 * back to a plain "Concours"; the button stays available, as the results are asked for by
 * matricule.
 */
function CarteInscription({
  inscription,
  onResultat,
}: {
  inscription: InscriptionCampagne;
  onResultat: () => void;
}) {
  // `||` treats an empty city like a null one. City "Brazzaville", subject "Mathématiques" and 12
  // January 2030 give "Brazzaville · Mathématiques · 12/01/2030"; with neither city nor subject, 1
  // March 2029 gives "— · 01/03/2029".
  let details = inscription.ville || '—';
  if (inscription.matiere) details += ` · ${inscription.matiere}`;
  details += ` · ${dateFr(inscription.cree_le)}`;
  return (
    <Carte>
      <Text style={stylesOpportunites.titreCarte} numberOfLines={2}>
        {inscription.campagne?.titre || 'Concours'}
      </Text>
      <Text style={stylesOpportunites.grandMatricule}>{inscription.matricule}</Text>
      <Text style={stylesOpportunites.muet}>{details}</Text>
      <Bouton variante="secondaire" onPress={onResultat}>
        Voir mon résultat
      </Bouton>
    </Carte>
  );
}

/**
 * A competition as one large button. The status 'terminee' decides three things together: the
 * second line (publication or closing date), the word "Consulter" or "Voir", and the callback.
 * They must keep agreeing, since the label announces where the press leads.
 */
export function CarteConcours({
  campagne,
  onOuvrir,
  onResultats,
}: {
  campagne: Campagne;
  onOuvrir: () => void;
  onResultats: () => void;
}) {
  const badge = badgeCarte(campagne);
  const terminee = campagne.statut === 'terminee';
  const periode = `Du ${dateFr(campagne.date_ouverture)} au ${dateFr(campagne.date_cloture)}`;
  // The mention from `mentionParis` goes with the closing date alone: it concerns the hour at
  // which registrations end, which no longer matters once the competition is over.
  const echeance = terminee
    ? `Résultats publiés le ${campagne.date_publication ? dateFr(campagne.date_publication) : 'récemment'}`
    : `Clôture le ${dateFr(campagne.date_cloture)}${mentionParis()}`;
  const action = terminee ? 'Consulter' : 'Voir';
  // `aria-label` replaces the text of the children for a screen reader, so a word added to the
  // card must be added to the label as well. Tests find the card by the start of that label, title
  // then badge.
  return (
    <Pressable
      role="button"
      // The title and badge first, then every word the card shows, in the order shown.
      aria-label={[`${campagne.titre} — ${badge.libelle}`, periode, echeance, action].join(', ')}
      onPress={terminee ? onResultats : onOuvrir}
      style={({ pressed }) => pressed && styles.presse}
    >
      <Carte>
        <View style={stylesOpportunites.entreDeux}>
          <Text style={stylesOpportunites.titreCarte} numberOfLines={2}>
            {campagne.titre}
          </Text>
          <Pastille ton={badge.ton}>{badge.libelle}</Pastille>
        </View>
        <Text style={stylesOpportunites.muet}>{periode}</Text>
        <View style={styles.bas}>
          <View style={[stylesOpportunites.ligne, styles.gauche]}>
            {terminee ? null : <IconeHorloge taille={16} couleur={COULEURS.muet} />}
            <Text style={stylesOpportunites.muet}>{echeance}</Text>
          </View>
          <View style={stylesOpportunites.ligne}>
            <Text style={styles.action}>{action}</Text>
            <IconeChevronDroite taille={16} couleur={COULEURS.marine} />
          </View>
        </View>
      </Carte>
    </Pressable>
  );
}

/**
 * `gauche` takes the width left in the row, so a long deadline wraps there instead of pushing the
 * action and its chevron off the card.
 */
const styles = StyleSheet.create({
  presse: { opacity: 0.7 },
  bas: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACE.sm,
  },
  gauche: { flex: 1 },
  action: { fontSize: 14, fontWeight: '600', color: COULEURS.marine },
});
