// The first screen of a start, chosen before the router reads the address: an address of the
// signed-in space opened with no account to restore is the welcome screen's, so the page draws
// the welcome at once instead of passing through the guard and its redirection.
import { routeDe, type RouteApp } from '@/session/routes';

/** The screens drawn with or without an open account: outside the signed-in space's guard. */
const HORS_ESPACE: ReadonlySet<RouteApp> = new Set<RouteApp>([
  '/bienvenue',
  '/comptes',
  '/connexion',
  '/code-2fa',
  '/inscription',
  '/mot-de-passe-oublie',
  '/resultats',
  '/verificateur',
]);

export const ACCUEIL = '/bienvenue';

/**
 * The address the start opens instead of `chemin`, or null to open `chemin` itself: the welcome
 * screen's for a screen of the signed-in space when no account opens.
 */
export function adresseDeDepart(chemin: string, compteOuvert: boolean): string | null {
  if (compteOuvert) return null;
  const route = routeDe(chemin);
  return route !== null && !HORS_ESPACE.has(route) ? ACCUEIL : null;
}

/** The address a route file answers (its groups dropped, an index as its folder), or null. */
function cheminDuFichier(fichier: string): string | null {
  const morceaux = fichier
    .replace(/^\.\//, '')
    .replace(/\.tsx?$/, '')
    .split('/');
  const nom = morceaux.at(-1) ?? '';
  if (nom.startsWith('_') || nom.startsWith('+')) return null;
  const segments = morceaux.filter((m) => !/^\(.*\)$/.test(m) && m !== 'index');
  return `/${segments.join('/')}`;
}

/**
 * The router's files a start on `chemin` draws: the screen's, then the layout of each folder
 * around it, out to the root's. Nothing for an address that is none of the app's screens.
 */
export function fichiersDuPremierEcran(chemin: string, fichiers: readonly string[]): string[] {
  const route = routeDe(chemin);
  const ecran = route === null ? undefined : fichiers.find((f) => cheminDuFichier(f) === route);
  if (ecran === undefined) return [];
  const dossiers = ecran.split('/').slice(0, -1);
  const dispositions = dossiers
    .map((_, i) => `${dossiers.slice(0, i + 1).join('/')}/_layout`)
    .map((base) => fichiers.find((f) => f.replace(/\.tsx?$/, '') === base))
    .filter((f): f is string => f !== undefined);
  return [ecran, ...dispositions.reverse()];
}
