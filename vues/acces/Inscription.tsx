// Sign-up: identity, contact and password in one form, checked field by field on the phone,
// sent to the server, and the new account opened at once with the token it answers.
import { useRouter } from '@/kit/routeur';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { SegmentAuth } from '@/kit/auth/SegmentAuth';
import { TitreAuth } from '@/kit/auth/TitreAuth';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { actionSecret, Champ } from '@/kit/Champ';
import { Feuille } from '@/kit/Feuille';
import { Racine } from '@/kit/Racine';
import { TitreSection } from '@/kit/TitreSection';
import { estErreurApi } from '@/serveur/api';
import { creerCompte } from '@/serveur/connexion';
import type { CorpsInscription, Sexe } from '@/serveur/enregistrements';
import { LONGUEUR_MOT_DE_PASSE } from '@/session/decisions';
import { useSession } from '@/session/SessionProvider';
import { useEnVue } from '@/session/useEnVue';
import { useIntention } from '@/session/useIntention';
import { annoncer } from '@/vues/coque/Annonce';
import { useOuvrirEspace } from '@/vues/coque/navigation';

// Relative: the lint resolver does not follow the alias to platform files.
import { focaliserChamp } from '../../kit/superposition';

import {
  ChoixSexe,
  jourLocal,
  ListesPays,
  RangeeNoms,
  stylesIdentite,
  ZoneDateNaissance,
} from './champsIdentite';
import { LigneErreur } from './CodeDeuxFacteurs';
import { PAYS_DEFAUT } from './pays';
import { useQuitterSansEnregistrer } from './useQuitterSansEnregistrer';

export type FormulaireInscription = {
  prenom: string;
  nom: string;
  sexe: Sexe;
  /** Year-month-day, or null while none is chosen. */
  date_naissance: string | null;
  lieu_naissance: string;
  nationalite: string;
  pays_residence: string;
  email: string;
  telephone: string;
  password: string;
  confirmation: string;
};

/** Every field has a place on the form where its error shows (the server may refuse any). */
export type ChampInscription = keyof FormulaireInscription;
export type ErreursInscription = Partial<Record<ChampInscription, string>>;
/** The fields in the order the form shows them: the first refused one takes the focus. */
export const ORDRE_CHAMPS: readonly ChampInscription[] = [
  'prenom',
  'nom',
  'sexe',
  'date_naissance',
  'lieu_naissance',
  'nationalite',
  'pays_residence',
  'email',
  'telephone',
  'password',
  'confirmation',
];

/** The refused field that comes first on the form, if any. */
export function premierChampEnErreur(erreurs: ErreursInscription): ChampInscription | null {
  return ORDRE_CHAMPS.find((champ) => erreurs[champ] !== undefined) ?? null;
}

/** The fields typed as text. */
type ChampTexte = Exclude<
  keyof FormulaireInscription,
  'sexe' | 'date_naissance' | 'nationalite' | 'pays_residence'
>;

/** The keyboard's Enter key goes from each typed field to the next; the last one submits (its own handler). */
const SUIVANT: Record<ChampTexte, ChampTexte | null> = {
  prenom: 'nom',
  nom: 'lieu_naissance',
  lieu_naissance: 'email',
  email: 'telephone',
  telephone: 'password',
  password: 'confirmation',
  confirmation: null,
};

export const FORMULAIRE_VIDE: FormulaireInscription = {
  prenom: '',
  nom: '',
  sexe: 'non_specifie',
  date_naissance: null,
  lieu_naissance: '',
  nationalite: '',
  pays_residence: PAYS_DEFAUT,
  email: '',
  telephone: '',
  password: '',
  confirmation: '',
};

export const LONGUEURS = { prenom: 120, nom: 120, lieu_naissance: 160, telephone: 30 } as const;
const LONGUEUR_MAX: Partial<Record<ChampTexte, number>> = LONGUEURS;

