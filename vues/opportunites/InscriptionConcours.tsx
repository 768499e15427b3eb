// One competition in full and the registration form. The matricule the server hands out shows
// at once; a second registration (409) shows the matricule already issued. What the student
// typed is held by the screen itself, so that it survives a visit to the results and a reload
// that failed in between.
import { useRouter } from '@/kit/routeur';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateFr, joursRestants, mentionParis, montantFr } from '@/dossier/format';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { BoutonServeur } from '@/kit/BoutonServeur';
import { Carte } from '@/kit/Carte';
import { Champ, ErreurChamp, LibelleChamp } from '@/kit/Champ';
import { Chip, Chips } from '@/kit/Chip';
import { Feuille } from '@/kit/Feuille';
import { IconeCalendrier, IconeCocheCercle, IconeHorloge, IconeInfo } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { LigneInfo } from '@/kit/LigneInfo';
import { Pastille } from '@/kit/Pastille';
import { LigneIcone } from '@/kit/LigneIcone';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { MESSAGES } from '@/serveur/api';
import { cheminCampagne, lireFicheCampagne, sInscrire } from '@/serveur/concours';
import type { Campagne } from '@/serveur/enregistrements';
import { useSession } from '@/session/SessionProvider';
import { useIntention } from '@/session/useIntention';
import { useRequete } from '@/session/useRequete';

import { EcranEnAttente, LigneErreur, Section, stylesOpportunites } from './morceaux';
import { useParametre } from './parametres';
import {
  anneeScolaire,
  badgeStatut,
  issueEchouee,
  issueReussie,
  LONGUEUR_CHAMP_INSCRIPTION,
  statutCampagne,
  texteJoursRestants,
  validerInscription,
  type ErreursInscription,
} from './reglesConcours';
import { useRetour } from '@/vues/coque/useRetour';

/**
 * A null matricule is allowed: the confirmation then shows the message alone and leaves out the
 * block that holds the number.
 */
type Succes = { message: string; matricule: string | null };

/**
 * Kept in InscriptionConcours rather than in Candidater: whenever the request leaves phase 'ok',
 * EcranEnAttente takes the place of FicheConcours, and state held inside the form would go with
 * it.
 */
type Saisie = { deplie: boolean; ville: string; matiere: string };
const SAISIE_VIDE: Saisie = { deplie: false, ville: '', matiere: '' };
/**
 * Partial lets a caller send just the field it changes, such as { ville: 'Lille' }; the merge in
 * onSaisie keeps the other two.
 */
type PropsSaisie = { saisie: Saisie; onSaisie: (changement: Partial<Saisie>) => void };

