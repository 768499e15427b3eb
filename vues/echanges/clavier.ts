import { Platform, type TextInputKeyPressEvent } from 'react-native';

type Touche = { key?: string; ctrlKey?: boolean; metaKey?: boolean };

/** Ctrl+Enter (⌘+Enter) exists only on a computer's keyboard, in the browser. */
export const ENVOI_AU_CLAVIER = Platform.OS === 'web';

/**
 * A multi-line entry keeps Enter for new lines; in the browser Ctrl+Enter (⌘+Enter) sends.
 * For the key handler of such an entry: runs `envoyer` on that chord.
 */
export function envoiAuClavier(evenement: TextInputKeyPressEvent, envoyer: () => void): void {
  const touche = evenement.nativeEvent as Touche;
  if (touche.key === 'Enter' && (touche.ctrlKey || touche.metaKey)) {
    evenement.preventDefault();
    envoyer();
  }
}
