// Forgotten password: asks the server to e-mail a reset link. The screen shows whatever the
// server answers, so it never tells whether the address belongs to an account.
import { useLocalSearchParams } from '@/kit/routeur';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { IlloAuth } from '@/kit/auth/IlloAuth';
import { TitreAuth } from '@/kit/auth/TitreAuth';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Champ } from '@/kit/Champ';
import { Feuille } from '@/kit/Feuille';
import { IconeCourriel } from '@/kit/icones';
import { COULEURS } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { estErreurApi } from '@/serveur/api';
import { useSession } from '@/session/SessionProvider';

import { LigneErreur, Rassurance, stylesAcces, texteParametre } from './CodeDeuxFacteurs';
import { useVersConnexion } from './useVersConnexion';

export const TEXTES_OUBLI = {
  adresseVide: 'Renseigne l’adresse e-mail de ton compte.',
  echec: 'Une erreur est survenue. Réessaie.',
} as const;

const illustration = (
  <IlloAuth icone={<IconeCourriel taille={54} couleur={COULEURS.marine} epaisseur={1.5} />} />
);

const CONNEXION = '/connexion';
const CONNEXION_AJOUT = { pathname: '/connexion', params: { ajouter: '1' } } as const;

export function MotDePasseOublie() {
  const { oublierMotDePasse, session } = useSession();
  // Opened from a login in add-account mode (or by a signed-in student): every way out leads to
  // a login in that mode, whose back goes to the accounts, never to the welcome screen.
  const ajouter =
    texteParametre(useLocalSearchParams().ajouter) === '1' || session.phase === 'connecte';
  const [adresse, setAdresse] = useState('');
  const [envoi, setEnvoi] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<string | null>(null);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);

  // Every way out leads to the login screen below, as it was; or to a new one in the same mode in
  // place of this screen when there is none.
  const versConnexion = useVersConnexion(ajouter ? CONNEXION_AJOUT : CONNEXION);

  async function envoyer() {
    if (enCours.current) return;
    const identifiant = adresse.trim();
    if (!identifiant) {
      setErreur(TEXTES_OUBLI.adresseVide);
      return;
    }
    enCours.current = true;
    setEnvoi(true);
    setErreur(null);
    try {
      setConfirmation(await oublierMotDePasse(identifiant));
    } catch (e) {
      setErreur(estErreurApi(e) ? e.message : TEXTES_OUBLI.echec);
    } finally {
      enCours.current = false;
      setEnvoi(false);
    }
  }

  if (confirmation !== null) {
    return (
      <Racine>
        <Bandeau titre="Courrier envoyé" retour={versConnexion} />
        <Feuille>
          <TitreAuth titre="C’est parti" chapo={confirmation} />
          {illustration}
          <Bouton onPress={versConnexion}>Retour à la connexion</Bouton>
        </Feuille>
      </Racine>
    );
  }

  return (
    <Racine>
      <Bandeau titre="Mot de passe oublié" retour={versConnexion} />
      <Feuille>
        <TitreAuth
          titre="Un lien, pas un formulaire"
          chapo="Indique ton adresse : le lien de réinitialisation reste valable une heure."
        />
        {illustration}
        <View style={stylesAcces.formulaire}>
          <Champ
            label="Adresse e-mail"
            valeur={adresse}
            onChangeText={setAdresse}
            sorte="identifiant"
            placeholder="prenom.nom@exemple.com"
            editable={!envoi}
            returnKeyType="send"
            onSubmitEditing={() => void envoyer()}
          />
          {erreur ? <LigneErreur>{erreur}</LigneErreur> : null}
          <Bouton chargement={envoi} onPress={envoyer}>
            Envoyer le lien
          </Bouton>
          <Rassurance>
            Si ton adresse n’est pas reconnue, le message se tait : aucun compte n’est révélé.
          </Rassurance>
          <Bouton variante="discret" onPress={versConnexion}>
            Revenir à la connexion
          </Bouton>
        </View>
      </Feuille>
    </Racine>
  );
}
