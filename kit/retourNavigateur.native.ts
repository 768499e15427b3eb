// Phone: the in-app browser's promise settles when the student closes it and is back.
import { ouvrirNavigateur } from './navigateur';

/** Opens the address and settles once the student is back in the app. */
export async function ouvrirEtAttendreRetour(adresse: string): Promise<void> {
  await ouvrirNavigateur(adresse);
}
