// Browser: no push-notification service for this app. Same names as the phone's adapter.

export const RAISON_SANS_ALERTES: string | null =
  'Les alertes ne sont pas disponibles dans le navigateur : installe l’application sur ton téléphone pour les recevoir.';

export async function permissionAccordee(): Promise<boolean> {
  return false;
}

export async function demanderPermission(): Promise<boolean> {
  return false;
}

export async function jetonPush(_projet: string): Promise<string> {
  throw new Error('Pas de service de notifications dans le navigateur.');
}

export function reglerPresentation(): void {}

export function effacerPastille(): void {}

export async function creerCanal(): Promise<void> {}

export type TapAlerte = { donnees: unknown };

export function useDerniereReponse(): TapAlerte | null {
  return null;
}

export function oublierDerniereReponse(): void {}
