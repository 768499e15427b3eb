// Password change from the current one. The session on this phone stays open; the server ends
// the account's other sessions and says how many, which the success card tells.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IlloAuth } from '@/kit/auth/IlloAuth';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { actionSecret, Champ } from '@/kit/Champ';
import { Feuille } from '@/kit/Feuille';
import { IconeCadenas, IconeCocheCercle } from '@/kit/icones';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { estErreurApi } from '@/serveur/api';
import { changerMotDePasse } from '@/serveur/profil';
import { LONGUEUR_MOT_DE_PASSE } from '@/session/decisions';
import { useSession } from '@/session/SessionProvider';

import { LigneMessage, LigneRassurance } from './Panneau';
import { useRetour } from '@/vues/coque/useRetour';

type Cle = 'actuel' | 'nouveau' | 'encore';
export type SaisiesMotDePasse = Record<Cle, string>;
/**
 * Partial because a missing key means the field passed; an empty object therefore means the form
 * may be sent.
 */
export type ErreursMotDePasse = Partial<Record<Cle, string>>;

export const TEXTES_MOT_DE_PASSE = {
  actuel: 'Saisis ton mot de passe actuel.',
  longueur: 'Le nouveau mot de passe compte au moins 8 caractères.',
  differents: 'Les deux saisies ne correspondent pas.',
  modifie: 'Mot de passe modifié.',
  echec: 'Le mot de passe n’a pas pu être changé.',
} as const;

/** The three rules; the mismatch is told only once the new password is long enough. */
export function verifierMotDePasse(s: SaisiesMotDePasse): ErreursMotDePasse {
  const erreurs: ErreursMotDePasse = {};
  // No trimming: a password made of spaces counts as filled in, since spaces can be part of a
  // password.
  if (s.actuel === '') erreurs.actuel = TEXTES_MOT_DE_PASSE.actuel;
  if (s.nouveau.length < LONGUEUR_MOT_DE_PASSE) erreurs.nouveau = TEXTES_MOT_DE_PASSE.longueur;
  else if (s.encore !== s.nouveau) erreurs.encore = TEXTES_MOT_DE_PASSE.differents;
  return erreurs;
}

/** The second line of the success card, from the number of other devices signed out. */
export function ligneAppareils(n: number): string {
  if (n <= 0) return 'Aucun autre appareil n’était connecté. Celui-ci reste ouvert.';
  if (n === 1) return '1 autre appareil déconnecté. Celui-ci reste ouvert.';
  return `${n} autres appareils déconnectés. Celui-ci reste ouvert.`;
}

/**
 * label heads the field; champ is the short name put into the show and hide labels, as in «
 * Afficher le champ nouveau », so a screen reader can tell the three buttons apart.
 */
const LIBELLES: Record<Cle, { label: string; champ: string }> = {
  actuel: { label: 'Mot de passe actuel', champ: 'actuel' },
  nouveau: { label: 'Nouveau mot de passe', champ: 'nouveau' },
  encore: { label: 'Confirmer le nouveau', champ: 'encore' },
};

/**
 * Serves as first state and as reset value; the updates below spread into new objects, so this
 * shared one stays empty.
 */
const VIDES: SaisiesMotDePasse = { actuel: '', nouveau: '', encore: '' };

