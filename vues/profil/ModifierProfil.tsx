// Edit profile: the identity, contact and file details the firm holds, filled once from the
// profile read from the server (never from the copy kept on the phone, which may be older and
// which a save would write back) and saved in one request. The server checks the values; its field messages
// show under their fields and its message above the buttons, and nothing typed is lost: leaving
// with unsaved changes asks first.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { BoutonServeur } from '@/kit/BoutonServeur';
import { Champ } from '@/kit/Champ';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { Racine } from '@/kit/Racine';
import { TitreSection } from '@/kit/TitreSection';
import { estErreurApi } from '@/serveur/api';
import { lireUtilisateur, REPONSE_INATTENDUE } from '@/serveur/connexion';
import { CONTRAT } from '@/serveur/contrat';
import type { CorpsProfil, Sexe, Utilisateur } from '@/serveur/enregistrements';
import { modifierProfil } from '@/serveur/profil';
import { useSession } from '@/session/SessionProvider';
import { useIntention } from '@/session/useIntention';
import { useRequete } from '@/session/useRequete';
import {
  CHOIX_SEXE,
  ChoixSexe,
  jourLocal,
  ListesPays,
  RangeeNoms,
  stylesIdentite,
  ZoneDateNaissance,
} from '@/vues/acces/champsIdentite';
import { useQuitterSansEnregistrer } from '@/vues/acces/useQuitterSansEnregistrer';

import { LigneMessage, LigneRassurance } from './Panneau';
import { useRetour } from '@/vues/coque/useRetour';

/**
 * The form and the request body have the same shape; they differ only in that the form holds texts
 * as typed and the body holds them trimmed.
 */
export type FormulaireProfil = CorpsProfil;
/**
 * The fields edited as plain text. Sex and birth date are left out because they are picked, not
 * typed, and the date can be null.
 */
type ChampTexte = Exclude<keyof FormulaireProfil, 'sexe' | 'date_naissance'>;
export type ErreursProfil = Partial<Record<keyof FormulaireProfil, string>>;

/**
 * Limits handed to the inputs as `maxLength`. A text field may be absent, like the nationality,
 * and then gets no limit from here; `satisfies` rejects a key that is no text field while keeping
 * the exact numbers.
 */
export const LONGUEURS_PROFIL = {
  prenom: 120,
  nom: 120,
  lieu_naissance: 160,
  telephone: 30,
  filiere: 200,
  dossier_annee: 20,
} as const satisfies Partial<Record<ChampTexte, number>>;

export const TEXTES_MODIFIER = {
  enregistre: 'Profil enregistré.',
  echec: 'Le profil n’a pas pu être enregistré.',
  rassurance:
    'Nom, prénom et date de naissance sont ceux du dossier : le cabinet les vérifie avant de les modifier.',
} as const;

/**
 * Turns whatever is not a string, such as null, undefined or a number, into an empty text, so
 * inputs and `trim` calls always receive a string.
 */
const texte = (valeur: unknown) => (typeof valeur === 'string' ? valeur : '');
const JOUR = /^\d{4}-\d{2}-\d{2}$/;

/** The form as the record fills it: missing values empty, an unknown sex "non_specifie". */
export function formulaireDepuis(u: Utilisateur): FormulaireProfil {
  // Keeps the day and drops a time part: "2003-04-14T00:00:00.000000Z" becomes "2003-04-14", while
  // "demain" stays as it is, fails the pattern and ends up as null.
  const jour = texte(u.date_naissance).slice(0, 10);
  // hasOwn and not `in`, so that an inherited name such as "constructor" is not taken for a
  // choice. The check is also what justifies the cast.
  const sexe = Object.hasOwn(CHOIX_SEXE, texte(u.sexe)) ? (u.sexe as Sexe) : 'non_specifie';
  return {
    nom: texte(u.nom),
    prenom: texte(u.prenom),
    sexe,
    date_naissance: JOUR.test(jour) ? jour : null,
    lieu_naissance: texte(u.lieu_naissance),
    nationalite: texte(u.nationalite),
    pays_residence: texte(u.pays_residence),
    telephone: texte(u.telephone),
    filiere: texte(u.filiere),
    dossier_annee: texte(u.dossier_annee),
  };
}

