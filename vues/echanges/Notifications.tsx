// The firm's notifications: unread marks, "Tout lire", and a tap that marks one read and opens
// the screen its link names, when that link is one of the app's own routes.
import { useRouter, type Href } from '@/kit/routeur';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dateFr } from '@/dossier/format';
import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { Carte } from '@/kit/Carte';
import { EtatChargement } from '@/kit/EtatChargement';
import { EtatErreur } from '@/kit/EtatErreur';
import { EtatVide } from '@/kit/EtatVide';
import { Feuille } from '@/kit/Feuille';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Pastille } from '@/kit/Pastille';
import { Racine } from '@/kit/Racine';
import { Text } from '@/kit/Text';
import { TitreSection } from '@/kit/TitreSection';
import { REPONSE_INATTENDUE } from '@/serveur/connexion';
import {
  CHEMIN_NOTIFICATIONS,
  lireNotifications,
  marquerLue,
  toutMarquerLu,
  type Annonce,
} from '@/serveur/notifications';
import { cheminDuLien } from '@/session/routes';
import { useSession } from '@/session/SessionProvider';
import { useRequete } from '@/session/useRequete';

// Relative: the linter resolves the platform variants (.native/.web) of relative paths only.
import { effacerPastille } from '../../session/notifications';

import { useRetour } from '@/vues/coque/useRetour';

export const TEXTES_NOTIFICATIONS = {
  titre: 'Notifications',
  chargement: 'Lecture de tes notifications…',
  videTitre: 'Rien à signaler',
  videTexte:
    'Les courriers du cabinet — pièces demandées, documents prêts, réponses — se retrouvent ici.',
  toutLire: 'Tout lire',
  lue: 'Ouverte',
  nonLue: 'À voir',
  sansTitre: 'Notification',
} as const;

/** "1 non lue", "3 non lues". */
export const titreNonLues = (n: number) => `${n} non lue${n > 1 ? 's' : ''}`;

export function Notifications() {
  const router = useRouter();
  const retour = useRetour('/');
  const { session } = useSession();
  const jeton = session.phase === 'connecte' ? session.jeton : null;
  const { etat, recharger } = useRequete<unknown>(jeton === null ? null : CHEMIN_NOTIFICATIONS);
  const liste = etat.phase === 'ok' ? lireNotifications(etat.donnees) : null;
  const [toutEnCours, setToutEnCours] = useState(false);
  // Set synchronously: a second tap while one is being opened does nothing.
  const ouverture = useRef(false);
  const lueAffichee = liste !== null;

  // The list read: the count the alerts put on the app's icon goes.
  useEffect(() => {
    if (lueAffichee) effacerPastille();
  }, [lueAffichee]);

  async function ouvrir(annonce: Annonce) {
    if (jeton === null || ouverture.current) return;
    ouverture.current = true;
    try {
      if (annonce.lue_le === null && annonce.id !== null) {
        // A failed mark shows nothing: the reloaded list simply keeps it unread.
        await marquerLue(jeton, annonce.id).catch(() => {});
        void recharger();
      }
      // The link is server input: only one of the app's own routes is followed, by the router.
      const chemin = cheminDuLien(annonce.lien);
      if (chemin !== null) router.push(chemin as Href);
    } catch {
      // A navigator that refuses the move leaves the list on screen.
    } finally {
      ouverture.current = false;
    }
  }

  async function toutOuvrir() {
    if (jeton === null || toutEnCours) return;
    setToutEnCours(true);
    try {
      await toutMarquerLu(jeton).catch(() => {});
      await recharger();
    } finally {
      setToutEnCours(false);
    }
  }

  const action =
    liste !== null && liste.nonLues > 0 ? (
      // On the navy band the quiet look would be navy on navy: the soft one stays readable.
      <Bouton variante="doux" compact chargement={toutEnCours} onPress={() => void toutOuvrir()}>
        {TEXTES_NOTIFICATIONS.toutLire}
      </Bouton>
    ) : undefined;

  let contenu;
  if (liste === null) {
    contenu =
      etat.phase === 'chargement' ? (
        <EtatChargement message={TEXTES_NOTIFICATIONS.chargement} />
      ) : (
        <EtatErreur
          message={etat.phase === 'erreur' ? etat.message : REPONSE_INATTENDUE}
          onReessayer={() => void recharger()}
        />
      );
  } else if (liste.notifications.length === 0) {
    contenu = (
      <EtatVide titre={TEXTES_NOTIFICATIONS.videTitre} texte={TEXTES_NOTIFICATIONS.videTexte} />
    );
  } else {
    contenu = [
      liste.nonLues > 0 ? (
        <TitreSection key="section">{titreNonLues(liste.nonLues)}</TitreSection>
      ) : null,
      ...liste.notifications.map((annonce, position) => (
        <BoutonAnnonce
          key={`${position}-${String(annonce.id)}`}
          annonce={annonce}
          onOuvrir={() => void ouvrir(annonce)}
        />
      )),
    ];
  }

  return (
    <Racine>
      <Bandeau titre={TEXTES_NOTIFICATIONS.titre} retour={retour} action={action} />
      <Feuille defile={liste !== null}>{contenu}</Feuille>
    </Racine>
  );
}

const titreDe = (annonce: Annonce) =>
  annonce.titre.trim() === '' ? TEXTES_NOTIFICATIONS.sansTitre : annonce.titre;

/** A card's name: every word it shows, in the order shown (state, date, title, text). */
export function nomAnnonce(annonce: Annonce): string {
  const etat = annonce.lue_le !== null ? TEXTES_NOTIFICATIONS.lue : TEXTES_NOTIFICATIONS.nonLue;
  return [etat, dateFr(annonce.created_at), titreDe(annonce), annonce.texte]
    .filter((morceau) => morceau !== '')
    .join(', ');
}

function BoutonAnnonce({ annonce, onOuvrir }: { annonce: Annonce; onOuvrir: () => void }) {
  const lue = annonce.lue_le !== null;
  const titre = titreDe(annonce);
  return (
    <Pressable
      role="button"
      aria-label={nomAnnonce(annonce)}
      onPress={onOuvrir}
      style={({ pressed }) => pressed && styles.presse}
    >
      <Carte style={styles.carte}>
        <View style={styles.ligne}>
          {lue ? (
            <Pastille ton="neutre">{TEXTES_NOTIFICATIONS.lue}</Pastille>
          ) : (
            <Pastille ton="ok" vivant>
              {TEXTES_NOTIFICATIONS.nonLue}
            </Pastille>
          )}
          <Text style={styles.date} numberOfLines={1}>
            {dateFr(annonce.created_at)}
          </Text>
        </View>
        <Text style={[styles.titre, lue && styles.titreLu]} numberOfLines={2}>
          {titre}
        </Text>
        {annonce.texte !== '' ? <Text style={styles.texte}>{annonce.texte}</Text> : null}
      </Carte>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  presse: { opacity: 0.7 },
  carte: { gap: ESPACE.sm },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: ESPACE.sm },
  date: { flexShrink: 1, fontSize: 12, color: COULEURS.muet },
  titre: { fontSize: 16, fontWeight: '700', color: COULEURS.texte },
  titreLu: { color: COULEURS.muet },
  texte: { fontSize: 14, lineHeight: 20, color: COULEURS.muet },
});
