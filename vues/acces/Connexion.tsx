// Login with an identifier (e-mail address or phone number) and a password. Opened with
// `ajouter` "1", the same screen adds another account to the phone. A login ends with the
// account open, with the two-factor code screen, or with a password change to make on the
// firm's web site.
import { useFocusEffect, useLocalSearchParams, useRouter } from '@/kit/routeur';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { BlocSocial } from '@/kit/auth/BlocSocial';
import { IlloAuth } from '@/kit/auth/IlloAuth';
import { SegmentAuth } from '@/kit/auth/SegmentAuth';
import { TitreAuth } from '@/kit/auth/TitreAuth';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { actionSecret, Champ } from '@/kit/Champ';
import { Feuille } from '@/kit/Feuille';
import { IconeCadenas } from '@/kit/icones';
import { Interrupteur } from '@/kit/Interrupteur';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { stylesEcran, Text } from '@/kit/Text';
import { estErreurApi } from '@/serveur/api';
import { hoteSite } from '@/serveur/reglages';
import { useSession } from '@/session/SessionProvider';
import { useOuvrirEspace } from '@/vues/coque/navigation';

// Relative: the linter resolves the platform variants (.native/.web) of relative paths only.
import { ouvrirNavigateur } from '../../kit/navigateur';

import { LigneErreur, stylesAcces, texteParametre } from './CodeDeuxFacteurs';
import { confierJetonRenvoi } from './passageCode';
import { useQuitterSansEnregistrer } from './useQuitterSansEnregistrer';
import { Lien } from '@/kit/Lien';

export const TEXTES_CONNEXION = {
  champsVides: 'Renseigne ton identifiant et ton mot de passe.',
  echec: 'Une erreur est survenue. Réessaie.',
} as const;

/** The firm's web page where a required password change is made. */
export function adresseChangement(): string {
  return `${hoteSite()}/auth/connexion`;
}

