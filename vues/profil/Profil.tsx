// The profile tab: who is signed in, the photo change, the e-mail confirmation link, and the
// doors to everything personal (edit, password, settings, accounts, card, support, sign-out).
import { useFocusEffect, useRouter, type Href } from '@/kit/routeur';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/kit/Avatar';
import { Bandeau } from '@/kit/Bandeau';
import { choisirPhoto, ouvrirReglages, preparerPhoto } from '@/kit/choixPhoto';
import { Feuille } from '@/kit/Feuille';
import {
  IconeCadenas,
  IconeCarte,
  IconeMessage,
  IconePersonne,
  IconePersonnes,
  IconeReglages,
} from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { stylesEcran, Text } from '@/kit/Text';
import { initiales, nomComplet } from '@/dossier/noms';
import { estErreurApi, urlAvatar } from '@/serveur/api';
import type { Utilisateur } from '@/serveur/enregistrements';
import { envoyerAvatar, renvoyerVerification } from '@/serveur/profil';
import { useRafraichissement } from '@/session/useRafraichissement';
import { useSession } from '@/session/SessionProvider';

import { BoutonDeconnexion, Chevron, Groupe, Rangee, Valeur } from './Panneau';
import { changerPhoto, type RetourPhoto } from './photo';
import { Lien } from '@/kit/Lien';

/**
 * `lienParti` is shown when a success brings no message, and `lienEchec` when the failure is not
 * an API error and so has no server words to show.
 */
export const TEXTES_PROFIL = {
  confirmee: 'Confirmée — les courriers du cabinet te parviennent.',
  nonConfirmee: 'Non confirmée — vérifie ta boîte.',
  lienParti: 'Si un lien est attendu, il vient de partir — valable 24 heures.',
  lienEchec: 'Le lien n’a pas pu être demandé.',
} as const;

/** Subtitle of the accounts row, from the number of accounts on the phone. */
export function sousTitreComptes(nombre: number): string {
  // The count starts at two: 2 gives "2 comptes sur ce téléphone", while 1 (or 0) gives the
  // general wording, since a count would say nothing useful.
  return nombre > 1 ? `${nombre} comptes sur ce téléphone` : 'Plusieurs comptes sur ce téléphone';
}

/**
 * Turns null, undefined, numbers and blank text into '', so callers can test a field by its truth
 * alone. "  " gives '' and 42 gives ''.
 */
const texte = (valeur: unknown) => (typeof valeur === 'string' ? valeur.trim() : '');

/** A student's role as a word, by the profile's sex; none when the sex is not given. */
const ETUDIANT_SELON_SEXE: Readonly<Record<string, string>> = {
  femme: 'Étudiante',
  homme: 'Étudiant',
};

/**
 * The role as a word: a student is "Étudiante" or "Étudiant" by the profile's sex, no word when
 * it is not specified; a role the app has no word for is shown as the server wrote it.
 */
export function libelleRole(role: string, sexe: unknown): string {
  // Other roles pass through untouched, the empty one included; the screen then draws no pill for
  // it.
  if (role !== 'etudiant') return role;
  // `Object.hasOwn` keeps out inherited names such as `toString`, for which a plain lookup would
  // return a function. So `femme` gives "Étudiante", while `non_specifie` or a missing value gives
  // ''.
  return typeof sexe === 'string' && Object.hasOwn(ETUDIANT_SELON_SEXE, sexe)
    ? (ETUDIANT_SELON_SEXE[sexe] ?? '')
    : '';
}

/** The user record's fields this screen shows, with missing or odd values made harmless. */
export function identiteAffichee(u: Utilisateur) {
  // The role is trimmed before the word is chosen, so stray spaces around `etudiant` do not
  // matter. The address counts as confirmed when its date field holds any non-blank text; the date
  // itself is not parsed.
  const role = texte(u.role);
  return {
    nomComplet: nomComplet(u.prenom, u.nom),
    initiales: initiales(u.prenom, u.nom),
    role,
    libelleRole: libelleRole(role, u.sexe),
    email: texte(u.email),
    confirmee: texte(u.email_verified_at) !== '',
    telephone: texte(u.telephone),
  };
}

