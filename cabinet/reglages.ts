// Settings of the firm server, read from the environment by `cabinet/main.ts`. Anything
// unknown or unsound stops the start with a French message: no setting falls back to a
// more open one.
import { createECDH } from 'node:crypto';
import { isIP } from 'node:net';

export const MODES = ['production', 'demo', 'test'] as const;
export type Mode = (typeof MODES)[number];

export type Reglages = {
  mode: Mode;
  port: number;
  /** Interface listened on: loopback unless told otherwise. */
  hote: string;
  origine: string;
  base: string;
  delaiPaiement: number;
  /** Addresses or CIDR ranges of the reverse proxies whose X-Forwarded-For is believed. */
  proxies: string[];
  /** Requests a minute allowed to one account, all routes of the API together. */
  debit: number;
  /**
   * Base address of Expo's push service (or of a stand-in); in test mode none unless given, so
   * that no test reaches the real one.
   */
  pushExpo: string | null;
  /** Origin of a stand-in Web Push service on this machine, test mode only; null otherwise. */
  pushWebEssai: string | null;
  /** The VAPID key pair given by the settings; null: kept with the data (or none in production). */
  vapid: { publique: string; privee: string } | null;
};

/** Expo's push service; a setting points the server at another one (a stand-in in tests). */
export const SERVICE_EXPO = 'https://exp.host';

const BOUCLE_LOCALE = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a client address is this machine (IPv4 loopback, IPv6 one, or IPv4 mapped in IPv6). */
export function boucleLocale(adresse: string | undefined): boolean {
  return adresse !== undefined && /^(?:::ffff:)?127\.|^::1$/.test(adresse);
}

/** Whether an address says more than its scheme, host and port. */
function plusQuUneOrigine(adresse: URL): boolean {
  return Boolean(
    adresse.username ||
    adresse.password ||
    adresse.search ||
    adresse.hash ||
    adresse.pathname !== '/',
  );
}

/**
 * `texte` as a public origin (`scheme://host[:port]`, nothing after), or the reason it is not
 * one. Production wants https, loopback hosts excepted.
 */
export function lireOrigine(texte: string, mode: Mode): { origine: string } | { erreur: string } {
  let adresse: URL;
  try {
    adresse = new URL(texte);
  } catch {
    return { erreur: `CABINET_ORIGINE n’est pas une adresse : « ${texte} ».` };
  }
  if (adresse.protocol !== 'http:' && adresse.protocol !== 'https:')
    return { erreur: `CABINET_ORIGINE doit commencer par http:// ou https:// : « ${texte} ».` };
  if (plusQuUneOrigine(adresse))
    return {
      erreur: `CABINET_ORIGINE ne prend que le schéma, l’hôte et le port : « ${texte} ».`,
    };
  if (
    mode === 'production' &&
    adresse.protocol !== 'https:' &&
    !BOUCLE_LOCALE.has(adresse.hostname)
  )
    return { erreur: 'En production, CABINET_ORIGINE doit être en https://.' };
  return { origine: adresse.origin };
}

/**
 * The trusted proxies of `texte` (addresses or CIDR ranges, separated by commas or spaces;
 * none when empty), or the reason one of them is not an address.
 */
export function lireProxies(texte: string | undefined): { proxies: string[] } | { erreur: string } {
  const proxies = (texte ?? '').split(/[\s,]+/).filter((entree) => entree !== '');
  for (const entree of proxies) {
    const [adresse = '', prefixe, ...reste] = entree.split('/');
    const famille = isIP(adresse);
    const largeur = famille === 4 ? 32 : 128;
    const prefixeJuste =
      prefixe === undefined || (/^\d{1,3}$/.test(prefixe) && Number(prefixe) <= largeur);
    if (famille === 0 || !prefixeJuste || reste.length > 0) {
      return {
        erreur: `CABINET_PROXIES ne prend que des adresses IP ou des plages CIDR (10.0.0.0/8) : « ${entree} ».`,
      };
    }
  }
  return { proxies };
}

/** `texte` as the base address of the Expo push service: https, or http on this machine. */
export function lireServiceExpo(texte: string): { pushExpo: string } | { erreur: string } {
  let adresse: URL;
  try {
    adresse = new URL(texte);
  } catch {
    return { erreur: `CABINET_PUSH_EXPO n’est pas une adresse : « ${texte} ».` };
  }
  const locale = BOUCLE_LOCALE.has(adresse.hostname);
  if (adresse.protocol !== 'https:' && !(adresse.protocol === 'http:' && locale))
    return {
      erreur: `CABINET_PUSH_EXPO doit être en https:// (http:// sur cette machine seulement) : « ${texte} ».`,
    };
  if (plusQuUneOrigine(adresse))
    return {
      erreur: `CABINET_PUSH_EXPO ne prend que le schéma, l’hôte et le port : « ${texte} ».`,
    };
  return { pushExpo: adresse.origin };
}

/** `texte` as the origin of a stand-in Web Push service: http(s) on loopback, nothing after. */
export function lireServiceWebEssai(texte: string): { pushWebEssai: string } | { erreur: string } {
  let adresse: URL | null = null;
  try {
    adresse = new URL(texte);
  } catch {
    // told below
  }
  if (
    !adresse ||
    !/^https?:$/.test(adresse.protocol) ||
    !BOUCLE_LOCALE.has(adresse.hostname) ||
    adresse.origin !== texte.replace(/\/$/, '')
  )
    return {
      erreur: `CABINET_PUSH_WEB_ESSAI ne prend qu’une origine de cette machine (http://127.0.0.1:port) : « ${texte} ».`,
    };
  return { pushWebEssai: adresse.origin };
}

