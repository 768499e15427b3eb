// Forgotten password: asks the server to e-mail a reset link. The screen shows whatever the
// server answers, so it never tells whether the address belongs to an account.
import { useRouter } from 'expo-router';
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
import { Text } from '@/kit/Text';
import { estErreurApi } from '@/serveur/api';
import { useSession } from '@/session/SessionProvider';

import { Rassurance, stylesAcces } from './CodeDeuxFacteurs';

export const TEXTES_OUBLI = {
  adresseVide: 'Renseigne l’adresse e-mail de ton compte.',
  echec: 'Une erreur est survenue. Réessayez.',
} as const;

const illustration = (
  <IlloAuth icone={<IconeCourriel taille={54} couleur={COULEURS.marine} epaisseur={1.5} />} />
);

export function MotDePasseOublie() {
  const router = useRouter();
  const { oublierMotDePasse } = useSession();
  const [adresse, setAdresse] = useState('');
  const [envoi, setEnvoi] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<string | null>(null);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);

  // Every way out leads to a bare login screen: back to the one below, or a fresh one in place
  // of this screen when there is none.
  const versConnexion = () => router.dismissTo('/connexion');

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
          />
          {erreur ? <Text style={stylesAcces.erreur}>{erreur}</Text> : null}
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
