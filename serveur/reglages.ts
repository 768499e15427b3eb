import Constants from 'expo-constants';

import { sansBarreFinale } from './hotes';
import { origineParDefaut } from './origine';

/** Build settings, written into the app by app.config.ts. */
type Extra = {
  apiHote?: string | null;
  siteHote?: string | null;
  projetPush?: string | null;
  adressePostale?: string | null;
  build?: number;
};

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** The API host, without a trailing slash. */
export function hoteApi(): string {
  return sansBarreFinale(extra().apiHote || origineParDefaut());
}

/** API base: the host followed by /api. */
export function baseApi(): string {
  return `${hoteApi()}/api`;
}

/** The firm's web site (legal pages, password change). */
export function hoteSite(): string {
  return sansBarreFinale(extra().siteHote || hoteApi());
}

export function projetPush(): string | null {
  return extra().projetPush || null;
}

export function adressePostale(): string | null {
  return extra().adressePostale || null;
}

export function versionApplication(): { version: string; build: string } {
  return {
    version: Constants.expoConfig?.version ?? '1.0.0',
    build: String(extra().build ?? 1),
  };
}
