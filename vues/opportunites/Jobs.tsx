// Student jobs: the student's applications, then the published offers with a search on title
// and place and an open / expired filter. Search and filter work on the offers received.
import { useRouter } from '@/kit/routeur';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { dateFr } from '@/dossier/format';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { Chip, Chips } from '@/kit/Chip';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { IconeChevronDroite, IconeMallette, IconeRecherche } from '@/kit/icones';
import { COULEURS, COULEURS_DERIVEES, ESPACE, RAYON } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { SelonEtat } from '@/kit/SelonEtat';
import { stylesEcran, Text } from '@/kit/Text';
import type { Candidature, Offre } from '@/serveur/enregistrements';
import { cheminMesCandidatures, cheminOffres, lireCandidatures, lireOffres } from '@/serveur/jobs';
import { useRequete } from '@/session/useRequete';

import { Note, Section, stylesOpportunites } from './morceaux';
import {
  FILTRES_OFFRES,
  legendeOffre,
  nomOffreLigne,
  offresRetenues,
  tonCandidature,
  type CleFiltreOffres,
} from './reglesJobs';
import { Lien } from '@/kit/Lien';
import { useRetour } from '@/vues/coque/useRetour';

/**
 * The two requests are independent and each has its own SelonEtat, so one can load or fail while
 * the other stays usable. Search text and filter are plain state: changing either redraws the
 * screen, and the kept offers are worked out again from the data already held.
 */
export function Jobs() {
  const router = useRouter();
  const retour = useRetour();
  const candidatures = useRequete<unknown>(cheminMesCandidatures());
  const offres = useRequete<unknown>(cheminOffres());
  const [recherche, setRecherche] = useState('');
  const [filtre, setFiltre] = useState<CleFiltreOffres>('toutes');

  // Shared by the application cards and the offer rows. An empty slug has no page to open, so the
  // press does nothing.
  const ouvrir = (slug: string) => {
    if (slug !== '') router.push({ pathname: '/jobs/[slug]', params: { slug } });
  };

  return (
    <Racine>
      <Bandeau titre="Emplois" retour={retour} />
      <Feuille>
        <Section titre="Mes candidatures">
          <SelonEtat requete={candidatures} chargement="Lecture de tes candidatures…">
            {(donnees) => {
              // The body is unknown until lireCandidatures has turned it into a list, so the empty
              // case can be tested by length alone.
              const liste = lireCandidatures(donnees);
              if (liste.length === 0) {
                return (
                  <EtatVide
                    titre="Aucune candidature"
                    texte="Les offres publiées sont en bas de page — un dépôt prend une minute."
                  />
                );
              }
              // The slug alone cannot serve as a key: it is missing for a withdrawn offer and
              // could occur twice. With the position added, a first application to 'tutorat' gives
              // 'tutorat-0' and a withdrawn offer in second place gives '-1'.
              return liste.map((c, position) => (
                <CarteCandidature
                  key={`${c.offre?.slug ?? ''}-${position}`}
                  candidature={c}
                  onOuvrir={ouvrir}
                />
              ));
            }}
          </SelonEtat>
        </Section>
        <Section titre="Offres publiées">
          <View style={styles.recherche}>
            <IconeRecherche taille={18} couleur={COULEURS.muet} />
            <TextInput
              style={styles.entree}
              value={recherche}
              onChangeText={setRecherche}
              placeholder="Métier, ville, établissement…"
              placeholderTextColor={COULEURS_DERIVEES.indication}
              aria-label="Rechercher une offre"
              autoCorrect={false}
              returnKeyType="search"
              role="searchbox"
            />
            {recherche !== '' ? (
              <Pressable
                role="button"
                aria-label="Effacer la recherche"
                onPress={() => setRecherche('')}
                hitSlop={12}
                style={({ pressed }) => [styles.effacer, pressed && styles.presse]}
              >
                <Text style={stylesEcran.lien}>Effacer</Text>
              </Pressable>
            ) : null}
          </View>
          <Chips>
            {FILTRES_OFFRES.map((f) => (
              <Chip key={f.cle} actif={f.cle === filtre} onPress={() => setFiltre(f.cle)}>
                {f.libelle}
              </Chip>
            ))}
          </Chips>
          <SelonEtat requete={offres} chargement="Lecture des offres…">
            {(donnees) => {
              const toutes = lireOffres(donnees);
              // Worked out on each draw rather than stored, so it cannot fall out of step with the
              // search, the filter or a new reply. toutes is kept beside it because the two empty
              // messages depend on which list is empty.
              const retenues = offresRetenues(toutes, recherche, filtre);
              // Has to come before the test on retenues. With no offers at all, retenues is empty
              // too, and the student would be told to clear a search that is not the cause.
              if (toutes.length === 0) {
                return (
                  <EtatVide
                    titre="Aucune offre"
                    texte="Les offres d’emploi étudiants publiées apparaîtront ici."
                  />
                );
              }
              // Offers exist, but none passes both the search and the filter. Searching for a town
              // whose only offer is open while the filter is on expired ones ends here.
              if (retenues.length === 0) {
                return (
                  <EtatVide
                    titre="Rien sous ce filtre"
                    texte="Aucune offre ne correspond. Efface la recherche ou change de filtre."
                  />
                );
              }
              // The position keeps keys distinct if two offers share a slug. Since it is the
              // position in the filtered list, a row's key can change with the search; OffreLigne
              // holds no state that this could lose.
              return retenues.map((offre, position) => (
                <OffreLigne
                  key={`${offre.slug}-${position}`}
                  offre={offre}
                  onPress={() => ouvrir(offre.slug)}
                />
              ));
            }}
          </SelonEtat>
        </Section>
        <Note>Les offres viennent du cabinet : elles sont vérifiées avant publication.</Note>
        <Bouton variante="secondaire" onPress={() => router.replace('/')}>
          Retour à l’accueil
        </Bouton>
      </Feuille>
    </Racine>
  );
}

