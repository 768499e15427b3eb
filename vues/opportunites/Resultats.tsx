// The published result of one competition for one matricule, signed in or not. Signed in, the
// student picks one of their registrations and its matricule comes with it; signed out, the
// visitor picks a competition and types a matricule. Opened from a registration (its matricule
// in the `inscription` parameter), that registration is the one chosen. A lookup answered after
// the choice changed is dropped.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dateFr } from '@/dossier/format';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { Champ } from '@/kit/Champ';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { COULEURS, COULEURS_DERIVEES, ESPACE, RAYON } from '@/kit/jetons';
import { ListeDeroulante } from '@/kit/ListeDeroulante';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { estErreurApi } from '@/serveur/api';
import {
  cheminCampagnes,
  cheminMesInscriptions,
  lireCampagnes,
  lireInscriptions,
} from '@/serveur/concours';
import type { ResultatConcours } from '@/serveur/enregistrements';
import { consulterResultat } from '@/serveur/resultats';
import { useSession } from '@/session/SessionProvider';
import { useRequete } from '@/session/useRequete';

import { LigneErreur, Note, Section, stylesOpportunites } from './morceaux';
import { useParametre } from './parametres';
import {
  demandeDe,
  ECHEC_RESULTAT,
  entreeChoisie,
  entreesEtudiant,
  entreesPublic,
  largeurBarre,
  libellesEntrees,
  pourcentageFr,
  TEXTES_RESULTATS,
  type EntreeResultat,
  type ModeResultats,
} from './reglesResultats';
import { activationClavier } from '@/kit/activation';
import { useRetour } from '@/vues/coque/useRetour';

/**
 * The found variant alone, so that `Affichage` can read the name, scores and recommendation
 * without testing `trouve` again.
 */
type Trouve = Extract<ResultatConcours, { trouve: true }>;

/**
 * The session decides where the entries come from, the entries and the chosen key give the current
 * choice, and the choice plus the typed matricule give the request that `consulter` sends. All of
 * these are derived again at each render; the state holds just the key, the typed text, the
 * outcome of the last lookup and the busy flag.
 */
