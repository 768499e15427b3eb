// The app's own routes as paths, and the one check that a path handed over by the server (alert
// data, a notification's link) names one of them before the router is given it.
import type { ValeurChemin } from '@/serveur/chemins';

/** Every path of the app; a bracketed segment is a parameter. */
export const ROUTES_APP = [
  '/',
  '/attestations',
  '/paiements',
  '/profil',
  '/a-propos',
  '/assistance',
  '/assistance/nouvelle',
  '/assistance/[id]',
  '/attestation/[reference]',
  '/carte-virtuelle',
  '/concours',
  '/concours/[slug]',
  '/jobs',
  '/jobs/[slug]',
  '/notifications',
  '/nouvelle-attestation',
  '/paiement/[reference]',
  '/parametres',
  '/profil/modifier',
  '/profil/mot-de-passe',
  '/connexion',
  '/code-2fa',
  '/inscription',
  '/mot-de-passe-oublie',
  '/bienvenue',
  '/comptes',
  '/resultats',
  '/verificateur',
] as const;
export type RouteApp = (typeof ROUTES_APP)[number];

const estParametre = (morceau: string) => morceau.startsWith('[') && morceau.endsWith(']');

// Fixed segments win over parameters: routes with fewer parameters are tried first.
const PAR_PRIORITE = ROUTES_APP.map((route) => ({
  route,
  morceaux: route === '/' ? [] : route.slice(1).split('/'),
})).sort((a, b) => a.morceaux.filter(estParametre).length - b.morceaux.filter(estParametre).length);

// A segment as the path encoder writes it: unreserved characters and percent escapes only, so
// no scheme, query, fragment, backslash, space or control character can ride along.
const SEGMENT = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})+$/;

/** A parameter value: a well-formed segment that decodes, and never a dot segment. */
function parametreValide(morceau: string): boolean {
  if (!SEGMENT.test(morceau)) return false;
  let decode: string;
  try {
    decode = decodeURIComponent(morceau);
  } catch {
    return false;
  }
  return decode !== '.' && decode !== '..';
}

/**
 * The route a path opens, or null when it is not one of the app's own: it must be a bare path
 * with a single leading `/` and no empty segment, every fixed segment exactly the route's, every
 * parameter a well-formed segment other than `.` and `..`.
 */
export function routeDe(chemin: string): RouteApp | null {
  if (typeof chemin !== 'string' || !chemin.startsWith('/')) return null;
  if (chemin === '/') return '/';
  const morceaux = chemin.slice(1).split('/');
  if (morceaux.some((morceau) => !SEGMENT.test(morceau))) return null;
  const trouvee = PAR_PRIORITE.find(
    (candidate) =>
      candidate.morceaux.length === morceaux.length &&
      candidate.morceaux.every((attendu, i) => {
        const morceau = morceaux[i] as string;
        return estParametre(attendu) ? parametreValide(morceau) : morceau === attendu;
      }),
  );
  return trouvee?.route ?? null;
}

/**
 * The path a notification's link may open: the link itself when it is one of the app's routes,
 * else null (the link is then not followed). Never meant for the platform's URL opener.
 */
export function cheminDuLien(lien: unknown): string | null {
  return typeof lien === 'string' && routeDe(lien) !== null ? lien : null;
}

/**
 * The path of a route whose parameter is `valeur`, percent-encoded as one segment; null when the
 * value cannot be a segment (empty, `.`, `..`, a lone UTF-16 surrogate) or the path would open
 * another route (a thread named "nouvelle" is the new-thread screen). Imports no module of the
 * app's network layer: the service worker's bundle routes alerts with it too.
 */
export function cheminVers(route: RouteApp, valeur: ValeurChemin): string | null {
  let chemin: string;
  try {
    chemin = route.replace(/\[[^\]]+\]/, encodeURIComponent(String(valeur)));
  } catch {
    return null;
  }
  return routeDe(chemin) === route ? chemin : null;
}
