// One conversation with the firm: its messages grouped by day, and the reply box fixed under
// them, which the keyboard never covers (the screen's root lifts it).
import { useLocalSearchParams } from '@/kit/routeur';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bandeau } from '@/kit/Bandeau';
import { BoutonServeur } from '@/kit/BoutonServeur';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { COULEURS, COULEURS_DERIVEES, ESPACE, RAYON } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { cheminFil, ecrireDansFil, idFilValide, lireDetailFil } from '@/serveur/assistance';
import { REPONSE_INATTENDUE } from '@/serveur/connexion';
import { useSession } from '@/session/SessionProvider';
import { useEnVue } from '@/session/useEnVue';
import { useIntention } from '@/session/useIntention';
import { useRequete } from '@/session/useRequete';

import { ENVOI_AU_CLAVIER, envoiAuClavier, insetSousClavier, useClavierOuvert } from './clavier';
import { Fil } from './Fil';
import { LONGUEUR_MAX_MESSAGE, refusReponse, TEXTES_REDACTION } from './redaction';
import { cleBrouillon } from '@/session/brouillons';

import { useBrouillon } from './useBrouillon';
import { useEnvoi } from './useEnvoi';
import { useRetour } from '@/vues/coque/useRetour';
import { MESSAGES } from '@/serveur/api';
import { parametreRoute } from '@/vues/coque/parametreRoute';

export const TEXTES_FIL = {
  titre: 'Fil',
  chargement: 'Ouverture du fil…',
  placeholder: 'Écrire un message…',
  libelle: 'Écrire un message',
  ajoute: 'Message ajouté au fil.',
  region: 'Messages du fil',
} as const;

/**
 * One line fills the minimum exactly: 22 of line height, 28 of padding and 2 of border make 52.
 * The maximum leaves 102 for text, a little over four and a half lines.
 */
const HAUTEUR_MIN = 52;
const HAUTEUR_MAX = 132;

/**
 * The address gives the thread's id, and the id decides the rest: without one there is no request,
 * no draft and no sending. Otherwise the answer becomes `fil`, which sets the title and the
 * content, and a reply passes through `envoyer`, which reloads the thread.
 */
