// A new conversation with the firm: one message, whose first line with text becomes the subject.
// On success the screen closes and the threads list, reloaded on focus, shows the new thread;
// until then the message is kept as a draft of the account.
import { StyleSheet, View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Champ } from '@/kit/Champ';
import { Feuille } from '@/kit/Feuille';
import { ESPACE } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { stylesEcran, Text } from '@/kit/Text';
import { ouvrirFil } from '@/serveur/assistance';
import { useSession } from '@/session/SessionProvider';
import { useEnVue } from '@/session/useEnVue';
import { useIntention } from '@/session/useIntention';

import { ENVOI_AU_CLAVIER, envoiAuClavier } from './clavier';
import { LONGUEUR_MAX_MESSAGE, refusNouveauFil, sujetDe, TEXTES_REDACTION } from './redaction';
import { cleBrouillon } from '@/session/brouillons';

import { useBrouillon } from './useBrouillon';
import { useEnvoi } from './useEnvoi';
import { useRetour } from '@/vues/coque/useRetour';

export const TEXTES_NOUVEAU_FIL = {
  titre: 'Écrire au cabinet',
  chapo:
    'Ouvre un fil : le cabinet t’y répond, et tu retrouves la conversation entière dans « Assistance ».',
  libelle: 'Ton message',
  placeholder: 'Bonjour, je voudrais savoir où en est mon dossier…',
} as const;

/**
 * `message` feeds the field, the intention and the request alike. The field is locked while a send
 * runs, so the text shown cannot drift from the one being sent.
 */
export function NouveauFil() {
  const { session } = useSession();
  const jeton = session.phase === 'connecte' ? session.jeton : null;
  const retour = useRetour('/assistance');
  // The draft's key is built from the account's id, and is null while nobody is connected.
  const [message, setMessage] = useBrouillon(
    session.phase === 'connecte' ? cleBrouillon(session.utilisateur.id, 'nouveau') : null,
  );
  const { envoi, erreur, setErreur, lancer } = useEnvoi(TEXTES_REDACTION.echec);
  const enVue = useEnVue();
  // Trimmed just as `envoyer` trims it: "Bonjour" and "Bonjour " are the same intention.
  const intention = useIntention(message.trim());

  // The keyboard chord calls this directly, past the button that is disabled on an empty message,
  // so the checks for a running send and for a refused text have to be here too.
  async function envoyer() {
    if (jeton === null || envoi) return;
    setErreur(null);
    const texte = message.trim();
    const refus = refusNouveauFil(texte);
    // A refusal is shown under the field; no request leaves and the message stays.
    if (refus !== null) {
      setErreur(refus);
      return;
    }
    // Taken together with `texte`, before any waiting, so the key and the text sent belong to the
    // same message.
    const cle = intention.cle;
    await lancer(async () => {
      await ouvrirFil(jeton, sujetDe(texte), texte, cle);
      // Reached only once the thread has been created. When the request fails, this line and the
      // next are skipped: the message stays in the field and the intention is not concluded.
      setMessage('');
      intention.conclure();
      // Sent after she left this screen: the thread is in her list, she stays where she is.
      if (enVue()) retour();
    });
  }

  return (
    <Racine>
      <Bandeau titre={TEXTES_NOUVEAU_FIL.titre} retour={retour} />
      <Feuille>
        <Text style={stylesEcran.chapo}>{TEXTES_NOUVEAU_FIL.chapo}</Text>
        <View style={styles.formulaire}>
          <Champ
            label={TEXTES_NOUVEAU_FIL.libelle}
            valeur={message}
            onChangeText={(valeur) => {
              setMessage(valeur);
              // The error was about the previous text, so the first edit removes it.
              setErreur(null);
            }}
            erreur={erreur}
            multiline
            onKeyPress={
              ENVOI_AU_CLAVIER ? (e) => envoiAuClavier(e, () => void envoyer()) : undefined
            }
            placeholder={TEXTES_NOUVEAU_FIL.placeholder}
            maxLength={LONGUEUR_MAX_MESSAGE}
            editable={!envoi}
            style={styles.entree}
          />
          <Bouton
            chargement={envoi}
            desactive={message.trim() === ''}
            onPress={() => void envoyer()}
          >
            Envoyer
          </Bouton>
        </View>
      </Feuille>
    </Racine>
  );
}

/**
 * Android centres the text of a tall entry by default; "top" makes it start at the first line.
 */
const styles = StyleSheet.create({
  formulaire: { gap: ESPACE.lg },
  entree: { minHeight: 160, textAlignVertical: 'top' },
});