export function Connexion() {
  const router = useRouter();
  const ouvrirEspace = useOuvrirEspace();
  const { seConnecter } = useSession();
  const params = useLocalSearchParams();
  const ajouter = texteParametre(params.ajouter) === '1';

  const [identifiant, setIdentifiant] = useState(() => texteParametre(params.identifiant));
  const [motDePasse, setMotDePasse] = useState('');
  const [visible, setVisible] = useState(false);
  const [seSouvenir, setSeSouvenir] = useState(true);
  const [chargement, setChargement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [changement, setChangement] = useState<string | null>(null);
  const [touche, setTouche] = useState(false);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);
  const champMotDePasse = useRef<TextInputInstance>(null);
  // Back to the screen below when it is the destination, so it is not stacked twice; a
  // replace otherwise.
  const versArriere = useCallback(
    () => router.dismissTo(ajouter ? '/comptes' : '/bienvenue'),
    [router, ajouter],
  );
  const { dialogue, partir, demander, rearmer } = useQuitterSansEnregistrer(touche, versArriere);
  // Set when the code screen is opened over this one.
  const versCode = useRef(false);

  // Back from the code screen, whichever way: the form starts again (empty, apart from the
  // identifier in add-account mode) and guards its input again, as a new login screen would.
  useFocusEffect(
    useCallback(() => {
      if (!versCode.current) return;
      versCode.current = false;
      if (!ajouter) setIdentifiant('');
      setMotDePasse('');
      setVisible(false);
      setErreur(null);
      setChangement(null);
      setTouche(false);
      rearmer();
    }, [ajouter, rearmer]),
  );

  // Held by the guard while the fields are touched, like every other way off this screen.
  const quitter = () => demander(versArriere);

  async function soumettre() {
    if (enCours.current) return;
    const id = identifiant.trim();
    if (!id || !motDePasse) {
      setErreur(TEXTES_CONNEXION.champsVides);
      return;
    }
    // Adding an account always keeps it on the phone.
    const garder = ajouter || seSouvenir;
    enCours.current = true;
    setChargement(true);
    setErreur(null);
    try {
      const resultat = await seConnecter(id, motDePasse, garder);
      if (resultat.type === 'connecte') {
        partir(ouvrirEspace);
      } else if (resultat.type === 'deux-facteurs') {
        // The login's work is done here too: once the code is accepted, the whole sign-in
        // stack gives way to the signed-in space, and this form must not hold that move.
        // The resend token goes by memory, not by the address.
        confierJetonRenvoi(id, resultat.jetonRenoi);
        versCode.current = true;
        partir(() =>
          router.push({
            pathname: '/code-2fa',
            params: {
              identifiant: id,
              message: resultat.message,
              seSouvenir: garder ? '1' : '0',
              ajouter: ajouter ? '1' : '0',
            },
          }),
        );
      } else {
        setChangement(resultat.message);
      }
    } catch (e) {
      setErreur(estErreurApi(e) ? e.message : TEXTES_CONNEXION.echec);
    } finally {
      enCours.current = false;
      setChargement(false);
    }
  }

  async function continuerSurLeSite() {
    try {
      await ouvrirNavigateur(adresseChangement());
    } catch {
      setErreur(TEXTES_CONNEXION.echec);
    }
  }

  const lienOubli = (
    <Lien
      // The forgotten-password screen leads back to a login in this same mode.
      onPress={() =>
        router.push(
          ajouter
            ? { pathname: '/mot-de-passe-oublie', params: { ajouter: '1' } }
            : '/mot-de-passe-oublie',
        )
      }
      style={({ pressed }) => [styles.lien, pressed && styles.presse]}
    >
      <Text style={stylesEcran.lien}>Mot de passe oublié ?</Text>
    </Lien>
  );

  return (
    <Racine>
      <Bandeau titre={ajouter ? 'Ajouter un compte' : 'Se connecter'} retour={quitter} />
      <Feuille>
        {ajouter ? (
          <TitreAuth
            titre="Ajouter un compte"
            chapo="Connecte-toi pour l’ajouter à ce téléphone."
          />
        ) : (
          <TitreAuth
            titre="Content de te revoir"
            chapo="Connecte-toi pour retrouver ton dossier."
          />
        )}
        {changement !== null ? (
          <View style={styles.avis} aria-live="polite">
            <Text style={styles.avisTexte}>{changement}</Text>
            <Bouton variante="secondaire" onPress={continuerSurLeSite}>
              Continuer sur le site
            </Bouton>
          </View>
        ) : null}
        <IlloAuth icone={<IconeCadenas taille={56} couleur={COULEURS.marine} epaisseur={1.5} />} />
        <SegmentAuth
          actif="connexion"
          onBasculer={() => demander(() => router.replace('/inscription'))}
        />
        <View style={stylesAcces.formulaire}>
          <Champ
            label="Adresse e-mail ou numéro de téléphone"
            valeur={identifiant}
            onChangeText={(texte: string) => {
              setIdentifiant(texte);
              setTouche(true);
            }}
            sorte="identifiant"
            placeholder="prenom.nom@exemple.com"
            editable={!chargement}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => champMotDePasse.current?.focus()}
          />
          <Champ
            label="Mot de passe"
            valeur={motDePasse}
            onChangeText={(texte: string) => {
              setMotDePasse(texte);
              setTouche(true);
            }}
            ref={champMotDePasse}
            secureTextEntry={!visible}
            sorte="motDePasse"
            editable={!chargement}
            returnKeyType="go"
            onSubmitEditing={() => void soumettre()}
            action={actionSecret({
              visible,
              onBasculer: () => setVisible((v) => !v),
              libelleAfficher: 'Afficher le mot de passe',
              libelleMasquer: 'Masquer le mot de passe',
            })}
          />
          <View style={[styles.options, ajouter && styles.optionsSeules]}>
            {ajouter ? null : (
              <View style={styles.souvenir}>
                <Interrupteur
                  libelle="Se souvenir de moi"
                  valeur={seSouvenir}
                  onChanger={setSeSouvenir}
                  desactive={chargement}
                />
              </View>
            )}
            {lienOubli}
          </View>
          {erreur ? <LigneErreur>{erreur}</LigneErreur> : null}
          <Bouton chargement={chargement} onPress={soumettre}>
            Se connecter
          </Bouton>
          <BlocSocial />
          <Bouton variante="discret" onPress={quitter}>
            Retour
          </Bouton>
        </View>
      </Feuille>
      {dialogue}
    </Racine>
  );
}

const styles = StyleSheet.create({
  avis: {
    backgroundColor: COULEURS.teinte,
    borderRadius: RAYON.carte,
    padding: ESPACE.lg,
    gap: ESPACE.md,
  },
  avisTexte: { fontSize: 15, lineHeight: 22, color: COULEURS.texte },
  options: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: ESPACE.md,
    minHeight: 44,
  },
  optionsSeules: { justifyContent: 'flex-end' },
  souvenir: { flexShrink: 1 },
  // 44 high to the touch, as every pressable.
  lien: { minHeight: 44, justifyContent: 'center' },
  presse: { opacity: 0.6 },
});