export function Resultats() {
  const retour = useRetour();
  const { session } = useSession();
  // A session still being restored counts as public here, so the public texts can show for a
  // moment; the null path below keeps any request from leaving on that basis.
  const mode: ModeResultats = session.phase === 'connecte' ? 'etudiant' : 'public';
  const textes = TEXTES_RESULTATS[mode];
  // Nothing is asked while the session is still being restored: the mode is not known yet.
  const chemin =
    session.phase === 'chargement'
      ? null
      : mode === 'etudiant'
        ? cheminMesInscriptions()
        : cheminCampagnes();
  const { etat, recharger } = useRequete<unknown>(chemin);

  const inscription = useParametre('inscription');
  // Read on the first render only: later choices replace it, and a changed parameter would not. An
  // absent parameter arrives as an empty string and becomes null, meaning that nothing has been
  // chosen yet.
  const [cle, setCle] = useState<string | null>(inscription === '' ? null : inscription);
  const [saisi, setSaisiEtat] = useState('');
  const [resultat, setResultat] = useState<ResultatConcours | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Refuses a second lookup while one runs. It is a ref because `occupe` changes only with the
  // next render, too late for two quick presses.
  const enCours = useRef(false);
  // Moves on with every change of the choice: a lookup made before is then dropped.
  const tour = useRef(0);

  // Empty until the list is loaded, which lets the code below run without further tests. Both
  // readers produce the same entry type, so the rest of the screen hardly needs to know the mode.
  const entrees: EntreeResultat[] =
    etat.phase !== 'ok'
      ? []
      : mode === 'etudiant'
        ? entreesEtudiant(lireInscriptions(etat.donnees))
        : entreesPublic(lireCampagnes(etat.donnees));
  // Same order and same indexes as `entrees`; the dropdown relies on this to go from a label to
  // its entry and back.
  const libelles = libellesEntrees(entrees);
  // Signed out, a competition whose results can be read comes first.
  const choisie = entreeChoisie(entrees, cle, mode === 'public');
  // `indexOf` compares by identity, so `choisie` has to be an element of `entrees` itself and not
  // a copy. An entry that is not found gives index -1, hence undefined, hence the empty label.
  const libelleChoisi = choisie ? (libelles[entrees.indexOf(choisie)] ?? '') : '';
  // Falsy while the choice and the matricule do not yet make a full request; the button and the
  // keyboard's search key both depend on it.
  const demande = demandeDe(choisie, saisi);
  const publies = entrees.filter((e) => e.publie);

  // To be called at each change of the choice or the typed matricule, so that no result stays on
  // screen beside a request it does not answer. It does not release `enCours`: after a change made
  // during a lookup, a new one has to wait until the old one has ended, even though its answer
  // will be dropped.
  const oublier = () => {
    tour.current += 1;
    setResultat(null);
    setErreur(null);
  };
  // Used by the dropdown and by the published rows, which therefore show the same selection. The
  // typed matricule is kept, so a visitor can try it on another competition.
  const choisir = (entree: EntreeResultat) => {
    setCle(entree.cle);
    oublier();
  };
  // Wraps the plain setter so that each keystroke also drops the previous result.
  const setSaisi = (valeur: string) => {
    setSaisiEtat(valeur);
    oublier();
  };

  // Starts a lookup for the current choice and stores either its result or its error, both of
  // which are cleared first.
  async function consulter() {
    if (enCours.current) return;
    if (!demande) {
      setErreur(textes.incomplet);
      return;
    }
    enCours.current = true;
    setOccupe(true);
    setErreur(null);
    setResultat(null);
    // Remembers which choice the lookup belongs to. If it starts at 3 and the user then presses a
    // published row, `tour` becomes 4 and the answer is ignored. The rows make this possible:
    // unlike the dropdown and the field, they stay active during a lookup.
    const depart = tour.current;
    try {
      // Null for a visitor: the lookup works without an account, and a token goes along when there
      // is one.
      const jeton = session.phase === 'connecte' ? session.jeton : null;
      const lu = await consulterResultat(demande.slug, demande.matricule, jeton);
      // "Not found" is a normal answer and is stored here too, with its own message; it does not
      // pass through the `catch`.
      if (tour.current === depart) setResultat(lu);
    } catch (e) {
      // The same test as for a result, since the failure of an abandoned lookup would be
      // misleading beside the new choice.
      if (tour.current === depart) setErreur(estErreurApi(e) ? e.message : ECHEC_RESULTAT);
    } finally {
      // Outside the `tour` test on purpose: a dropped lookup must free the screen as well, or no
      // other could ever start.
      enCours.current = false;
      setOccupe(false);
    }
  }

  // Chosen before the JSX because the cases exclude one another: loading, error with retry, no
  // entry, or the form. The mode card and the way back stay on screen in all four.
  let contenu;
  if (etat.phase === 'chargement') contenu = <EtatChargement message={textes.chargement} />;
  else if (etat.phase === 'erreur')
    contenu = <EtatErreur message={etat.message} onReessayer={recharger} />;
  else if (entrees.length === 0)
    contenu = <EtatVide titre={textes.videTitre} texte={textes.videTexte} />;
  else
    contenu = (
      <View style={styles.formulaire}>
        <ListeDeroulante
          label="Concours"
          valeur={libelleChoisi}
          options={libelles}
          desactive={occupe}
          onChanger={(libelle) => {
            // The dropdown hands back a label, so the entry is found by position. `indexOf` stops
            // at the first match: two identical labels would both select the first entry, which is
            // why the labels have to be distinct.
            const entree = entrees[libelles.indexOf(libelle)];
            // An unknown label gives no entry, and the current choice is then left alone.
            if (entree) choisir(entree);
          }}
        />
        <Champ
          label="Matricule"
          valeur={mode === 'etudiant' ? (choisie?.matricule ?? '') : saisi}
          onChangeText={setSaisi}
          placeholder="ex. OV-2026-00042"
          maxLength={40}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={mode === 'public' && !occupe}
          returnKeyType="search"
          onSubmitEditing={() => {
            // The keyboard's search key has no disabled state like the button's, so the check is
            // made here; an incomplete request is ignored without an error.
            if (demande) void consulter();
          }}
        />
        <Bouton chargement={occupe} desactive={!demande} onPress={consulter}>
          Voir mon résultat
        </Bouton>
      </View>
    );

  // The lookup's outcome is one of three: an error line, the server's sentence when nothing was
  // found, or the full result. Since `consulter` and `oublier` clear result and error together,
  // two of them do not show at once. The published rows appear only when at least one entry is
  // published.
  return (
    <Racine>
      <Bandeau titre="Résultats" retour={retour} />
      <Feuille>
        <Carte style={styles.mode}>
          <View style={stylesOpportunites.entreDeux}>
            <TitreSection>Consultation</TitreSection>
            <Pastille style={styles.pastilleMode}>{textes.pastille}</Pastille>
          </View>
          <Text style={styles.titreMode}>{textes.titre}</Text>
          <Text style={stylesOpportunites.muet}>{textes.texte}</Text>
        </Carte>
        {contenu}
        <LigneErreur>{erreur}</LigneErreur>
        {resultat && !resultat.trouve ? (
          <Text style={stylesOpportunites.paragraphe} aria-live="polite">
            {resultat.message}
          </Text>
        ) : null}
        {resultat && resultat.trouve ? <Affichage resultat={resultat} /> : null}
        {publies.length > 0 ? (
          <Section titre="Déjà publiés">
            <Carte style={styles.publies}>
              <View role="radiogroup" aria-label="Déjà publiés">
                {publies.map((entree, position) => (
                  <View key={entree.cle}>
                    {position > 0 ? <View style={stylesOpportunites.filet} /> : null}
                    <RangeePubliee
                      entree={entree}
                      choisie={entree === choisie}
                      onPress={() => choisir(entree)}
                    />
                  </View>
                ))}
              </View>
            </Carte>
          </Section>
        ) : null}
        <Note>Seuls les concours qui ont publié leurs résultats apparaissent ici.</Note>
        <Bouton variante="discret" onPress={retour}>
          Retour
        </Bouton>
      </Feuille>
    </Racine>
  );
}