/**
 * `vers` is typed as a route the router accepts, and `icone` as a component with the same props as
 * `IconePersonne`, since the list draws every icon with the same size and colour props.
 */
type Entree = { libelle: string; sousTitre: string; vers: Href; icone: typeof IconePersonne };

/**
 * Rows that need nothing from the session, in the order they are drawn. The label also serves as
 * the React key, so two entries must not share one.
 */
const LIENS: readonly Entree[] = [
  {
    libelle: 'Modifier mes informations',
    sousTitre: 'Identité, contact, filière, année du dossier',
    vers: '/profil/modifier',
    icone: IconePersonne,
  },
  {
    libelle: 'Changer mon mot de passe',
    sousTitre: 'Avec ton mot de passe actuel',
    vers: '/profil/mot-de-passe',
    icone: IconeCadenas,
  },
  {
    libelle: 'Paramètres',
    sousTitre: 'Verrouillage, retours haptiques, alertes',
    vers: '/parametres',
    icone: IconeReglages,
  },
];

/**
 * Deals with the session and leaves the drawing to `EcranProfil`, which can then count on having a
 * user and a token. The same `rafraichirProfil` serves the focus effect, the sheet's refresh and
 * the step after a photo upload.
 */
export function Profil() {
  const { session, comptes, rafraichirProfil } = useSession();
  const rafraichissement = useRafraichissement(rafraichirProfil);
  // Like every screen, it asks the server for what it shows when it comes into view: the record
  // restored at start-up is the one stored at sign-in, and may be older than the server's.
  const idOuvert = session.phase === 'connecte' ? session.utilisateur.id : null;
  // The callback must be memoised: a new one on each draw would run the effect again while the tab
  // is in view, and since a refresh can redraw the screen, requests could follow one another
  // without end. It depends on the id and not on the user record, which a refresh may replace;
  // going from account 3 to account 8 does trigger a new read.
  useFocusEffect(
    useCallback(() => {
      if (idOuvert !== null) void rafraichirProfil();
    }, [idOuvert, rafraichirProfil]),
  );
  // Comes after all the hooks, because React needs them to run in the same order on every draw,
  // signed in or not.
  if (session.phase !== 'connecte') return null;
  return (
    <EcranProfil
      utilisateur={session.utilisateur}
      jeton={session.jeton}
      nombreComptes={comptes.length}
      rafraichirProfil={rafraichirProfil}
      rafraichissement={rafraichissement}
    />
  );
}

type ProprietesEcran = {
  utilisateur: Utilisateur;
  /**
   * Used for the photo upload; the confirmation link is requested by address, without it.
   */
  jeton: string;
  nombreComptes: number;
  rafraichirProfil: () => Promise<void>;
  rafraichissement: ReturnType<typeof useRafraichissement>;
};

/**
 * Holds the messages and busy states of two independent actions, the photo and the confirmation
 * link. They are kept in this component alone, so they vanish when the session ends and the parent
 * stops drawing it.
 */