/** The request body: every field, in the server's order, texts trimmed. */
export function corpsProfil(f: FormulaireProfil): CorpsProfil {
  // Builds a new object and leaves the form's state alone, so the inputs still show the spaces
  // that were typed.
  return {
    nom: f.nom.trim(),
    prenom: f.prenom.trim(),
    sexe: f.sexe,
    date_naissance: f.date_naissance,
    lieu_naissance: f.lieu_naissance.trim(),
    nationalite: f.nationalite.trim(),
    pays_residence: f.pays_residence.trim(),
    telephone: f.telephone.trim(),
    filiere: f.filiere.trim(),
    dossier_annee: f.dossier_annee.trim(),
  };
}

/** The form's keys, in the order the server reads them. */
const CLES_PROFIL = [
  'nom',
  'prenom',
  'sexe',
  'date_naissance',
  'lieu_naissance',
  'nationalite',
  'pays_residence',
  'telephone',
  'filiere',
  'dossier_annee',
] as const satisfies readonly (keyof FormulaireProfil)[];

/**
 * Looks the name up in the fixed list, and so narrows a string from the server to a form key
 * before it is used to write into the errors.
 */
const estCle = (cle: string): cle is keyof FormulaireProfil =>
  (CLES_PROFIL as readonly string[]).includes(cle);

/** The first message of every field the server refused that this form has. */
export function erreursDuServeur(corps: unknown): ErreursProfil {
  // The body of a failed request can be anything, including null, whose `typeof` is "object";
  // without this test the destructuring below would throw on null.
  if (typeof corps !== 'object' || corps === null) return {};
  const { errors } = corps as { errors?: unknown };
  // An array is an object too, and its indexes "0", "1" would be read as field names.
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return {};
  const trouvees: ErreursProfil = {};
  for (const [cle, messages] of Object.entries(errors)) {
    // With `{ prenom: ['A', 'B'], email: ['C'] }` the result is `{ prenom: 'A' }`: the second
    // message is dropped, and so is the field this form lacks.
    const message: unknown = Array.isArray(messages) ? messages[0] : undefined;
    if (estCle(cle) && typeof message === 'string' && message.trim() !== '') {
      trouvees[cle] = message;
    }
  }
  return trouvees;
}

export const TEXTES_LECTURE_PROFIL = { chargement: 'Lecture de ton profil…' } as const;

const CHEMIN_MOI = CONTRAT.moi.chemin();

export function ModifierProfil() {
  const retour = useRetour('/profil');
  const { session } = useSession();
  const profil = useRequete<unknown>(session.phase === 'connecte' ? CHEMIN_MOI : null);
  // The first record read fills the form; later reads (on each return to the screen) and their
  // failures leave what is being typed alone.
  const [depart, setDepart] = useState<Utilisateur | null>(null);
  // A request can succeed and still hold no usable record; `lu` is then null and the error state
  // further down is shown.
  const lu = profil.etat.phase === 'ok' ? lireUtilisateur(profil.etat.donnees) : null;
  // Setting state during render makes React render again at once. The test for null stops this
  // from looping and keeps the first record from being replaced.
  if (depart === null && lu !== null) setDepart(lu);

  if (session.phase !== 'connecte') return null;
  // `lu` covers the pass in which `setDepart` has just been called and `depart` is still null;
  // afterwards `depart` wins, so a failed later read does not take the form away.
  const utilisateur = depart ?? lu;
  if (utilisateur !== null) {
    // The form is mounted only once a record exists, because it copies the record into its state
    // on mount and not again.
    return <FormulaireModifier utilisateur={utilisateur} jeton={session.jeton} retour={retour} />;
  }
  // Reached without a usable record: still loading, a failed read with its own message, or an
  // answer that could not be read as a profile, which has no message and gets REPONSE_INATTENDUE.
  return (
    <Racine>
      <Bandeau titre="Mes informations" retour={retour} />
      <Feuille defile={false}>
        {profil.etat.phase === 'chargement' ? (
          <EtatChargement message={TEXTES_LECTURE_PROFIL.chargement} />
        ) : (
          <EtatErreur
            message={profil.etat.phase === 'erreur' ? profil.etat.message : REPONSE_INATTENDUE}
            onReessayer={() => void profil.recharger()}
          />
        )}
      </Feuille>
    </Racine>
  );
}

