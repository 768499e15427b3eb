// Phone: the platform's biometric authentication (face or fingerprint).
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

/** Why the lock cannot be offered when biometrics are not available (shown by the settings). */
export const RAISON_SANS_BIOMETRIE = 'Aucune empreinte ni visage enregistré sur cet appareil';

/** Hardware present and something enrolled. */
export async function biometrieDisponible(): Promise<boolean> {
  const [materiel, inscrit] = await Promise.all([hasHardwareAsync(), isEnrolledAsync()]);
  return materiel && inscrit;
}

/** Shows the platform's prompt; true when the user passed it. */
export async function authentifier(invite: string): Promise<boolean> {
  return (await authenticateAsync({ promptMessage: invite })).success;
}

/** How a prompt ended: passed, refused or cancelled by the user, or cut off by the system. */
export type IssueInvite = 'reussie' | 'refusee' | 'interrompue';

// The prompt goes away by itself when the app leaves the foreground (or another app takes over).
const INTERRUPTIONS: readonly string[] = ['system_cancel', 'app_cancel'];

/** Shows the platform's prompt and tells how it ended. */
export async function authentifierInvite(invite: string): Promise<IssueInvite> {
  const resultat = await authenticateAsync({ promptMessage: invite });
  if (resultat.success) return 'reussie';
  return INTERRUPTIONS.includes(resultat.error) ? 'interrompue' : 'refusee';
}