/**
 * Copes with an application whose offer is gone. With offre null, the title falls back to "Offre
 * retirée" and both place and link are left out, while the date and status still show. The
 * fallback uses ||, so an offer with an empty title gets the same words but keeps its link.
 */
function CarteCandidature({
  candidature,
  onOuvrir,
}: {
  candidature: Candidature;
  onOuvrir: (slug: string) => void;
}) {
  const { offre } = candidature;
  return (
    <Carte>
      <View style={stylesOpportunites.entreDeux}>
        <Text style={stylesOpportunites.titreCarte} numberOfLines={2}>
          {offre?.titre || 'Offre retirée'}
        </Text>
        <Pastille ton={tonCandidature(candidature.statut)}>{candidature.libelle_statut}</Pastille>
      </View>
      <Text style={stylesOpportunites.muet}>
        {dateFr(candidature.depose_le)}
        {offre?.lieu ? ` · ${offre.lieu}` : ''}
      </Text>
      {offre ? (
        <Lien
          onPress={() => onOuvrir(offre.slug)}
          hitSlop={12}
          style={({ pressed }) => [styles.lien, pressed && styles.presse]}
        >
          <Text style={stylesEcran.lien}>Voir l’offre ›</Text>
        </Lien>
      ) : null}
    </Carte>
  );
}

/**
 * The whole card is one button. Its aria-label gives assistive technology a single name in place
 * of the separate texts, so what should be announced has to be in nomOffreLigne. An expired offer
 * gets a badge but can still be pressed.
 */
export function OffreLigne({ offre, onPress }: { offre: Offre; onPress: () => void }) {
  const legende = legendeOffre(offre);
  return (
    <Pressable
      role="button"
      aria-label={nomOffreLigne(offre)}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.presse}
    >
      <Carte style={styles.ligneOffre}>
        <View style={styles.tuile}>
          <IconeMallette taille={22} couleur={COULEURS.marine} />
        </View>
        <View style={styles.textesOffre}>
          <Text style={stylesOpportunites.titreCarte} numberOfLines={2}>
            {offre.titre}
          </Text>
          <Text style={stylesOpportunites.muet}>{legende}</Text>
          {offre.expiree ? <Pastille>Expirée</Pastille> : null}
        </View>
        <IconeChevronDroite taille={18} couleur={COULEURS.muet} />
      </Carte>
    </Pressable>
  );
}

/**
 * The input and the offer texts use flex: 1 to take the width left over. "Effacer" can thus appear
 * by narrowing the input, and a long title wraps instead of pushing the chevron out of the card.
 * effacer and lien have a minimum height of 44, to which hitSlop adds 12 on each side, so short
 * words remain easy to press.
 */
const styles = StyleSheet.create({
  recherche: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.sm,
    paddingHorizontal: ESPACE.md,
    borderWidth: 1,
    borderColor: COULEURS.bordFort,
    borderRadius: RAYON.champ,
    backgroundColor: COULEURS.blanc,
  },
  entree: { flex: 1, minHeight: 44, fontSize: 16, color: COULEURS.texte },
  effacer: { minHeight: 44, justifyContent: 'center' },
  lien: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  presse: { opacity: 0.7 },
  ligneOffre: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.md },
  tuile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: COULEURS.teinte,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textesOffre: { flex: 1, gap: ESPACE.xs },
});