export function InscriptionConcours() {
  const router = useRouter();
  const slug = useParametre('slug');
  const chemin = cheminCampagne(slug);
  const { etat, recharger } = useRequete<unknown>(chemin);
  // Null until the form reports a registration. Nothing here sets it back to null, so the
  // confirmation stays for as long as this screen is mounted.
  const [succes, setSucces] = useState<Succes | null>(null);
  const [saisie, setSaisie] = useState<Saisie>(SAISIE_VIDE);
  // Merges onto the latest state, not onto the value captured at render, so two changes in a row
  // both survive. From { deplie: true, ville: 'Lille', matiere: '' }, the change { matiere:
  // 'Droit' } gives { deplie: true, ville: 'Lille', matiere: 'Droit' }.
  const onSaisie = useCallback(
    (changement: Partial<Saisie>) => setSaisie((avant) => ({ ...avant, ...changement })),
    [],
  );
  const retour = useRetour('/concours');

  // Tested before the request state, so a reload that is running or has failed cannot hide the
  // matricule just received. The test must stay below the hooks, which have to run in the same
  // order on each render.
  if (succes) {
    return (
      <Racine>
        <Bandeau titre="Inscription" retour={retour} />
        <Feuille>
          <Carte>
            <Text style={styles.messageSucces}>{succes.message}</Text>
            {succes.matricule ? (
              <View style={styles.matricule}>
                <Text style={stylesOpportunites.petitesCapitales}>Ton matricule</Text>
                <Text style={stylesOpportunites.grandMatricule} testID="matricule">
                  {succes.matricule}
                </Text>
                <Text style={stylesOpportunites.muet}>
                  Conserve-le : c’est lui qui ouvrira ton résultat.
                </Text>
              </View>
            ) : null}
          </Carte>
          <Bouton onPress={() => router.dismissTo('/concours')}>Voir mes inscriptions</Bouton>
          <Bouton variante="secondaire" onPress={() => router.replace('/resultats')}>
            Consulter les résultats
          </Bouton>
        </Feuille>
      </Racine>
    );
  }

  // A null chemin means there is no address to read, so it is shown as a "not found" error without
  // a retry button: recharger would have nothing to fetch. In the other cases the request's own
  // state is passed on, with a retry. Below this point etat.donnees can be read.
  if (chemin === null || etat.phase !== 'ok') {
    return (
      <EcranEnAttente
        titre="Concours"
        retour={retour}
        etat={chemin === null ? { phase: 'erreur', message: MESSAGES.introuvable } : etat}
        chargement="Lecture du concours…"
        onReessayer={chemin === null ? undefined : recharger}
      />
    );
  }

  // The body arrives as unknown and is read here. A reply can succeed and still yield no campagne;
  // that ends on an error screen with a retry instead of a half-filled page.
  const { campagne, peutPostuler } = lireFicheCampagne(etat.donnees);
  if (!campagne) {
    return (
      <EcranEnAttente
        titre="Concours"
        retour={retour}
        etat={{ phase: 'erreur', message: 'Ce concours ne peut pas être affiché.' }}
        chargement=""
        onReessayer={recharger}
      />
    );
  }

  // setSucces goes down through FicheConcours to Candidater, so a registration made in the form
  // switches this whole screen to the confirmation. Results are opened with push, which leaves
  // this screen and its typed text underneath; after a registration, the confirmation uses replace
  // instead.
  return (
    <FicheConcours
      campagne={campagne}
      peutPostuler={peutPostuler}
      slug={slug}
      retour={retour}
      onResultats={() => router.push('/resultats')}
      onInscrit={setSucces}
      saisie={saisie}
      onSaisie={onSaisie}
    />
  );
}

/**
 * Lays out the competition and chooses between the form and the closed notice. That choice rests
 * on peutPostuler alone, not on the badge or the days left, which are display values computed
 * here.
 */
function FicheConcours({
  campagne,
  peutPostuler,
  slug,
  retour,
  onResultats,
  onInscrit,
  saisie,
  onSaisie,
}: {
  campagne: Campagne;
  peutPostuler: boolean;
  slug: string;
  retour: () => void;
  onResultats: () => void;
  onInscrit: (succes: Succes) => void;
} & PropsSaisie) {
  const badge = badgeStatut(statutCampagne(campagne));
  // Can be null, in which case both the countdown beside the badge and the suffix on the "Clôture"
  // row are left out.
  const jours = joursRestants(campagne.date_cloture);
  // A missing fee counts as 0, and anything not above 0 reads "Offerts par le cabinet". A tarif of
  // 25 goes through montantFr(25, 'EUR'); null becomes 0 and shows the offered text.
  const tarif = campagne.tarif ?? 0;
  // A missing list becomes an empty one. That hides the "Matières" section and also makes
  // Candidater offer a free text field in place of chips.
  const matieres = campagne.matieres ?? [];
  return (
    <Racine>
      <Bandeau titre="Concours" retour={retour}>
        <View style={[stylesOpportunites.enTete, styles.bandeBasse]}>
          <Text style={stylesOpportunites.titreBandeau} numberOfLines={3}>
            {campagne.titre}
          </Text>
          <Text style={stylesOpportunites.sousBandeau}>
            Du {dateFr(campagne.date_ouverture)} au {dateFr(campagne.date_cloture)}
          </Text>
        </View>
      </Bandeau>
      <Feuille>
        <View style={stylesOpportunites.ligne}>
          <Pastille ton={badge.ton}>{badge.libelle}</Pastille>
          {jours !== null ? (
            <View style={stylesOpportunites.ligne}>
              <IconeHorloge taille={16} couleur={COULEURS.muet} />
              <Text style={stylesOpportunites.muet}>{texteJoursRestants(jours)}</Text>
            </View>
          ) : null}
        </View>
        <Carte>
          <LigneInfo libelle="Session" valeur={anneeScolaire(campagne.date_ouverture)} />
          <LigneInfo
            libelle="Clôture"
            valeur={`${dateFr(campagne.date_cloture)}${mentionParis()}${jours !== null ? ` · ${texteJoursRestants(jours, true)}` : ''}`}
          />
          <LigneInfo
            libelle="Frais"
            valeur={tarif > 0 ? montantFr(tarif, 'EUR') : 'Offerts par le cabinet'}
          />
        </Carte>
        {campagne.description ? (
          <Text style={stylesOpportunites.paragraphe}>{campagne.description}</Text>
        ) : null}
        {matieres.length > 0 ? (
          <Section titre="Matières">
            <Chips>
              {matieres.map((m) => (
                <Chip key={m}>{m}</Chip>
              ))}
            </Chips>
          </Section>
        ) : null}
        <Section titre="Calendrier">
          <Carte style={styles.calendrier}>
            <RangerCalendrier
              icone={<IconeCalendrier taille={20} couleur={COULEURS.marine} />}
              titre="Dépôt du dossier"
              detail={`jusqu’au ${dateFr(campagne.date_cloture)}${mentionParis()}`}
            />
            <View style={stylesOpportunites.filet} />
            <RangerCalendrier
              icone={<IconeCocheCercle taille={20} couleur={COULEURS.marine} />}
              titre="Résultats"
              detail={
                campagne.date_publication
                  ? `publiés le ${dateFr(campagne.date_publication)}`
                  : 'publication attendue'
              }
            />
          </Carte>
        </Section>
        <LigneIcone icone={<IconeInfo taille={14} couleur={COULEURS.muet} />}>
          {campagne.conditions ||
            'Le cabinet dépose ton dossier à ta place une fois tes pièces réunies.'}
        </LigneIcone>
        {peutPostuler ? (
          <Candidater
            slug={slug}
            matieres={matieres}
            onInscrit={onInscrit}
            saisie={saisie}
            onSaisie={onSaisie}
          />
        ) : (
          <Text style={styles.ferme}>Les inscriptions à ce concours ne sont pas ouvertes.</Text>
        )}
        <Bouton variante="secondaire" onPress={onResultats}>
          Voir les résultats
        </Bouton>
      </Feuille>
    </Racine>
  );
}