function EcranProfil({
  utilisateur,
  jeton,
  nombreComptes,
  rafraichirProfil,
  rafraichissement,
}: ProprietesEcran) {
  const router = useRouter();
  // Worked out again on each draw, so a freshly read record shows at once without being copied
  // into state.
  const identite = identiteAffichee(utilisateur);
  const [retourPhoto, setRetourPhoto] = useState<RetourPhoto | null>(null);
  // `ton` decides both the colour and the spoken role of the message, so the two cannot disagree.
  const [retourLien, setRetourLien] = useState<{ texte: string; ton: 'ok' | 'faux' } | null>(null);
  // The states drive what is drawn (label, disabled button), while the refs below do the actual
  // blocking: a state change is seen only at the next draw, a ref at once.
  const [envoiPhoto, setEnvoiPhoto] = useState(false);
  const [envoiLien, setEnvoiLien] = useState(false);
  // Set synchronously, so a second tap before the next draw starts nothing.
  const photoEnCours = useRef(false);
  // Separate from the photo's flag, so sending a photo does not block asking for the link.
  const lienEnCours = useRef(false);

  // Runs one photo change from picker to message. There is no catch: `changerPhoto` gives a
  // refused access or upload back as a message to show, and a cancelled choice leaves none.
  async function nouvellePhoto() {
    if (photoEnCours.current) return;
    photoEnCours.current = true;
    setEnvoiPhoto(true);
    // Removes the previous attempt's message, so an old refusal is not read as the result of the
    // new one.
    setRetourPhoto(null);
    try {
      setRetourPhoto(
        await changerPhoto({
          choisir: choisirPhoto,
          preparer: preparerPhoto,
          // The token is bound here, so `changerPhoto` handles a file and needs to know nothing of
          // the session.
          envoyer: (fichier) => envoyerAvatar(jeton, fichier),
          rafraichir: rafraichirProfil,
        }),
      );
    } finally {
      // In `finally`, so the link becomes usable again after a success, a cancel or an unexpected
      // error; otherwise it would stay disabled until the screen is mounted again.
      photoEnCours.current = false;
      setEnvoiPhoto(false);
    }
  }

  // Same pattern as `nouvellePhoto`, but this one catches errors itself, since the request is made
  // directly and a failure must be turned into words here.
  async function renvoyerLien() {
    if (lienEnCours.current) return;
    lienEnCours.current = true;
    setEnvoiLien(true);
    setRetourLien(null);
    try {
      // `??` puts in the fallback only when the call gives null or undefined. The local `texte`
      // hides the helper of the same name inside this block.
      const texte = (await renvoyerVerification(identite.email)) ?? TEXTES_PROFIL.lienParti;
      setRetourLien({ texte, ton: 'ok' });
    } catch (e) {
      // An API error carries words meant for the user, such as "Trop de demandes." on a 429. Any
      // other error, whose message would be technical, gets the app's own sentence.
      setRetourLien({ texte: estErreurApi(e) ? e.message : TEXTES_PROFIL.lienEchec, ton: 'faux' });
    } finally {
      lienEnCours.current = false;
      setEnvoiLien(false);
    }
  }

  // Parts with nothing to show are left out, not drawn empty: no pill without a role word, no
  // phone row without a number, no resend button once the address is confirmed. Both action
  // buttons keep a fixed `aria-label` while their visible text changes, and say they are busy
  // through `aria-busy`. The settings link appears only when the photo result asks for it, and a
  // failure to open the settings is ignored.
  return (
    <Racine>
      <Bandeau titre="Profil" />
      <Feuille onglets rafraichissement={rafraichissement}>
        <View style={styles.identite}>
          <Avatar initiales={identite.initiales} taille={84} uri={urlAvatar(utilisateur.avatar)} />
          {/* A long name wraps, centred: it is never cut. */}
          <Text style={styles.nom}>{identite.nomComplet}</Text>
          {identite.libelleRole ? (
            <Pastille ton={identite.role === 'etudiant' ? 'ok' : 'neutre'} style={styles.centre}>
              {identite.libelleRole}
            </Pastille>
          ) : null}
          <Pressable
            role="button"
            aria-label="Changer ma photo de profil"
            aria-busy={envoiPhoto}
            aria-disabled={envoiPhoto}
            disabled={envoiPhoto}
            onPress={() => void nouvellePhoto()}
            hitSlop={12}
            style={({ pressed }) => [styles.lien, pressed && styles.presse]}
          >
            <Text style={stylesEcran.lien}>
              {envoiPhoto ? 'Envoi en cours…' : 'Changer ma photo'}
            </Text>
          </Pressable>
          {retourPhoto ? (
            <View style={styles.retour}>
              <Text
                role="alert"
                style={[styles.retourTexte, retourPhoto.ton === 'ok' ? styles.ok : styles.faux]}
              >
                {retourPhoto.texte}
              </Text>
              {retourPhoto.reglages ? (
                <Lien
                  aria-label="Ouvrir les réglages"
                  onPress={() => void ouvrirReglages().catch(() => {})}
                  hitSlop={12}
                  style={({ pressed }) => [styles.lien, pressed && styles.presse]}
                >
                  <Text style={stylesEcran.lien}>Ouvrir les réglages</Text>
                </Lien>
              ) : null}
            </View>
          ) : null}
        </View>
        <Groupe>
          {LIENS.map(({ libelle, sousTitre, vers, icone: Icone }) => (
            <Rangee
              key={libelle}
              icone={<Icone taille={20} couleur={COULEURS.marine} />}
              libelle={libelle}
              sousTitre={sousTitre}
              fin={<Chevron />}
              onPress={() => router.push(vers)}
            />
          ))}
          <Rangee
            icone={<IconePersonnes taille={20} couleur={COULEURS.marine} />}
            libelle="Comptes"
            sousTitre={sousTitreComptes(nombreComptes)}
            fin={<Chevron />}
            onPress={() => router.push('/comptes')}
          />
          <Rangee
            icone={<IconeCarte taille={20} couleur={COULEURS.marine} />}
            libelle="Carte Orvane"
            sousTitre="Gérer son argent en France"
            texteFin="Bientôt"
            fin={
              <>
                <Valeur>Bientôt</Valeur>
                <Chevron />
              </>
            }
            onPress={() => router.push('/carte-virtuelle')}
          />
          <Rangee
            icone={<IconeMessage taille={20} couleur={COULEURS.marine} />}
            libelle="Assistance"
            sousTitre="Écrire au cabinet"
            fin={<Chevron />}
            onPress={() => router.push('/assistance')}
          />
        </Groupe>
        <Groupe titre="Coordonnées">
          <Rangee
            libelle={identite.email}
            sousTitre={identite.confirmee ? TEXTES_PROFIL.confirmee : TEXTES_PROFIL.nonConfirmee}
            fin={
              identite.confirmee ? undefined : (
                <Pressable
                  role="button"
                  aria-label="Renvoyer le lien de confirmation"
                  aria-busy={envoiLien}
                  aria-disabled={envoiLien}
                  disabled={envoiLien}
                  onPress={() => void renvoyerLien()}
                  hitSlop={12}
                  style={({ pressed }) => [styles.lien, pressed && styles.presse]}
                >
                  <Text style={stylesEcran.lien}>{envoiLien ? 'Envoi…' : 'Renvoyer'}</Text>
                </Pressable>
              )
            }
          />
          {identite.telephone ? (
            <Rangee libelle={identite.telephone} sousTitre="Téléphone" />
          ) : null}
        </Groupe>
        {retourLien !== null ? (
          // A success in the success colour, announced politely; a failure as an alert.
          <Text
            role={retourLien.ton === 'ok' ? 'status' : 'alert'}
            style={[styles.retourTexte, retourLien.ton === 'ok' ? styles.ok : styles.faux]}
          >
            {retourLien.texte}
          </Text>
        ) : null}
        <BoutonDeconnexion />
      </Feuille>
    </Racine>
  );
}

/**
 * `lien` is at least 44 high, and with the `hitSlop` of 12 on each side the touch area reaches 44
 * + 12 + 12 = 68. `retourTexte` sets no colour of its own, so it is always paired with `ok` or
 * `faux`.
 */
const styles = StyleSheet.create({
  identite: { alignItems: 'center', gap: ESPACE.sm },
  centre: { alignSelf: 'center' },
  nom: {
    fontSize: 20,
    lineHeight: 26,
    fontWeight: '700',
    color: COULEURS.texte,
    textAlign: 'center',
  },
  lien: { minHeight: 44, justifyContent: 'center' },
  presse: { opacity: 0.6 },
  retour: { alignItems: 'center', gap: ESPACE.xs },
  retourTexte: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  ok: { color: COULEURS.ok },
  faux: { color: COULEURS.faux },
});