/**
 * The VAPID pair of the settings (both keys, base64url: a P-256 public point, a private
 * scalar), null when neither is set, or the reason it is refused.
 */
export function lireVapid(
  publique: string | undefined,
  privee: string | undefined,
): { vapid: { publique: string; privee: string } | null } | { erreur: string } {
  if (!publique && !privee) return { vapid: null };
  if (!publique || !privee)
    return {
      erreur:
        'CABINET_VAPID_PUBLIQUE et CABINET_VAPID_PRIVEE vont ensemble : indique les deux clés, ou aucune.',
    };
  const octets = (texte: string) =>
    /^[A-Za-z0-9_-]+$/.test(texte) ? Buffer.from(texte, 'base64url') : Buffer.alloc(0);
  const point = octets(publique);
  if (point.length !== 65 || point[0] !== 4)
    return { erreur: 'CABINET_VAPID_PUBLIQUE n’est pas une clé publique P-256 en base64url.' };
  const scalaire = octets(privee);
  if (scalaire.length !== 32)
    return { erreur: 'CABINET_VAPID_PRIVEE n’est pas une clé privée P-256 en base64url.' };
  let derivee: Buffer | null = null;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(scalaire);
    derivee = ecdh.getPublicKey();
  } catch {
    // told below
  }
  if (!derivee?.equals(point))
    return {
      erreur: 'CABINET_VAPID_PUBLIQUE n’est pas la clé publique de CABINET_VAPID_PRIVEE.',
    };
  return { vapid: { publique, privee } };
}

/** The settings of `env`, or the French message that stops the start. */
export function lireReglages(
  env: Record<string, string | undefined>,
  baseParDefaut: string,
): { reglages: Reglages } | { erreur: string } {
  const mode = env.CABINET_MODE ?? 'demo';
  if (!(MODES as readonly string[]).includes(mode)) {
    return {
      erreur: `CABINET_MODE inconnu : « ${mode} ». Valeurs permises : ${MODES.map((m) => `« ${m} »`).join(', ')}.`,
    };
  }
  const texte = env.PORT ?? '8080';
  const port = Number(texte);
  if (!/^\d+$/.test(texte) || port < 1 || port > 65535)
    return { erreur: `PORT invalide : « ${texte} ».` };
  const brute = env.CABINET_ORIGINE;
  if (mode === 'production' && !brute) {
    return {
      erreur:
        'En production, CABINET_ORIGINE est obligatoire : l’adresse publique du serveur (https://…).',
    };
  }
  const origine = lireOrigine(brute ?? `http://localhost:${port}`, mode as Mode);
  if ('erreur' in origine) return origine;
  const base = env.CABINET_BASE ?? baseParDefaut;
  if (base.trim() === '')
    return { erreur: 'CABINET_BASE est vide : indique le fichier SQLite du serveur.' };
  if (mode === 'production' && base === ':memory:') {
    return {
      erreur:
        'En production, CABINET_BASE ne peut pas être « :memory: » : tout serait perdu à l’arrêt.',
    };
  }
  const delai = Number(env.CABINET_DELAI_PAIEMENT ?? 4000);
  if (!Number.isFinite(delai) || delai < 0)
    return { erreur: `CABINET_DELAI_PAIEMENT invalide : « ${env.CABINET_DELAI_PAIEMENT} ».` };
  const proxies = lireProxies(env.CABINET_PROXIES);
  if ('erreur' in proxies) return proxies;
  const texteDebit = env.CABINET_DEBIT ?? '600';
  if (!/^[1-9]\d{0,8}$/.test(texteDebit))
    return {
      erreur: `CABINET_DEBIT invalide : « ${texteDebit} » (un nombre de requêtes par minute).`,
    };
  const texteExpo = env.CABINET_PUSH_EXPO ?? (mode === 'test' ? null : SERVICE_EXPO);
  const pushExpo = texteExpo === null ? { pushExpo: null } : lireServiceExpo(texteExpo);
  if ('erreur' in pushExpo) return pushExpo;
  let pushWebEssai: string | null = null;
  if (env.CABINET_PUSH_WEB_ESSAI) {
    if (mode !== 'test')
      return { erreur: 'CABINET_PUSH_WEB_ESSAI n’est permis qu’en mode « test ».' };
    const lu = lireServiceWebEssai(env.CABINET_PUSH_WEB_ESSAI);
    if ('erreur' in lu) return lu;
    pushWebEssai = lu.pushWebEssai;
  }
  const vapid = lireVapid(env.CABINET_VAPID_PUBLIQUE, env.CABINET_VAPID_PRIVEE);
  if ('erreur' in vapid) return vapid;
  return {
    reglages: {
      mode: mode as Mode,
      port,
      hote: env.CABINET_HOTE || '127.0.0.1',
      origine: origine.origine,
      base,
      delaiPaiement: delai,
      proxies: proxies.proxies,
      debit: Number(texteDebit),
      pushExpo: pushExpo.pushExpo,
      pushWebEssai,
      vapid: vapid.vapid,
    },
  };
}