export const TEXTES_INSCRIPTION = {
  unNom: 'Indique ton prénom ou ton nom.',
  tropLong: '120 caractères au maximum.',
  date: 'Indique ta date de naissance.',
  datePassee: 'La date doit être dans le passé.',
  lieu: 'Indique ton lieu de naissance.',
  nationalite: 'Indique ta nationalité.',
  pays: 'Indique ton pays de résidence.',
  email: 'Indique ton adresse e-mail.',
  emailInvalide: 'Cette adresse ne semble pas valide.',
  motDePasse: 'Le mot de passe compte au moins 8 caractères.',
  confirmation: 'Les deux saisies ne correspondent pas.',
  echec: 'Le compte n’a pas pu être créé. Réessaie.',
  creeAilleurs: 'Ton compte a été créé. Le courrier de confirmation vient de partir.',
  ouvrirEspace: 'Ouvrir mon espace',
} as const;

const FORME_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Every check of the form; each field keeps its first failing rule. */
export function verifierInscription(
  f: FormulaireInscription,
  aujourdhui: string,
): ErreursInscription {
  const erreurs: ErreursInscription = {};
  // One of the two names is enough: many passports hold a single name.
  const prenom = f.prenom.trim();
  const nom = f.nom.trim();
  if (!prenom && !nom) erreurs.prenom = TEXTES_INSCRIPTION.unNom;
  else if (prenom.length > LONGUEURS.prenom) erreurs.prenom = TEXTES_INSCRIPTION.tropLong;
  if (nom.length > LONGUEURS.nom) erreurs.nom = TEXTES_INSCRIPTION.tropLong;
  if (!f.date_naissance) erreurs.date_naissance = TEXTES_INSCRIPTION.date;
  else if (f.date_naissance >= aujourdhui) erreurs.date_naissance = TEXTES_INSCRIPTION.datePassee;
  if (!f.lieu_naissance.trim()) erreurs.lieu_naissance = TEXTES_INSCRIPTION.lieu;
  if (!f.nationalite.trim()) erreurs.nationalite = TEXTES_INSCRIPTION.nationalite;
  if (!f.pays_residence.trim()) erreurs.pays_residence = TEXTES_INSCRIPTION.pays;
  const email = f.email.trim();
  if (!email) erreurs.email = TEXTES_INSCRIPTION.email;
  else if (!FORME_EMAIL.test(email)) erreurs.email = TEXTES_INSCRIPTION.emailInvalide;
  if (f.password.length < LONGUEUR_MOT_DE_PASSE) erreurs.password = TEXTES_INSCRIPTION.motDePasse;
  else if (f.confirmation !== f.password) erreurs.confirmation = TEXTES_INSCRIPTION.confirmation;
  return erreurs;
}

/** The request body, once the checks passed: texts trimmed (passwords excepted). */
export function corpsInscription(f: FormulaireInscription): CorpsInscription {
  const telephone = f.telephone.trim();
  return {
    prenom: f.prenom.trim(),
    nom: f.nom.trim(),
    sexe: f.sexe,
    date_naissance: f.date_naissance ?? '',
    lieu_naissance: f.lieu_naissance.trim(),
    nationalite: f.nationalite.trim(),
    pays_residence: f.pays_residence.trim(),
    email: f.email.trim(),
    ...(telephone ? { telephone } : {}),
    password: f.password,
    password_confirmation: f.confirmation,
  };
}

// The server names the repeated password by its body key.
const CHAMPS_DU_SERVEUR: Record<string, ChampInscription> = {
  prenom: 'prenom',
  nom: 'nom',
  sexe: 'sexe',
  telephone: 'telephone',
  date_naissance: 'date_naissance',
  lieu_naissance: 'lieu_naissance',
  nationalite: 'nationalite',
  pays_residence: 'pays_residence',
  email: 'email',
  password: 'password',
  confirmation: 'confirmation',
  password_confirmation: 'confirmation',
};

/**
 * The field error of a refused sign-up: the first entry of the body's `errors`, when it names a
 * field of this form and holds a message. Anything else gives null (the general error shows).
 */
