// The student's conversations with the firm: one card per thread with its unread count and the
// start of its last message, and the way to open a new one.
import { useRouter } from '@/kit/routeur';
import { Pressable, StyleSheet, View } from 'react-native';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { COULEURS, ESPACE, RAYON } from '@/kit/jetons';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { dateFr } from '@/dossier/format';
import { CONTRAT } from '@/serveur/contrat';
import { lireFils, type FilResume } from '@/serveur/assistance';
import { REPONSE_INATTENDUE } from '@/serveur/connexion';
import { cheminVers } from '@/session/routes';
import { useSession } from '@/session/SessionProvider';
import { useRequete } from '@/session/useRequete';

import { useRetour } from '@/vues/coque/useRetour';

export const TEXTES_ASSISTANCE = {
  titre: 'Assistance',
  chargement: 'Lecture de tes fils…',
  videTitre: 'Aucun fil',
  videTexte:
    'Écris au cabinet pour ouvrir une conversation : tes questions et ses réponses s’y suivent.',
  ecrire: 'Écrire au cabinet',
  section: 'Tes conversations',
  sansSujet: 'Sans sujet',
} as const;

/** The unread pill: the count, "9+" above nine, then " à lire"; null for none. */
export function pastilleNonLus(nonLus: number | null | undefined): string | null {
  // The type test comes first because the count is server data. Written as `!(nonLus > 0)`, the
  // second test also turns away NaN, which `nonLus <= 0` would let through to the pill.
  if (typeof nonLus !== 'number' || !(nonLus > 0)) return null;
  return `${nonLus > 9 ? '9+' : String(nonLus)} à lire`;
}

/**
 * Draws one of two screens: a status display as long as there is no list to show, then the list
 * itself, empty or not. The cards only report the path to open; navigation stays here.
 */
export function Assistance() {
  const router = useRouter();
  const retour = useRetour('/');
  const { session } = useSession();
  // Without a connected session the path is null, so there is no address to read from.
  const { etat, recharger } = useRequete<unknown>(
    session.phase === 'connecte' ? CONTRAT.mesAssistances.chemin() : null,
  );
  // The answer is typed `unknown` and goes through `lireFils` before anything uses it. An empty
  // list is not null: it leads to the empty display, not to the error.
  const fils = etat.phase === 'ok' ? lireFils(etat.donnees) : null;

  // Null covers three cases: still loading, failed, and answered with something that is not a list
  // of threads. The last two share the error display and its retry.
  if (fils === null) {
    // Only a failed request has a message of its own. While loading this value is set as well, but
    // the branch below does not show it.
    const message = etat.phase === 'erreur' ? etat.message : REPONSE_INATTENDUE;
    return (
      <Racine>
        <Bandeau titre={TEXTES_ASSISTANCE.titre} retour={retour} />
        <Feuille defile={false}>
          {etat.phase === 'chargement' ? (
            <EtatChargement message={TEXTES_ASSISTANCE.chargement} />
          ) : (
            <EtatErreur message={message} onReessayer={() => void recharger()} />
          )}
        </Feuille>
      </Racine>
    );
  }

  // The button for a new thread stands in both cases; the heading and the cards need at least one
  // thread. Keys join position and id because an id can be null: two such threads give "0-null"
  // and "1-null" instead of clashing.
  return (
    <Racine>
      <Bandeau titre={TEXTES_ASSISTANCE.titre} retour={retour} />
      <Feuille>
        {fils.length === 0 ? (
          <EtatVide titre={TEXTES_ASSISTANCE.videTitre} texte={TEXTES_ASSISTANCE.videTexte} />
        ) : null}
        <Bouton onPress={() => router.push('/assistance/nouvelle')}>
          {TEXTES_ASSISTANCE.ecrire}
        </Bouton>
        {fils.length > 0 ? <TitreSection>{TEXTES_ASSISTANCE.section}</TitreSection> : null}
        {fils.map((fil, position) => (
          <CarteFil
            key={`${position}-${String(fil.id)}`}
            fil={fil}
            onOuvrir={(chemin) => router.push(chemin as Parameters<typeof router.push>[0])}
          />
        ))}
      </Feuille>
    </Racine>
  );
}

/**
 * One thread as a card that is a single button. Each missing part becomes null here, and that same
 * null leaves it out of both the spoken label and the drawing.
 */
function CarteFil({ fil, onOuvrir }: { fil: FilResume; onOuvrir: (chemin: string) => void }) {
  // Without a usable id there is no path: the card is still shown, but disabled.
  const chemin = fil.id === null ? null : cheminVers('/assistance/[id]', fil.id);
  // Trimming only serves the test for blank: "  " becomes "Sans sujet", while a real subject is
  // shown exactly as received.
  const sujet = fil.sujet.trim() === '' ? TEXTES_ASSISTANCE.sansSujet : fil.sujet;
  const pastille = pastilleNonLus(fil.non_lus);
  const dernier = fil.dernier_message;
  // Only the firm's messages name their author; the student's own appear bare, as "Merci !".
  const apercu = dernier
    ? `${dernier.cote === 'cabinet' ? 'Le cabinet : ' : ''}${dernier.texte}`
    : null;
  const date = fil.updated_at ? dateFr(fil.updated_at) : null;
  // The label stands in for the card's text in a screen reader, so whatever the card shows must be
  // in it too. Dropping the empty parts avoids stray commas: a read thread without a date gives
  // "Ouvrir le fil Date de rentrée, Merci !".
  return (
    <Pressable
      role="button"
      // The way in first, then every word the card shows, in the order shown.
      aria-label={[`Ouvrir le fil ${sujet}`, pastille, apercu, date].filter(Boolean).join(', ')}
      aria-disabled={chemin === null}
      disabled={chemin === null}
      onPress={() => chemin && onOuvrir(chemin)}
      style={({ pressed }) => pressed && styles.presse}
    >
      <Carte style={styles.carte}>
        <View style={styles.entete}>
          <Text style={styles.sujet} numberOfLines={2}>
            {sujet}
          </Text>
          {pastille !== null ? (
            <View style={styles.pastille}>
              <Text style={styles.textePastille}>{pastille}</Text>
            </View>
          ) : null}
        </View>
        {apercu !== null ? (
          <Text style={styles.apercu} numberOfLines={2}>
            {apercu}
          </Text>
        ) : null}
        {date !== null ? <Text style={styles.date}>{date}</Text> : null}
      </Carte>
    </Pressable>
  );
}

/**
 * In the header the subject takes the free width and the pill keeps its own. Aligned to the start,
 * the pill stays level with the first line when the subject runs to two.
 */
const styles = StyleSheet.create({
  presse: { opacity: 0.7 },
  carte: { gap: ESPACE.sm },
  entete: { flexDirection: 'row', alignItems: 'flex-start', gap: ESPACE.sm },
  // minWidth 0: a subject without a break point wraps instead of pushing the pill off the card.
  sujet: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '700', color: COULEURS.texte },
  pastille: {
    flexShrink: 0,
    backgroundColor: COULEURS.marine,
    borderRadius: RAYON.pastille,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  textePastille: { fontSize: 12, fontWeight: '700', color: COULEURS.blanc },
  apercu: { fontSize: 14, lineHeight: 20, color: COULEURS.muet },
  date: { fontSize: 12, color: COULEURS.muet },
});