/**
 * One published competition, presented as a radio option because pressing it changes the selection
 * and does not start a lookup.
 */
function RangeePubliee({
  entree,
  choisie,
  onPress,
}: {
  /**
   * Its `publication` date may be missing, in which case the row says that results are published
   * without giving a day.
   */
  entree: EntreeResultat;
  /**
   * Sets both the visual highlight and `aria-checked`, so a screen reader and the eye get the same
   * answer.
   */
  choisie: boolean;
  onPress: () => void;
}) {
  // The keyboard props are spread before the ones written out, so `aria-checked`, the label and
  // `onPress` win if both define them. Keep that order when adding props.
  return (
    <Pressable
      role="radio"
      {...activationClavier('radio', onPress)}
      aria-checked={choisie}
      aria-label={entree.titre}
      onPress={onPress}
      style={({ pressed }) => [
        styles.rangee,
        choisie && styles.rangeeChoisie,
        pressed && styles.presse,
      ]}
    >
      <View style={styles.rangeeTextes}>
        <Text style={styles.rangeeTitre} numberOfLines={2}>
          {entree.titre}
        </Text>
        <Text style={stylesOpportunites.muet}>
          {entree.publication ? `Publié le ${dateFr(entree.publication)}` : 'Résultats publiés'}
        </Text>
      </View>
      <Pastille ton="ok">Consultable</Pastille>
    </Pressable>
  );
}

/**
 * Shows a found result and depends on its prop alone, with no request or state. The live region
 * has screen readers announce the result when it appears below the form.
 */
