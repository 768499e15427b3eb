// The messages of a thread as speech bubbles, the student's on the right and the firm's on the
// left, with a day separator wherever the day changes.
import { StyleSheet, View } from 'react-native';

import { COULEURS, ESPACE } from '@/kit/jetons';
import { Text } from '@/kit/Text';
import type { Message } from '@/serveur/assistance';

import { legendeMessage, separateurs } from './chronologie';

/**
 * Base rounding on every corner of a bubble; the per-side styles below override one corner with
 * the smaller radius.
 */
const RAYON_BULLE = 18;
/**
 * Tight corner that marks who speaks: bottom right for the student, bottom left for the firm.
 */
const RAYON_POINTE = 6;

/**
 * The caller passes the current time, so the day labels are all worked out against one instant.
 */
export function Fil({ messages, maintenant }: { messages: readonly Message[]; maintenant: Date }) {
  // Read by index below, so entry n belongs to message n; an empty entry draws no separator.
  const jours = separateurs(messages, maintenant);
  return (
    <View style={styles.fil}>
      {messages.map((message, position) => {
        // Any other author value, a missing one included, takes the firm's style.
        const etudiant = message.cote === 'etudiant';
        const jour = jours[position];
        // The position in the key keeps siblings distinct even when two messages share an id or
        // have none.
        return (
          <View key={`${position}-${String(message.id)}`} style={styles.message}>
            {jour ? <Text style={styles.jour}>{jour}</Text> : null}
            <View
              style={[
                styles.bulle,
                etudiant ? styles.bulleEtudiant : styles.bulleCabinet,
                { alignSelf: etudiant ? 'flex-end' : 'flex-start' },
              ]}
            >
              <Text selectable style={[styles.texte, etudiant && styles.texteEtudiant]}>
                {message.texte}
              </Text>
            </View>
            <Text style={[styles.legende, etudiant && styles.legendeEtudiant]}>
              {legendeMessage(message.cote, message.created_at)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * These styles rely on array order: the student variants come after the base ones and override
 * their colour or alignment.
 */
const styles = StyleSheet.create({
  fil: { gap: ESPACE.md },
  message: { gap: ESPACE.xs },
  jour: {
    alignSelf: 'flex-end',
    fontSize: 12,
    fontWeight: '600',
    color: COULEURS.muet,
    marginTop: ESPACE.sm,
  },
  bulle: {
    maxWidth: '78%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: RAYON_BULLE,
  },
  bulleEtudiant: { backgroundColor: COULEURS.marine, borderBottomRightRadius: RAYON_POINTE },
  bulleCabinet: { backgroundColor: COULEURS.teinte, borderBottomLeftRadius: RAYON_POINTE },
  texte: { fontSize: 15, lineHeight: 21, color: COULEURS.texte },
  texteEtudiant: { color: COULEURS.blanc },
  legende: { fontSize: 12, color: COULEURS.muet },
  legendeEtudiant: { alignSelf: 'flex-end' },
});