export function FilAssistance() {
  // An absent or empty parameter becomes null before the id is checked, so both end up as "no
  // thread".
  const idFil = idFilValide(parametreRoute(useLocalSearchParams().id) || null);
  const { session } = useSession();
  const jeton = session.phase === 'connecte' ? session.jeton : null;
  const { etat, recharger } = useRequete<unknown>(
    jeton === null || idFil === null ? null : cheminFil(idFil),
  );
  const retour = useRetour('/assistance');
  // Over the keyboard the home indicator is hidden: no strip between the composer and the keys.
  const bottom = insetSousClavier(useSafeAreaInsets().bottom, useClavierOuvert());

  // Drafts are kept per user and per thread, so an unsent text does not turn up in another
  // conversation or under another account.
  const [texte, setTexte] = useBrouillon(
    session.phase === 'connecte' && idFil !== null
      ? cleBrouillon(session.utilisateur.id, idFil)
      : null,
  );
  const { envoi, erreur, setErreur, lancer } = useEnvoi(TEXTES_REDACTION.echec);
  const enVue = useEnVue();
  // Built from the trimmed text, the same one that is sent: spaces added at either end do not make
  // it a different reply.
  const intention = useIntention({ fil: idFil, message: texte.trim() });
  const [confirmation, setConfirmation] = useState<string | null>(null);
  // Used on the web only, where the box gets its height from here, held between the two bounds: a
  // content of 200 gives 132, one of 20 gives 52.
  const [hauteurWeb, setHauteurWeb] = useState(HAUTEUR_MIN);
  const defile = useRef<ScrollViewInstance>(null);
  // Bumped when the sheet must jump to its last message, once the thread drawn holds it.
  const [finDemandee, setFinDemandee] = useState(0);

  const fil = etat.phase === 'ok' ? lireDetailFil(etat.donnees) : null;
  // A plain boolean for the effect below. Depending on `fil`, which is read again at each render,
  // could send the sheet back to its end while she is typing.
  const charge = fil !== null;

  useEffect(() => {
    // Opening the thread shows its latest messages, as does every reply once reloaded.
    if (charge) defile.current?.scrollToEnd({ animated: false });
  }, [charge, finDemandee]);

  // Used by both the button and the keyboard. The test on `envoi` matters for the keyboard, which
  // does not go through the button's disabled state.
  async function envoyer() {
    if (jeton === null || idFil === null || envoi) return;
    setErreur(null);
    setConfirmation(null);
    const message = texte.trim();
    // Judged on the trimmed text. A blank one can get this far from the keyboard, since only the
    // button is disabled for it.
    const refus = refusReponse(message);
    if (refus !== null) {
      setErreur(refus);
      return;
    }
    // Taken with the message before any waiting, so the request carries the key that belongs to
    // this very text.
    const cle = intention.cle;
    await lancer(async () => {
      await ecrireDansFil(jeton, idFil, message, cle);
      // Reached only when the server has accepted the reply. If the call above throws, the text
      // and the intention stay as they were for another try.
      setTexte('');
      intention.conclure();
      setHauteurWeb(HAUTEUR_MIN);
      // Sent after she left the thread: nothing moves on a screen she no longer looks at.
      if (!enVue()) return;
      // Shown before the reload, so the confirmation does not wait for the second request.
      setConfirmation(TEXTES_FIL.ajoute);
      await recharger();
      // Only after the reload: bumped earlier, the sheet would jump to the end of the old
      // messages. A counter is used because `charge` may well be true before and after, which
      // would not run the effect again.
      setFinDemandee((n) => n + 1);
    });
  }

  // The order matters: a missing id comes first because no request will ever report it, and by the
  // last test a null `fil` can only mean loading.
  let contenu;
  if (idFil === null) {
    // No thread can be named by the address: nothing to load, nothing to answer.
    contenu = <EtatErreur message={MESSAGES.introuvable} />;
  } else if (etat.phase === 'erreur') {
    contenu = <EtatErreur message={etat.message} onReessayer={() => void recharger()} />;
  } else if (etat.phase === 'ok' && fil === null) {
    // Answered, but not with a readable thread: shown as an error with a retry, where it would
    // otherwise look like endless loading.
    contenu = <EtatErreur message={REPONSE_INATTENDUE} onReessayer={() => void recharger()} />;
  } else if (fil === null) {
    contenu = <EtatChargement message={TEXTES_FIL.chargement} />;
  } else {
    // The current time is taken at each render, since headings such as "Hier" depend on it. A
    // thread without messages draws nothing here and can still be answered.
    contenu =
      fil.messages.length > 0 ? <Fil messages={fil.messages} maintenant={new Date()} /> : null;
  }

  const vide = texte.trim() === '';
  // The reply box sits beside the sheet, not in it, so it stays in place while the messages scroll
  // and is there in every state. An empty subject falls back to "Fil" in the title, and a
  // confirmation gives way to an error.
  return (
    <Racine>
      <Bandeau titre={fil?.sujet || TEXTES_FIL.titre} retour={retour} />
      <View style={styles.colonne}>
        <Feuille
          defile={charge}
          defileRef={defile}
          reserve={-bottom - ESPACE.xl + ESPACE.lg}
          regionClavier={TEXTES_FIL.region}
        >
          {contenu}
        </Feuille>
        <View style={[styles.composeur, { paddingBottom: bottom + ESPACE.sm }]}>
          {confirmation !== null && erreur === null ? (
            <Text style={[styles.retourEnvoi, styles.confirmation]} aria-live="polite">
              {confirmation}
            </Text>
          ) : null}
          {erreur !== null ? (
            <Text style={[styles.retourEnvoi, styles.erreur]} role="alert" aria-live="polite">
              {erreur}
            </Text>
          ) : null}
          <View style={styles.ligne}>
            <TextInput
              multiline
              value={texte}
              onChangeText={(valeur) => {
                setTexte(valeur);
                // The confirmation speaks of the previous message, so it goes as soon as a new one
                // is begun. An error is left in place here; the next attempt clears it.
                setConfirmation(null);
              }}
              onKeyPress={
                ENVOI_AU_CLAVIER ? (e) => envoiAuClavier(e, () => void envoyer()) : undefined
              }
              onContentSizeChange={
                Platform.OS === 'web'
                  ? ({ nativeEvent }) => setHauteurWeb(nativeEvent.contentSize.height)
                  : undefined
              }
              placeholder={TEXTES_FIL.placeholder}
              placeholderTextColor={COULEURS_DERIVEES.indication}
              aria-label={TEXTES_FIL.libelle}
              maxLength={LONGUEUR_MAX_MESSAGE}
              editable={!envoi}
              style={[
                styles.entree,
                Platform.OS === 'web' && {
                  height: Math.min(HAUTEUR_MAX, Math.max(HAUTEUR_MIN, hauteurWeb)),
                },
              ]}
            />
            <BoutonServeur chargement={envoi} desactive={vide} onPress={() => void envoyer()}>
              Envoyer
            </BoutonServeur>
          </View>
        </View>
      </View>
    </Racine>
  );
}

/**
 * The row is aligned to its end, which keeps the button level with the last line as the box grows.
 * The two height bounds are repeated on the box itself for the platforms where no height is set
 * from state.
 */
const styles = StyleSheet.create({
  colonne: { flex: 1 },
  composeur: {
    backgroundColor: COULEURS.blanc,
    paddingTop: ESPACE.md,
    paddingHorizontal: ESPACE.lg,
    gap: ESPACE.sm,
  },
  retourEnvoi: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  confirmation: { color: COULEURS.ok },
  erreur: { color: COULEURS.faux },
  ligne: { flexDirection: 'row', alignItems: 'flex-end', gap: ESPACE.sm },
  entree: {
    flex: 1,
    minHeight: HAUTEUR_MIN,
    maxHeight: HAUTEUR_MAX,
    borderWidth: 1,
    borderColor: COULEURS.bordFort,
    borderRadius: RAYON.champ,
    backgroundColor: COULEURS.blanc,
    paddingHorizontal: ESPACE.lg,
    paddingVertical: 14,
    fontSize: 16,
    lineHeight: 22,
    color: COULEURS.texte,
    textAlignVertical: 'top',
  },
});
