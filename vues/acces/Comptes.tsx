// The accounts kept on this phone: which one is open, switching to another without a password
// while the phone holds its token, removing one, and adding another through the login screen.
import { useRouter } from '@/kit/routeur';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/kit/Avatar';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { IconeChevronDroite, IconePlus } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Modale } from '@/kit/Modale';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { initiales, nomComplet } from '@/dossier/noms';
import { urlAvatar } from '@/serveur/api';
import { useSession, type Compte } from '@/session/SessionProvider';
import { VerrouSiConnecte } from '@/vues/coque/Verrou';

const nomDu = (compte: Compte) => nomComplet(compte.prenom, compte.nom);

/**
 * Keeps the account with the message because basculeVers is cleared as soon as the attempt ends,
 * while the dialog stays open and may still need the address for reconnecting.
 */
type EchecBascule = { message: string; compte: Compte; reconnexion: boolean };

/** The account list, behind the lock while an account is open. */
export function Comptes() {
  return (
    <VerrouSiConnecte>
      <ListeComptes />
    </VerrouSiConnecte>
  );
}

function ListeComptes() {
  const router = useRouter();
  const { comptes, session, basculer, retirer } = useSession();
  const [basculeVers, setBasculeVers] = useState<number | null>(null);
  const [aRetirer, setARetirer] = useState<Compte | null>(null);
  const [echec, setEchec] = useState<EchecBascule | null>(null);
  // Accounts whose removal runs (the logout request, up to its time limit): shown busy until
  // the list drops them.
  const [enRetrait, setEnRetrait] = useState<ReadonlySet<number>>(() => new Set());
  // Set synchronously, so a second tap before the next draw starts nothing.
  const enCours = useRef(false);
  const idOuvert = session.phase === 'connecte' ? session.utilisateur.id : null;
  const occupe = basculeVers !== null;

  async function basculerVers(compte: Compte) {
    if (enCours.current) return;
    enCours.current = true;
    setBasculeVers(compte.id);
    try {
      const resultat = await basculer(compte.id);
      if (resultat.ok) {
        if (router.canGoBack()) router.back();
        else router.replace('/');
      } else {
        setEchec({ message: resultat.message, compte, reconnexion: resultat.reconnexion === true });
      }
    } finally {
      enCours.current = false;
      setBasculeVers(null);
    }
  }

  function reconnecter(compte: Compte) {
    setEchec(null);
    router.push({ pathname: '/connexion', params: { ajouter: '1', identifiant: compte.email } });
  }

  function confirmerRetrait(compte: Compte) {
    setARetirer(null);
    setEnRetrait((avant) => new Set(avant).add(compte.id));
    void retirer(compte.id).finally(() =>
      setEnRetrait((avant) => {
        const suite = new Set(avant);
        suite.delete(compte.id);
        return suite;
      }),
    );
  }

  const retour = () => (router.canGoBack() ? router.back() : router.replace('/bienvenue'));

  return (
    <Racine>
      <Bandeau titre="Comptes" retour={retour} />
      <Feuille gap={ESPACE.lg}>
        {comptes.length === 0 ? (
          <EtatVide
            titre="Aucun compte sur ce téléphone"
            texte="Connecte-toi pour retrouver ton dossier — le compte restera ouvert ici jusqu’à ce que tu le retires."
            action={<Bouton onPress={() => router.replace('/connexion')}>Se connecter</Bouton>}
          />
        ) : (
          [
            <Text key="chapo" style={styles.chapo}>
              Un compte est actif à la fois. Touche un autre compte pour basculer — sans ressaisir
              de mot de passe.
            </Text>,
            ...comptes.map((compte) => (
              <CarteCompte
                key={compte.id}
                compte={compte}
                ouvert={compte.id === idOuvert}
                enBascule={compte.id === basculeVers}
                retire={enRetrait.has(compte.id)}
                occupe={occupe}
                onBasculer={() => void basculerVers(compte)}
                onRetirer={() => setARetirer(compte)}
              />
            )),
            <Bouton
              key="ajouter"
              onPress={() => router.push({ pathname: '/connexion', params: { ajouter: '1' } })}
            >
              <IconePlus taille={18} couleur={COULEURS.blanc} />
              Ajouter un compte
            </Bouton>,
          ]
        )}
      </Feuille>
      <Modale
        visible={echec !== null}
        titre="Bascule impossible"
        message={echec?.message}
        onFermer={() => setEchec(null)}
        actions={[
          { libelle: 'Fermer', variante: 'secondaire', onPress: () => setEchec(null) },
          ...(echec?.reconnexion
            ? [
                {
                  libelle: 'Reconnecter',
                  variante: 'primaire' as const,
                  onPress: () => reconnecter(echec.compte),
                },
              ]
            : []),
        ]}
      />
      <Modale
        visible={aRetirer !== null}
        titre="Retirer ce compte du téléphone ?"
        message={
          aRetirer
            ? `${nomDu(aRetirer)} devra ressaisir ses identifiants pour revenir sur ce téléphone.`
            : undefined
        }
        onFermer={() => setARetirer(null)}
        actions={[
          { libelle: 'Annuler', variante: 'secondaire', onPress: () => setARetirer(null) },
          {
            libelle: 'Retirer',
            variante: 'destructif',
            onPress: () => aRetirer && confirmerRetrait(aRetirer),
          },
        ]}
      />
    </Racine>
  );
}

