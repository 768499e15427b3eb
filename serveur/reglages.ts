import Constants from 'expo-constants';

import { sansBarreFinale } from './hotes';
import { origineParDefaut } from './origine';

/** A build setting written into the app by app.config.ts, when it is a non-empty text. */
function reglage(cle: 'apiHote' | 'siteHote' | 'projetPush' | 'adressePostale'): string | null {
  const valeur: unknown = Constants.expoConfig?.extra?.[cle];
  return typeof valeur === 'string' && valeur.trim() !== '' ? valeur : null;
}

/** The API host, without a trailing slash. */
export function hoteApi(): string {
  return sansBarreFinale(reglage('apiHote') ?? origineParDefaut());
}

/** API base: the host followed by /api. */
export function baseApi(): string {
  return `${hoteApi()}/api`;
}

/** The firm's web site (legal pages, password change). */
export function hoteSite(): string {
  return sansBarreFinale(reglage('siteHote') ?? hoteApi());
}

export function projetPush(): string | null {
  return reglage('projetPush');
}

export function adressePostale(): string | null {
  return reglage('adressePostale');
}
