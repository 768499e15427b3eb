// Phone: the platform's secure key-value storage (Keystore-backed on Android).
import * as SecureStore from 'expo-secure-store';

import type { LectureImmediate } from './gestionnaire';

/** No read at once: the accounts come back from the secure storage behind the loading screen. */
export const lireImmediat: LectureImmediate | undefined = undefined;

/** A stored text, or null when absent or unreadable. */
export async function lire(cle: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(cle);
  } catch {
    return null;
  }
}

/** Writes a text; null deletes the key. A failed write is dropped. */
export async function ecrire(cle: string, valeur: string | null): Promise<void> {
  try {
    if (valeur === null) await SecureStore.deleteItemAsync(cle);
    else await SecureStore.setItemAsync(cle, valeur);
  } catch {
    // Storage failures never reach the caller.
  }
}
