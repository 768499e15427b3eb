// This browser's push subscription with the firm's server (called by the alert switch and
// when an account leaves the browser).
import { estObjet } from '@/dossier/lecteurs';

import { appeler, CONTRAT } from './contrat';
import type { CorpsAbonnementWeb } from './enregistrements';

/** The server's public VAPID key, which a browser subscribes with; null for an unreadable answer. */
export async function clePubliqueAlertes(): Promise<string | null> {
  const reponse: unknown = await appeler(CONTRAT.cleAlertesWeb, [], {});
  const cle = estObjet(reponse) ? reponse.cle_publique : null;
  return typeof cle === 'string' && cle !== '' ? cle : null;
}

export async function inscrireNavigateur(
  jeton: string,
  abonnement: CorpsAbonnementWeb,
): Promise<void> {
  await appeler(CONTRAT.inscrireNavigateur, [], { jeton, corps: abonnement });
}

export async function retirerNavigateur(jeton: string, endpoint: string): Promise<void> {
  await appeler(CONTRAT.retirerNavigateur, [], { jeton, corps: { endpoint } });
}
