// The address of a browser's push subscription is given by the client and then called by the
// server: only https addresses of the known push services are taken, and only when every
// address their name resolves to is a public one. Checked at subscription and again before
// each sending, which then connects to the very address that was checked.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

/** The push services of the browsers: a host is one of them, or under one of the domains. */
export const SERVICES_PUSH = {
  hotes: ['fcm.googleapis.com'],
  domaines: ['push.services.mozilla.com', 'push.apple.com', 'notify.windows.com'],
} as const;

export type Adresse = { address: string; family: number };
export type Resolveur = (hote: string) => Promise<Adresse[]>;

export const resoudreParDns: Resolveur = (hote) => lookup(hote, { all: true, verbatim: true });

/**
 * The resolution of test mode unless a test gives its own: this machine's names only, so that
 * no test ever reaches a real push service.
 */
export const resoudreSansReseau: Resolveur = async (hote) => {
  const adresse = hote === 'localhost' ? '127.0.0.1' : hote;
  if (isIP(adresse) === 0) throw new Error(`pas de résolution de noms en mode test : ${hote}`);
  return [{ address: adresse, family: isIP(adresse) }];
};

const RESERVEES = new BlockList();
for (const [reseau, prefixe] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  RESERVEES.addSubnet(reseau, prefixe, 'ipv4');
for (const [reseau, prefixe] of [
  ['::', 127],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  RESERVEES.addSubnet(reseau, prefixe, 'ipv6');

/** Whether an IP address is one of the open Internet (not private, loopback, link-local…). */
export function adressePublique(adresse: string): boolean {
  const famille = isIP(adresse);
  if (famille === 0) return false;
  const mappee = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(adresse)?.[1];
  if (mappee) return adressePublique(mappee);
  return !RESERVEES.check(adresse, famille === 4 ? 'ipv4' : 'ipv6');
}

export function hoteDeServicePush(hote: string): boolean {
  const nom = hote.toLowerCase();
  return (
    (SERVICES_PUSH.hotes as readonly string[]).includes(nom) ||
    SERVICES_PUSH.domaines.some((domaine) => nom.endsWith(`.${domaine}`))
  );
}

export const REFUS_POINT_PUSH =
  'Ce navigateur propose un service d’alertes que le cabinet ne connaît pas : les alertes ne peuvent pas y être envoyées.';

export type PointPush = { adresse: URL; cible: Adresse };

/**
 * The endpoint `texte` with the address to connect to, or null when it is refused. `essai` is
 * the origin of a stand-in push service on this machine (tests only): its http addresses are
 * taken, provided its name resolves to loopback.
 */
export async function verifierPointPush(
  texte: string,
  resoudre: Resolveur,
  essai: string | null,
): Promise<PointPush | null> {
  let adresse: URL;
  try {
    adresse = new URL(texte);
  } catch {
    return null;
  }
  if (adresse.username || adresse.password) return null;
  const deLEssai = essai !== null && adresse.origin === essai;
  if (
    !deLEssai &&
    (adresse.protocol !== 'https:' || adresse.port !== '' || !hoteDeServicePush(adresse.hostname))
  )
    return null;
  let adresses: Adresse[];
  try {
    adresses = await resoudre(adresse.hostname.replace(/^\[|\]$/g, ''));
  } catch {
    return null;
  }
  const [cible] = adresses;
  if (!cible) return null;
  const admise = (a: Adresse) =>
    deLEssai ? /^(?:127\.|::1$)/.test(a.address) : adressePublique(a.address);
  return adresses.every(admise) ? { adresse, cible } : null;
}
