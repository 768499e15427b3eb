// The push token each account registered on this phone, and what becomes of it when the
// account leaves: the server stops sending to the phone, then the stored token goes.
import { retirerAppareil } from '@/serveur/appareils';

import { cleAlerteJeton } from './clesAlertes';
import { ecrire, lire } from './stockageSecurise';

/** While the account's session is still open: the server forgets this phone for it. */
export async function desinscrireAppareil(compte: number, jeton: string): Promise<void> {
  const jetonPush = await lire(cleAlerteJeton(compte));
  if (jetonPush) await retirerAppareil(jeton, jetonPush);
}

/** Once the account has left: its stored push token goes. */
export async function oublierInscription(compte: number): Promise<void> {
  await ecrire(cleAlerteJeton(compte), null);
}