export function erreurDuServeur(corps: unknown): ErreursInscription | null {
  if (typeof corps !== 'object' || corps === null) return null;
  const { errors } = corps as { errors?: unknown };
  if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return null;
  const premiere = Object.entries(errors)[0];
  if (!premiere) return null;
  const [nom, messages] = premiere;
  const champ = Object.hasOwn(CHAMPS_DU_SERVEUR, nom) ? CHAMPS_DU_SERVEUR[nom] : undefined;
  const message: unknown = Array.isArray(messages) ? messages[0] : undefined;
  if (!champ || typeof message !== 'string' || message.trim() === '') return null;
  return { [champ]: message };
}

export function Inscription() {
  const router = useRouter();
  const ouvrirEspace = useOuvrirEspace();
  const { ouvrirSession } = useSession();
  const [f, setF] = useState<FormulaireInscription>(FORMULAIRE_VIDE);
  // A sign-up sent again after a lost answer is the same one: the server answers it once.
  const intention = useIntention(corpsInscription(f));
  const enVue = useEnVue();
  const [erreurs, setErreurs] = useState<ErreursInscription>({});
  const [erreurGenerale, setErreurGenerale] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [touche, setTouche] = useState(false);
  const [calendrier, setCalendrier] = useState(false);
  const [visibles, setVisibles] = useState(false);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);
  const versArriere = useCallback(
    () => (router.canGoBack() ? router.back() : router.replace('/bienvenue')),
    [router],
  );
  const { dialogue, partir, demander } = useQuitterSansEnregistrer(touche, versArriere);
  const aujourdhui = jourLocal(new Date());
  // Where each field can take the focus, and the refused field to move it to once drawn.
  const [cibles] = useState(() => new Map<ChampInscription, HostInstance | null>());
  const cible = (champ: ChampInscription) => (instance: HostInstance | null) => {
    cibles.set(champ, instance);
  };
  const [aFocaliser, setAFocaliser] = useState<{ champ: ChampInscription } | null>(null);
  useEffect(() => {
    if (aFocaliser) focaliserChamp(cibles.get(aFocaliser.champ) ?? null);
  }, [aFocaliser, cibles]);

  function refuser(trouvees: ErreursInscription) {
    setErreurs(trouvees);
    const premier = premierChampEnErreur(trouvees);
    if (premier) setAFocaliser({ champ: premier });
  }

  function changer<K extends keyof FormulaireInscription>(
    cle: K,
    valeur: FormulaireInscription[K],
  ) {
    setF((avant) => ({ ...avant, [cle]: valeur }));
    setTouche(true);
  }

  /** What every text field of the form takes from the form's state. */
  function saisie(cle: ChampTexte) {
    return {
      valeur: f[cle],
      onChangeText: (texte: string) => changer(cle, texte),
      erreur: erreurs[cle],
      ref: cible(cle),
      returnKeyType: SUIVANT[cle] === null ? ('go' as const) : ('next' as const),
      submitBehavior: SUIVANT[cle] === null ? undefined : ('submit' as const),
      onSubmitEditing: () => {
        const suivant = SUIVANT[cle];
        if (suivant !== null) {
          (cibles.get(suivant) as { focus?: () => void } | null | undefined)?.focus?.();
        }
      },
      maxLength: LONGUEUR_MAX[cle],
      editable: !envoi,
    };
  }

  // Every way off this screen is held by the guard while the form is touched.
  const retour = () => demander(versArriere);
  const versConnexion = () => demander(() => router.replace('/connexion'));

  async function soumettre() {
    if (enCours.current) return;
    const trouvees = verifierInscription(f, aujourdhui);
    if (Object.keys(trouvees).length > 0) {
      refuser(trouvees);
      setErreurGenerale(null);
      return;
    }
    enCours.current = true;
    setErreurs({});
    setErreurGenerale(null);
    setEnvoi(true);
    try {
      const { jeton, utilisateur } = await creerCompte(corpsInscription(f), intention.cle);
      intention.conclure();
      if (enVue()) {
        await ouvrirSession(jeton, utilisateur);
        partir(ouvrirEspace);
      } else {
        // Created after she left the form: she stays where she is, and opens the account when
        // she chooses to (or signs in with it later).
        annoncer({
          texte: TEXTES_INSCRIPTION.creeAilleurs,
          libelleLien: TEXTES_INSCRIPTION.ouvrirEspace,
          lien: '/',
          ouvrir: () => ouvrirSession(jeton, utilisateur),
          compte: null,
        });
      }
    } catch (e) {
      if (!estErreurApi(e)) {
        setErreurGenerale(TEXTES_INSCRIPTION.echec);
      } else {
        const duServeur = erreurDuServeur(e.corps);
        if (duServeur) refuser(duServeur);
        else setErreurGenerale(e.message);
      }
    } finally {
      enCours.current = false;
      setEnvoi(false);
    }
  }

  const secret = actionSecret({
    visible: visibles,
    onBasculer: () => setVisibles((v) => !v),
    libelleAfficher: 'Afficher les mots de passe',
    libelleMasquer: 'Masquer les mots de passe',
  });

  return (
    <Racine>
      <Bandeau titre="Créer un compte" retour={retour} />
      <Feuille>
        <TitreAuth
          titre="Ouvre ton espace"
          chapo="Une minute : le courrier de confirmation part aussitôt."
        />
        <SegmentAuth actif="inscription" onBasculer={versConnexion} />
        <View style={styles.section}>
          <TitreSection>Identité</TitreSection>
          <RangeeNoms prenom={saisie('prenom')} nom={saisie('nom')} />
          <ChoixSexe
            ref={cible('sexe')}
            valeur={f.sexe}
            onChanger={(sexe) => changer('sexe', sexe)}
            desactive={envoi}
            erreur={erreurs.sexe}
          />
          <ZoneDateNaissance
            ref={cible('date_naissance')}
            valeur={f.date_naissance}
            vide="Choisir une date"
            ouvert={calendrier}
            onBasculer={() => setCalendrier((ouvert) => !ouvert)}
            onFermer={() => setCalendrier(false)}
            max={aujourdhui}
            onChoisir={(jour) => changer('date_naissance', jour)}
            desactive={envoi}
            erreur={erreurs.date_naissance}
          />
          <Champ label="Lieu de naissance" {...saisie('lieu_naissance')} sorte="lieu" />
        </View>
        <View style={styles.section}>
          <TitreSection>Contact</TitreSection>
          <ListesPays
            valeurs={f}
            onChanger={changer}
            erreurs={erreurs}
            desactive={envoi}
            refs={{ nationalite: cible('nationalite'), pays_residence: cible('pays_residence') }}
          />
          <Champ
            label="Adresse e-mail"
            {...saisie('email')}
            sorte="email"
            placeholder="prenom.nom@exemple.com"
          />
          <Champ label="Téléphone (facultatif)" {...saisie('telephone')} sorte="telephone" />
        </View>
        <View style={styles.section}>
          <TitreSection>Compte</TitreSection>
          <Champ
            label="Mot de passe"
            {...saisie('password')}
            sorte="nouveauMotDePasse"
            secureTextEntry={!visibles}
            action={secret}
          />
          <Champ
            label="Répéter le mot de passe"
            {...saisie('confirmation')}
            onSubmitEditing={() => void soumettre()}
            sorte="nouveauMotDePasse"
            secureTextEntry={!visibles}
            action={secret}
          />
        </View>
        <View style={styles.section}>
          {erreurGenerale !== null ? <LigneErreur>{erreurGenerale}</LigneErreur> : null}
          <Bouton chargement={envoi} onPress={soumettre}>
            Créer mon compte
          </Bouton>
          <Bouton variante="discret" onPress={versConnexion} desactive={envoi}>
            J’ai déjà un compte
          </Bouton>
        </View>
      </Feuille>
      {dialogue}
    </Racine>
  );
}

const styles = StyleSheet.create({
  ...stylesIdentite,
});
