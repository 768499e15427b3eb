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