/**
 * The texts take the width left by the icon, so a long detail wraps inside its column.
 */
function RangerCalendrier({
  icone,
  titre,
  detail,
}: {
  icone: ReactNode;
  titre: string;
  detail: string;
}) {
  return (
    <View style={styles.rangee}>
      {icone}
      <View style={styles.rangeeTextes}>
        <Text style={styles.rangeeTitre}>{titre}</Text>
        <Text style={stylesOpportunites.muet}>{detail}</Text>
      </View>
    </View>
  );
}

/**
 * Folded, it draws a single button; unfolded, the form. The typed values come from the parent,
 * while the errors and the busy flag are local and start afresh if the form is mounted again.
 */
function Candidater({
  slug,
  matieres,
  onInscrit,
  saisie,
  onSaisie,
}: {
  slug: string;
  matieres: readonly string[];
  onInscrit: (succes: Succes) => void;
} & PropsSaisie) {
  const { session } = useSession();
  const { deplie, ville, matiere } = saisie;
  const setVille = (valeur: string) => onSaisie({ ville: valeur });
  const setMatiere = (valeur: string) => onSaisie({ matiere: valeur });
  // Built from trimmed values, so spaces at either end do not count as a change: ' Lille ' and
  // 'Lille' both give 'Lille'. The resulting cle goes out with the request, and conclure is called
  // once the registration is settled.
  const intention = useIntention({ slug, ville: ville.trim(), matiere: matiere.trim() });
  // Two kinds of error are kept apart: erreurs holds the messages shown under each field by the
  // local check, erreur the single message left by a failed send.
  const [erreurs, setErreurs] = useState<ErreursInscription>({});
  const [erreur, setErreur] = useState<string | null>(null);
  // State, because it has to redraw the form: it locks the fields and chips and hides "Replier".
  // The ref below does the guarding, since a state change is not visible until the next render.
  const [occupe, setOccupe] = useState(false);
  // Set synchronously, so a second press before the next draw sends nothing.
  const enCours = useRef(false);
  const avecMatieres = matieres.length > 0;

  // Placed after the hooks, so that folding and unfolding do not change how many of them run. The
  // component stays mounted while folded, which is why replier has to clear the errors itself.
  if (!deplie) return <Bouton onPress={() => onSaisie({ deplie: true })}>Candidater</Bouton>;

  // Called by the keyboard's done key as well as by the button, so the guard sits here and not on
  // the button. The path is local check, send, then either the confirmation screen or an error
  // line in the form.
  async function soumettre() {
    // The token exists only in phase 'connecte'; in another phase nothing is sent.
    if (session.phase !== 'connecte' || enCours.current) return;
    // The second argument tells the rules whether the subject is picked from a list or typed
    // freely. This check runs before enCours is set, so returning on an error leaves the form
    // ready for another press.
    const trouvees = validerInscription({ ville, matiere }, avecMatieres);
    if (trouvees.ville || trouvees.matiere) {
      setErreurs(trouvees);
      return;
    }
    // Must be set before the await. From here until the finally block, a further call returns at
    // the first line of soumettre.
    enCours.current = true;
    setErreurs({});
    setErreur(null);
    setOccupe(true);
    let issue;
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // slip past the catch.
      issue = issueReussie(await sInscrire(session.jeton, slug, { ville, matiere }, intention.cle));
    } catch (e) {
      // A failure is turned into an issue of the same shape and goes through the same test below.
      // That is how a refusal for an existing registration can still end on the matricule screen.
      issue = issueEchouee(e);
    } finally {
      // Released on success and failure alike; otherwise one failed send would leave the form
      // locked.
      enCours.current = false;
      setOccupe(false);
    }
    // The intention is concluded before onInscrit, which makes the parent replace this form. On
    // failure it is not concluded, and the typed text stays in place for another try.
    if (issue.sorte === 'inscrit') {
      intention.conclure();
      onInscrit({ message: issue.message, matricule: issue.matricule });
    } else setErreur(issue.message);
  }

  // Only deplie changes, so the town and subject are still there on the next unfolding. The errors
  // are cleared because they would otherwise reappear with the form. The button calling this is
  // hidden during a send, so the form cannot be folded before the answer is in.
  const replier = () => {
    onSaisie({ deplie: false });
    setErreur(null);
    setErreurs({});
  };

  return (
    <View style={styles.formulaire}>
      <Champ
        label="Ville de départ"
        valeur={ville}
        onChangeText={setVille}
        placeholder="Pointe-Noire, Brazzaville…"
        maxLength={LONGUEUR_CHAMP_INSCRIPTION}
        erreur={erreurs.ville}
        editable={!occupe}
        sorte="lieu"
        returnKeyType="done"
        onSubmitEditing={soumettre}
      />
      {avecMatieres ? (
        <View style={styles.matieres}>
          <LibelleChamp>Matière visée</LibelleChamp>
          <Chips>
            {matieres.map((m) => (
              <Chip key={m} actif={m === matiere} desactive={occupe} onPress={() => setMatiere(m)}>
                {m}
              </Chip>
            ))}
          </Chips>
          {erreurs.matiere ? <ErreurChamp>{erreurs.matiere}</ErreurChamp> : null}
        </View>
      ) : (
        <Champ
          label="Matière visée"
          valeur={matiere}
          onChangeText={setMatiere}
          placeholder="Facultatif"
          maxLength={LONGUEUR_CHAMP_INSCRIPTION}
          erreur={erreurs.matiere}
          editable={!occupe}
          returnKeyType="done"
          onSubmitEditing={soumettre}
        />
      )}
      <LigneErreur>{erreur}</LigneErreur>
      <BoutonServeur chargement={occupe} onPress={soumettre}>
        Confirmer mon inscription
      </BoutonServeur>
      {!occupe ? (
        <Bouton variante="discret" onPress={replier}>
          Replier
        </Bouton>
      ) : null}
    </View>
  );
}

/**
 * calendrier sets its gap to 0 so that the filet alone separates the two rows. rangee has a
 * minimum height, not a fixed one, so a detail that wraps can make its row taller.
 */
const styles = StyleSheet.create({
  bandeBasse: { minHeight: 96 - ESPACE.xl },
  messageSucces: { fontSize: 16, fontWeight: '700', color: COULEURS.ok },
  matricule: { gap: ESPACE.xs },
  calendrier: { gap: 0, paddingVertical: ESPACE.xs },
  rangee: { minHeight: 58, flexDirection: 'row', alignItems: 'center', gap: ESPACE.md },
  rangeeTextes: { flex: 1, gap: 2 },
  rangeeTitre: { fontSize: 15, fontWeight: '600', color: COULEURS.texte },
  ferme: { fontSize: 14, lineHeight: 20, color: COULEURS.faux },
  formulaire: { gap: ESPACE.lg },
  matieres: { gap: ESPACE.sm },
});