export function ChangerMotDePasse() {
  const { session } = useSession();
  const [saisies, setSaisies] = useState(VIDES);
  const [visibles, setVisibles] = useState<Record<Cle, boolean>>({
    actuel: false,
    nouveau: false,
    encore: false,
  });
  const [erreurs, setErreurs] = useState<ErreursMotDePasse>({});
  const [erreur, setErreur] = useState<string | null>(null);
  // While this is set, the success card replaces the form; n is the server's count of revoked
  // sessions, turned into a sentence when drawn.
  const [succes, setSucces] = useState<{ texte: string; n: number } | null>(null);
  const [envoi, setEnvoi] = useState(false);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);

  const retour = useRetour('/profil');

  async function enregistrer() {
    // Reached from the button and from the keyboard of each field, so the guards sit here. The
    // phase test also narrows session to the variant that carries jeton.
    if (session.phase !== 'connecte' || enCours.current) return;
    const trouvees = verifierMotDePasse(saisies);
    // Nothing is locked yet at this point, so returning early leaves the form usable and no
    // request is made.
    if (Object.keys(trouvees).length > 0) {
      setErreurs(trouvees);
      return;
    }
    // The lock is held from here until finally; envoi is its drawn counterpart, which makes the
    // fields non-editable and marks the button as loading.
    enCours.current = true;
    // Messages of the previous attempt go before the request, so an old refusal is not shown
    // during the new wait.
    setErreurs({});
    setErreur(null);
    setSucces(null);
    setEnvoi(true);
    try {
      const { message, jetonsRevoques } = await changerMotDePasse(
        session.jeton,
        saisies.actuel,
        saisies.nouveau,
      );
      // All three passwords leave the state as soon as the server has accepted the change.
      setSaisies(VIDES);
      setSucces({ texte: message ?? TEXTES_MOT_DE_PASSE.modifie, n: jetonsRevoques });
    } catch (e) {
      // An error recognised by estErreurApi has its own message shown; another exception gives the
      // general sentence instead of a technical text.
      setErreur(estErreurApi(e) ? e.message : TEXTES_MOT_DE_PASSE.echec);
      // Only the current password is emptied: the two new entries stay, so after a refusal the
      // user retypes one field out of three.
      setSaisies((avant) => ({ ...avant, actuel: '' }));
    } finally {
      // Runs after success and failure alike; without it a refused change would leave the form
      // locked.
      enCours.current = false;
      setEnvoi(false);
    }
  }

  // Placed after the hooks, which React needs to run in the same order on each render, even if the
  // session ends while the screen is open.
  if (session.phase !== 'connecte') return null;

  if (succes) {
    return (
      <Racine>
        <Bandeau titre="Mot de passe" retour={retour} />
        <Feuille>
          <View style={styles.carteSucces} role="status">
            <IconeCocheCercle taille={24} couleur={COULEURS.ok} />
            <View style={styles.succesTextes}>
              <Text style={styles.succesTitre}>{succes.texte}</Text>
              <Text style={styles.succesLigne}>{ligneAppareils(succes.n)}</Text>
            </View>
          </View>
          <Bouton variante="secondaire" onPress={retour}>
            Retour au profil
          </Bouton>
        </Feuille>
      </Racine>
    );
  }

  // Uses the same constant as verifierMotDePasse, so the tick turns green exactly when the length
  // rule would pass.
  const longueurAtteinte = saisies.nouveau.length >= LONGUEUR_MOT_DE_PASSE;

  // Called as a function rather than used as a component: a component defined here would be a new
  // type on each render, and React would remount the input and drop the focus at each keystroke.
  function champ(cle: Cle, sorte: 'motDePasse' | 'nouveauMotDePasse') {
    const { label, champ: nom } = LIBELLES[cle];
    return (
      <Champ
        label={label}
        valeur={saisies[cle]}
        onChangeText={(texte: string) => setSaisies((avant) => ({ ...avant, [cle]: texte }))}
        erreur={erreurs[cle]}
        secureTextEntry={!visibles[cle]}
        sorte={sorte}
        editable={!envoi}
        onSubmitEditing={() => void enregistrer()}
        action={actionSecret({
          visible: visibles[cle],
          // Each field has its own flag, so showing one password leaves the other two masked.
          onBasculer: () => setVisibles((avant) => ({ ...avant, [cle]: !avant[cle] })),
          libelleAfficher: `Afficher le champ ${nom}`,
          libelleMasquer: `Masquer le champ ${nom}`,
        })}
      />
    );
  }

  return (
    <Racine>
      <Bandeau titre="Mot de passe" retour={retour} />
      <Feuille>
        <IlloAuth icone={<IconeCadenas taille={56} couleur={COULEURS.marine} epaisseur={1.5} />} />
        <Text style={styles.chapo}>
          Trois saisies, et ta session reste ouverte sur cet appareil.
        </Text>
        <View style={styles.formulaire}>
          {champ('actuel', 'motDePasse')}
          {champ('nouveau', 'nouveauMotDePasse')}
          <View style={styles.regle}>
            <IconeCocheCercle
              taille={16}
              couleur={longueurAtteinte ? COULEURS.ok : COULEURS.muet}
            />
            <Text style={[styles.regleTexte, longueurAtteinte && styles.regleAtteinte]}>
              8 caractères minimum
            </Text>
          </View>
          {champ('encore', 'nouveauMotDePasse')}
          <LigneRassurance>
            Un changement de mot de passe déconnecte les autres appareils : tu devras y entrer de
            nouveau.
          </LigneRassurance>
          <LigneMessage ton="faux">{erreur}</LigneMessage>
          <Bouton chargement={envoi} onPress={() => void enregistrer()}>
            Modifier le mot de passe
          </Bouton>
          <Bouton variante="discret" onPress={retour} desactive={envoi}>
            Annuler
          </Bouton>
          <Text style={styles.oubli}>
            Mot de passe oublié ? Utilise plutôt « Mot de passe oublié » sur l’écran de connexion :
            un lien part par courrier.
          </Text>
        </View>
      </Feuille>
    </Racine>
  );
}

const styles = StyleSheet.create({
  chapo: { fontSize: 15, lineHeight: 22, color: COULEURS.muet, textAlign: 'center' },
  formulaire: { gap: ESPACE.md },
  regle: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.xs },
  regleTexte: { fontSize: 13, color: COULEURS.muet },
  regleAtteinte: { color: COULEURS.ok, fontWeight: '600' },
  oubli: { fontSize: 13, lineHeight: 19, color: COULEURS.muet, textAlign: 'center' },
  carteSucces: {
    flexDirection: 'row',
    gap: ESPACE.md,
    alignItems: 'flex-start',
    backgroundColor: COULEURS.okFond,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
  },
  succesTextes: { flex: 1, gap: ESPACE.xs },
  succesTitre: { fontSize: 15, fontWeight: '700', color: COULEURS.ok },
  succesLigne: { fontSize: 14, lineHeight: 20, color: COULEURS.texte },
});
