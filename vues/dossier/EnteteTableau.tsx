// The dashboard's header: the profile's avatar, the greeting with today's date, and the bell
// with its unread count.
import type { Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/kit/Avatar';
import { IconeCloche } from '@/kit/icones';
import { COULEURS, ESPACE } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import { urlAvatar } from '@/serveur/api';
import type { Utilisateur } from '@/serveur/enregistrements';
import { initiales, nomSalutation } from '@/dossier/noms';
import { badgeCloche, libelleCloche } from '@/dossier/tableauDeBord';

import { stylesDossier } from './styles';

/**
 * The header receives what it shows and loads nothing itself.
 */
type Props = {
  /**
   * Null when there is no profile to show; the header then still renders, with a neutral greeting.
   */
  utilisateur: Utilisateur | null;
  nonLues: number;
  /** Today's date line. */
  date: string;
  /**
   * Navigation is left to the parent: the header just names the route, '/profil' or
   * '/notifications'.
   */
  ouvrir: (route: Href) => void;
};

export function EnteteTableau({ utilisateur, nonLues, date, ouvrir }: Props) {
  const prenom = utilisateur?.prenom;
  // Not every form of the user record has this field, so its presence is tested before it is read.
  // An empty string takes its place in the initials and the greeting.
  const nom = utilisateur && 'nom' in utilisateur ? utilisateur.nom : '';
  // An empty result is possible and turns the title into "Bonjour à toi".
  const salutation = nomSalutation(prenom, nom);
  // An empty badge draws nothing. When drawn, it is hidden from screen readers, because the bell's
  // own label is built from the same count.
  const badge = badgeCloche(nonLues);
  return (
    <View style={styles.entete}>
      <Pressable
        role="button"
        // The initials it may show are part of its name.
        aria-label={`Mon profil, ${initiales(prenom, nom)}`}
        onPress={() => ouvrir('/profil')}
        style={({ pressed }) => pressed && stylesDossier.presse}
      >
        <Avatar
          initiales={initiales(prenom, nom)}
          taille={44}
          uri={urlAvatar(utilisateur?.avatar)}
          sur="marine"
        />
      </Pressable>
      <View style={styles.salut}>
        {/* The screen's title, where the focus starts when it opens; a long name wraps. */}
        <Text style={styles.bonjour} role="heading" aria-level={1}>
          Bonjour {salutation === '' ? 'à toi' : salutation}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <Pressable
        role="button"
        aria-label={libelleCloche(nonLues)}
        onPress={() => ouvrir('/notifications')}
        hitSlop={8}
        style={({ pressed }) => [styles.cloche, pressed && stylesDossier.presse]}
      >
        <IconeCloche taille={24} couleur={COULEURS.blanc} />
        {badge ? (
          <View style={styles.badge} aria-hidden>
            <Text style={styles.badgeTexte}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The badge is 18 high with a radius of 9, half its height, so a short text sits in a circle. As
 * 18 is a minimum width, a longer text stretches it into a pill with 4 of padding on each side. It
 * is placed absolutely, so it does not move the bell.
 */
const styles = StyleSheet.create({
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ESPACE.md,
    paddingHorizontal: ESPACE.lg,
    paddingTop: ESPACE.md,
  },
  salut: { flex: 1, gap: 2 },
  bonjour: { fontSize: 20, fontWeight: '700', color: COULEURS.blanc },
  date: { fontSize: 13, color: 'rgba(255,255,255,0.78)' },
  cloche: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: COULEURS.rouge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTexte: { fontSize: 10, fontWeight: '700', color: COULEURS.blanc },
});