/**
 * The card holds no state of its own: the parent works out these flags for each account and binds
 * the account into both callbacks.
 */
type ProprietesCarte = {
  compte: Compte;
  /**
   * An open account gets a plain row instead of a switch button, but keeps its removal link.
   */
  ouvert: boolean;
  /**
   * True for the target of the switch alone, whereas occupe is true for all the cards during that
   * switch.
   */
  enBascule: boolean;
  /** Its removal runs: the card is busy and answers no press. */
  retire: boolean;
  /** A switch runs: no card and no removal can be pressed. */
  occupe: boolean;
  onBasculer: () => void;
  onRetirer: () => void;
};

function CarteCompte({
  compte,
  ouvert,
  enBascule,
  retire,
  occupe,
  onBasculer,
  onRetirer,
}: ProprietesCarte) {
  const inactif = occupe || retire;
  let fin;
  if (enBascule || retire) fin = <ActivityIndicator size="small" color={COULEURS.marine} />;
  else if (ouvert) fin = <Pastille ton="ok">Actif</Pastille>;
  else if (compte.aRessaisir) fin = <Pastille ton="alerte">À ressaisir</Pastille>;
  else fin = <IconeChevronDroite taille={18} couleur={COULEURS.muet} />;

  // The photo or initials stand outside the switch button, whose name says the same.
  const avatar = (
    <Avatar
      initiales={initiales(compte.prenom, compte.nom)}
      taille={44}
      uri={urlAvatar(compte.avatar)}
    />
  );
  const contenu = (
    <>
      <View style={styles.identite}>
        {/* The ending spaces keep the texts of the row apart as words when they are read
            together (browsers join the blocks without one). Neither is ever cut: a long name
            wraps, and so does an e-mail, whole, so that two plus-addresses tell apart. */}
        <Text style={styles.nom}>{`${nomDu(compte)} `}</Text>
        <Text style={styles.email}>{`${compte.email} `}</Text>
      </View>
      {fin}
    </>
  );

  // The name begins with what the button does, then holds every word the row shows.
  const etatVisible = compte.aRessaisir && !enBascule && !retire ? ', À ressaisir' : '';
  return (
    <Carte style={retire && styles.retire}>
      {ouvert ? (
        <View style={styles.rangee} aria-busy={retire}>
          {avatar}
          {contenu}
        </View>
      ) : (
        <View style={styles.rangee}>
          {avatar}
          <Pressable
            role="button"
            aria-label={`Basculer vers ${nomDu(compte)}, ${compte.email}${etatVisible}`}
            aria-disabled={inactif}
            aria-busy={enBascule || retire}
            disabled={inactif}
            onPress={onBasculer}
            // Over the avatar too, to the touch.
            hitSlop={{ left: 44 + ESPACE.md }}
            style={({ pressed }) => [styles.rangee, styles.bascule, pressed && styles.presse]}
          >
            {contenu}
          </Pressable>
        </View>
      )}
      <Pressable
        role="button"
        aria-label={`Retirer ${nomDu(compte)} de ce téléphone, Retirer ce compte`}
        aria-disabled={inactif}
        aria-busy={retire}
        disabled={inactif}
        onPress={onRetirer}
        style={({ pressed }) => [
          styles.retirer,
          inactif && styles.inactif,
          pressed && styles.presse,
        ]}
      >
        <Text style={styles.retirerTexte}>Retirer ce compte</Text>
      </Pressable>
    </Carte>
  );
}

const styles = StyleSheet.create({
  chapo: { fontSize: 15, lineHeight: 22, color: COULEURS.muet },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.md, minHeight: 44 },
  bascule: { flex: 1 },
  identite: { flex: 1, gap: 2 },
  nom: { fontSize: 16, lineHeight: 22, fontWeight: '600', color: COULEURS.texte },
  email: { fontSize: 14, lineHeight: 20, color: COULEURS.muet },
  presse: { opacity: 0.6 },
  inactif: { opacity: 0.5 },
  retire: { opacity: 0.6 },
  // 44 by 44 at least to the touch.
  retirer: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: ESPACE.sm,
    marginRight: -ESPACE.sm,
    marginVertical: -ESPACE.sm,
    justifyContent: 'center',
  },
  retirerTexte: { fontSize: 14, fontWeight: '600', color: COULEURS.faux },
});
