import { useEffect, useState } from 'react';
import { Keyboard, Platform, type TextInputKeyPressEvent } from 'react-native';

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

/**
 * Whether the phone's keyboard is up. iOS tells it before the keyboard moves ("will"), Android
 * only once it has ("did"; react-native Libraries/Components/Keyboard/Keyboard.js says so).
 */
export function useClavierOuvert(): boolean {
  const [ouvert, setOuvert] = useState(false);
  useEffect(() => {
    const quand = Platform.OS === 'ios' ? 'Will' : 'Did';
    const montre = Keyboard.addListener(`keyboard${quand}Show`, () => setOuvert(true));
    const cache = Keyboard.addListener(`keyboard${quand}Hide`, () => setOuvert(false));
    return () => {
      montre.remove();
      cache.remove();
    };
  }, []);
  return ouvert;
}

/** The bottom inset under a bar that sits on the keyboard when it is up: none then. */
export const insetSousClavier = (bas: number, clavierOuvert: boolean): number =>
  clavierOuvert ? 0 : bas;
