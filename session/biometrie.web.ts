// Browser: no biometric hardware, so the lock stays off. Same names as the phone's adapter.

export const RAISON_SANS_BIOMETRIE =
  'Le verrouillage par empreinte ou visage n’existe pas dans le navigateur';

export async function biometrieDisponible(): Promise<boolean> {
  return false;
}

export async function authentifier(_invite: string): Promise<boolean> {
  return false;
}

export type IssueInvite = 'reussie' | 'refusee' | 'interrompue';

export async function authentifierInvite(_invite: string): Promise<IssueInvite> {
  return 'refusee';
}