export function Affichage({ resultat }: { resultat: Trouve }) {
  // Can be absent, in which case the block is left out. It may name several cities, joined by
  // commas, and `ex_aequo` adds the mention of a tie.
  const reco = resultat.recommandation;
  // Each score appears twice: as text through `pourcentageFr`, and as a bar through
  // `largeurBarre`. The bar's width and `aria-valuenow` take the same number, so what is drawn and
  // what is announced agree; it has to stay within the declared 0 to 100. The position is part of
  // the key so that a city listed twice still gives two distinct keys.
  return (
    <View style={styles.affichage} aria-live="polite">
      <View style={stylesOpportunites.ligne}>
        <Pastille ton="ok">Publié</Pastille>
        <Text style={styles.trouve} role="heading" aria-level={2}>
          Résultat trouvé
        </Text>
      </View>
      <Carte>
        <Text style={styles.nom}>
          {resultat.prenom} {resultat.nom}
        </Text>
        <Text style={stylesOpportunites.muet}>
          {resultat.campagne} · {resultat.matricule}
        </Text>
        <Text style={stylesOpportunites.paragraphe}>
          Ville de départ : {resultat.ville}
          {resultat.matiere ? ` · ${resultat.matiere}` : ''}
        </Text>
      </Carte>
      {reco ? (
        <View style={styles.reco}>
          <Text style={stylesOpportunites.petitesCapitales}>Ville recommandée</Text>
          <Text style={stylesOpportunites.grandMatricule}>{reco.villes.join(', ')}</Text>
          <Text style={stylesOpportunites.muet}>
            {pourcentageFr(reco.pourcentage)} % du score{reco.ex_aequo ? ' · ex æquo' : ''}
          </Text>
        </View>
      ) : null}
      <Carte>
        <Text style={stylesOpportunites.petitesCapitales}>Score par ville</Text>
        {resultat.scores.map((score, position) => (
          <View key={`${score.ville}-${position}`} style={styles.score}>
            <View style={stylesOpportunites.entreDeux}>
              <Text style={stylesOpportunites.paragraphe}>{score.ville}</Text>
              <Text style={styles.pourcentage}>{pourcentageFr(score.pourcentage)} %</Text>
            </View>
            <View
              style={styles.piste}
              role="progressbar"
              aria-label={score.ville}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={largeurBarre(score.pourcentage)}
            >
              <View
                testID={`barre-${score.ville}`}
                style={[styles.rempli, { width: `${largeurBarre(score.pourcentage)}%` }]}
              />
            </View>
          </View>
        ))}
      </Carte>
    </View>
  );
}

/**
 * Each row carries a transparent border of one point, so choosing it changes the colour without
 * moving the content. The bar's track hides its overflow, which keeps the filled part inside the
 * rounded ends.
 */
const styles = StyleSheet.create({
  mode: { backgroundColor: COULEURS.teinte, shadowOpacity: 0, elevation: 0 },
  pastilleMode: { backgroundColor: COULEURS.blanc },
  titreMode: { fontSize: 18, fontWeight: '700', color: COULEURS.marine },
  formulaire: { gap: ESPACE.lg },
  publies: { gap: 0, paddingVertical: ESPACE.xs, paddingHorizontal: ESPACE.xs },
  rangee: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.md,
    paddingHorizontal: ESPACE.md,
    paddingVertical: ESPACE.sm,
    borderRadius: RAYON.champ,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  rangeeChoisie: { borderColor: COULEURS.marine, backgroundColor: COULEURS.teinte },
  presse: { opacity: 0.6 },
  rangeeTextes: { flex: 1, gap: 2 },
  rangeeTitre: { fontSize: 15, fontWeight: '600', color: COULEURS.texte },
  affichage: { gap: ESPACE.md },
  trouve: { fontSize: 17, fontWeight: '700', color: COULEURS.ok },
  nom: { fontSize: 17, fontWeight: '700', color: COULEURS.texte },
  reco: {
    gap: ESPACE.xs,
    padding: ESPACE.lg,
    borderRadius: RAYON.carte,
    backgroundColor: COULEURS.teinte,
  },
  score: { gap: ESPACE.xs },
  pourcentage: { fontSize: 15, fontWeight: '600', color: COULEURS.marine },
  piste: {
    height: 8,
    borderRadius: 4,
    backgroundColor: COULEURS_DERIVEES.piste,
    overflow: 'hidden',
  },
  rempli: { height: 8, borderRadius: 4, backgroundColor: COULEURS.marine },
});
