// The push token each account registered on this device, and what becomes of it when the
// account leaves: the server stops sending to the device, then the stored token goes.
import { cleAlerteJeton } from './clesAlertes';
import { abandonnerJeton, retirerJeton } from './notifications';
import { ecrire, lire } from './stockageSecurise';

/** While the account's session is still open: the server forgets this device for it. */
export async function desinscrireAppareil(compte: number, jeton: string): Promise<void> {
  const jetonPush = await lire(cleAlerteJeton(compte));
  if (jetonPush) await retirerJeton(jeton, jetonPush);
}

/** Once the account has left: its stored push token goes, and the browser's subscription with it. */
export async function oublierInscription(compte: number): Promise<void> {
  const jetonPush = await lire(cleAlerteJeton(compte));
  await ecrire(cleAlerteJeton(compte), null);
  if (jetonPush) await abandonnerJeton(jetonPush);
}
