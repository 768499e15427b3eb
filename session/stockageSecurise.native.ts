// Phone: the platform's secure key-value storage (Keystore-backed on Android, the Keychain on
// iOS). The iOS Keychain outlives an uninstall, the app's document folder does not: each install
// writes its own mark in both, and an install that finds the Keychain marked by another one
// forgets the accounts it holds, so a reinstall never reopens the previous owner's account.
import * as SecureStore from 'expo-secure-store';
import { File, Paths } from 'expo-file-system';

import { CLES, decoderComptes } from './decisions';
import { cleAlerteJeton } from './clesAlertes';
import type { LectureImmediate } from './gestionnaire';

const CLE_INSTALLATION = 'ov_installation';

const marqueFichier = () => new File(Paths.document, CLE_INSTALLATION);

async function oublierComptes(): Promise<void> {
  const ids = decoderComptes(await SecureStore.getItemAsync(CLES.comptes)).map((c) => c.id);
  const cles = [
    CLES.comptes,
    CLES.actif,
    CLES.ancienJeton,
    CLES.ancienUtilisateur,
    ...ids.flatMap((id) => [CLES.jeton(id), CLES.utilisateur(id), cleAlerteJeton(id)]),
  ];
  for (const cle of cles) await SecureStore.deleteItemAsync(cle);
}

/** Once per launch, before the first read or write. */
async function verifierInstallation(): Promise<void> {
  try {
    const fichier = marqueFichier();
    const ici = fichier.exists ? await fichier.text() : null;
    const trousseau = await SecureStore.getItemAsync(CLE_INSTALLATION);
    if (ici !== null && ici === trousseau) return;
    // Marked by another install: a reinstall. Unmarked: this version's first launch, whose
    // accounts are the student's own.
    if (trousseau !== null) await oublierComptes();
    const marque = ici ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    if (!fichier.exists) fichier.create();
    fichier.write(marque);
    await SecureStore.setItemAsync(CLE_INSTALLATION, marque);
  } catch {
    // A storage that cannot be checked is used as it is.
  }
}

let installation: Promise<void> | null = null;
const installationVerifiee = () => (installation ??= verifierInstallation());

/** No read at once: the accounts come back from the secure storage behind the loading screen. */
export const lireImmediat: LectureImmediate | undefined = undefined;

/** A stored text, or null when absent or unreadable. */
export async function lire(cle: string): Promise<string | null> {
  await installationVerifiee();
  try {
    return await SecureStore.getItemAsync(cle);
  } catch {
    return null;
  }
}

/** Writes a text; null deletes the key. A failed write is dropped. */
export async function ecrire(cle: string, valeur: string | null): Promise<void> {
  await installationVerifiee();
  try {
    if (valeur === null) await SecureStore.deleteItemAsync(cle);
    else await SecureStore.setItemAsync(cle, valeur);
  } catch {
    // Storage failures never reach the caller.
  }
}