function FormulaireModifier({
  utilisateur,
  jeton,
  retour,
}: {
  utilisateur: Utilisateur;
  jeton: string;
  retour: () => void;
}) {
  const { rafraichirProfil } = useSession();
  // Filled once: a later change of the session's record does not overwrite what is typed.
  const [f, setF] = useState(() => formulaireDepuis(utilisateur));
  // What the server holds, as the form sends it: leaving with anything else asks first.
  const [enregistre, setEnregistre] = useState(() => JSON.stringify(corpsProfil(f)));
  const touche = JSON.stringify(corpsProfil(f)) !== enregistre;
  const { dialogue, demander } = useQuitterSansEnregistrer(touche, retour);
  const quitter = () => demander(retour);
  const [erreurs, setErreurs] = useState<ErreursProfil>({});
  const [erreur, setErreur] = useState<string | null>(null);
  const [succes, setSucces] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [calendrier, setCalendrier] = useState(false);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);
  const aujourdhui = jourLocal(new Date());
  const intention = useIntention(corpsProfil(f));

  function changer<K extends keyof FormulaireProfil>(cle: K, valeur: FormulaireProfil[K]) {
    setF((avant) => ({ ...avant, [cle]: valeur }));
  }

  async function enregistrer() {
    if (enCours.current) return;
    enCours.current = true;
    setEnvoi(true);
    setErreur(null);
    setSucces(null);
    setErreurs({});
    try {
      const corps = corpsProfil(f);
      await modifierProfil(jeton, corps, intention.cle);
      intention.conclure();
      setEnregistre(JSON.stringify(corps));
      await rafraichirProfil();
      setSucces(TEXTES_MODIFIER.enregistre);
    } catch (e) {
      if (estErreurApi(e)) {
        setErreurs(erreursDuServeur(e.corps));
        setErreur(e.message);
      } else {
        setErreur(TEXTES_MODIFIER.echec);
      }
    } finally {
      enCours.current = false;
      setEnvoi(false);
    }
  }

  // The keyboard's Enter key saves, like the button.
  const soumettre = () => void enregistrer();

  /** What every text field takes from the form's state. */
  function saisie(cle: ChampTexte) {
    return {
      valeur: f[cle],
      onChangeText: (valeur: string) => changer(cle, valeur),
      erreur: erreurs[cle],
      maxLength: (LONGUEURS_PROFIL as Partial<Record<ChampTexte, number>>)[cle],
      editable: !envoi,
    };
  }

  return (
    <Racine>
      <Bandeau titre="Mes informations" retour={quitter} />
      <Feuille>
        <View style={stylesIdentite.section}>
          <TitreSection>Identité</TitreSection>
          <RangeeNoms
            prenom={{ ...saisie('prenom'), onSubmitEditing: soumettre }}
            nom={{ ...saisie('nom'), onSubmitEditing: soumettre }}
          />
          <ChoixSexe
            valeur={f.sexe}
            onChanger={(sexe) => changer('sexe', sexe)}
            desactive={envoi}
          />
          <ZoneDateNaissance
            valeur={f.date_naissance}
            vide="Non renseignée"
            invite="Choisir"
            ouvert={calendrier}
            onBasculer={() => setCalendrier((ouvert) => !ouvert)}
            onFermer={() => setCalendrier(false)}
            max={aujourdhui}
            onChoisir={(jour) => changer('date_naissance', jour)}
            desactive={envoi}
            erreur={erreurs.date_naissance}
          />
          <Champ
            label="Lieu de naissance"
            {...saisie('lieu_naissance')}
            onSubmitEditing={soumettre}
            sorte="lieu"
          />
        </View>
        <View style={stylesIdentite.section}>
          <TitreSection>Contact</TitreSection>
          <ListesPays valeurs={f} onChanger={changer} erreurs={erreurs} desactive={envoi} />
          <Champ
            label="Téléphone"
            {...saisie('telephone')}
            onSubmitEditing={soumettre}
            sorte="telephone"
          />
        </View>
        <View style={stylesIdentite.section}>
          <TitreSection>Dossier</TitreSection>
          <Champ label="Filière" {...saisie('filiere')} onSubmitEditing={soumettre} />
          <Champ
            label="Année du dossier"
            {...saisie('dossier_annee')}
            onSubmitEditing={soumettre}
            placeholder="ex. 2026-2027"
          />
        </View>
        <LigneRassurance>{TEXTES_MODIFIER.rassurance}</LigneRassurance>
        <View style={stylesIdentite.section}>
          <LigneMessage ton="ok">{succes}</LigneMessage>
          <LigneMessage ton="faux">{erreur}</LigneMessage>
          <BoutonServeur chargement={envoi} onPress={() => void enregistrer()}>
            Enregistrer
          </BoutonServeur>
          <Bouton variante="discret" onPress={quitter} desactive={envoi}>
            Annuler
          </Bouton>
        </View>
      </Feuille>
      {dialogue}
    </Racine>
  );
}
