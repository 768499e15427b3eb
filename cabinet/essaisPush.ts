// Test stand-ins of the push services, on loopback: Expo's (which records the alerts and
// answers tickets and receipts as told) and a Web Push service (which records what it got),
// with browser subscriptions whose payloads the test decrypts with their own keys (RFC 8291).
import {
  createECDH,
  createDecipheriv,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { Adresse, Resolveur } from './adressesPush.ts';

async function ecouter(serveur: Server): Promise<string> {
  serveur.listen(0, '127.0.0.1');
  await once(serveur, 'listening');
  return `http://127.0.0.1:${(serveur.address() as { port: number }).port}`;
}

async function lireCorps(requete: IncomingMessage): Promise<Buffer> {
  const morceaux: Buffer[] = [];
  for await (const m of requete) morceaux.push(m as Buffer);
  const corps = Buffer.concat(morceaux);
  // The Expo SDK compresses the bodies past 1 KB.
  return requete.headers['content-encoding'] === 'gzip' ? gunzipSync(corps) : corps;
}

export type MessageExpo = {
  to: string;
  title: string;
  body: string;
  data: unknown;
  channelId: string;
  sound: string;
};

/**
 * Expo's push service: tokens of `refuses` get a DeviceNotRegistered ticket; those of
 * `oublies` an ok ticket whose receipt later says DeviceNotRegistered.
 */
export async function fauxServiceExpo() {
  const recus: MessageExpo[] = [];
  const refuses = new Set<string>();
  const oublies = new Set<string>();
  const tickets = new Map<string, string>();
  const serveur = createServer(async (requete, reponse) => {
    const corps = JSON.parse((await lireCorps(requete)).toString()) as unknown;
    reponse.setHeader('content-type', 'application/json');
    if (requete.url === '/--/api/v2/push/send') {
      const messages = corps as MessageExpo[];
      recus.push(...messages);
      const data = messages.map((m) => {
        if (refuses.has(m.to))
          return { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } };
        const id = `ticket-${tickets.size + 1}`;
        tickets.set(id, m.to);
        return { status: 'ok', id };
      });
      reponse.end(JSON.stringify({ data }));
    } else if (requete.url === '/--/api/v2/push/getReceipts') {
      const { ids } = corps as { ids: string[] };
      const data = Object.fromEntries(
        ids.map((id) => [
          id,
          oublies.has(tickets.get(id) ?? '')
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' },
        ]),
      );
      reponse.end(JSON.stringify({ data }));
    } else {
      reponse.statusCode = 404;
      reponse.end('{}');
    }
  });
  const adresse = await ecouter(serveur);
  return { adresse, recus, refuses, oublies, fermer: () => serveur.close() };
}

export type EnvoiWeb = { chemin: string; entetes: IncomingMessage['headers']; corps: Buffer };

/** A Web Push service: records every sending; paths of `partis` answer 410 Gone. */
export async function fauxServiceWebPush() {
  const recus: EnvoiWeb[] = [];
  const partis = new Set<string>();
  const serveur = createServer(async (requete, reponse) => {
    const chemin = requete.url ?? '';
    recus.push({ chemin, entetes: requete.headers, corps: await lireCorps(requete) });
    reponse.statusCode = partis.has(chemin) ? 410 : 201;
    reponse.end();
  });
  const adresse = await ecouter(serveur);
  return { adresse, recus, partis, fermer: () => serveur.close() };
}

/**
 * A browser's subscription on `endpoint` with fresh keys, and the decryption of what a push
 * service would hand that browser (aes128gcm, RFC 8188 and 8291).
 */
export function abonnementDEssai(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  const publique = ecdh.generateKeys();
  const secret = randomBytes(16);
  function dechiffrer(corps: Buffer): unknown {
    const sel = corps.subarray(0, 16);
    const longueurCle = corps[20] ?? 0;
    const cleServeur = corps.subarray(21, 21 + longueurCle);
    const chiffre = corps.subarray(21 + longueurCle);
    const partage = ecdh.computeSecret(cleServeur);
    const info = Buffer.concat([Buffer.from('WebPush: info\0'), publique, cleServeur]);
    const ikm = Buffer.from(hkdfSync('sha256', partage, secret, info, 32));
    const cle = Buffer.from(hkdfSync('sha256', ikm, sel, 'Content-Encoding: aes128gcm\0', 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, sel, 'Content-Encoding: nonce\0', 12));
    const dechiffreur = createDecipheriv('aes-128-gcm', cle, nonce);
    dechiffreur.setAuthTag(chiffre.subarray(-16));
    const clair = Buffer.concat([
      dechiffreur.update(chiffre.subarray(0, -16)),
      dechiffreur.final(),
    ]);
    // The last record ends with the delimiter 2, then its padding of zeros.
    let fin = clair.length - 1;
    while (fin >= 0 && clair[fin] === 0) fin--;
    if (clair[fin] !== 2) throw new Error('délimiteur de fin absent');
    return JSON.parse(clair.subarray(0, fin).toString('utf8'));
  }
  return {
    json: {
      endpoint,
      keys: { p256dh: publique.toString('base64url'), auth: secret.toString('base64url') },
    },
    dechiffrer,
  };
}

/**
 * Whether the VAPID authorisation header of a sending is signed by the key pair whose public
 * key is `cle` (base64url), for the audience `audience`.
 */
export function vapidValide(autorisation: string | undefined, cle: string, audience: string) {
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(autorisation ?? '');
  if (!m || m[4] !== cle) return false;
  const [, entete = '', charge = '', signature = ''] = m;
  const point = Buffer.from(cle, 'base64url');
  const publique = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signee = verify(
    'sha256',
    Buffer.from(`${entete}.${charge}`),
    { key: publique, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const { aud } = JSON.parse(Buffer.from(charge, 'base64url').toString()) as { aud?: string };
  return signee && aud === audience;
}

/** A name resolution from a table (IP literals resolve to themselves); never the real DNS. */
export function resolveurDEssai(table: Map<string, string[]>): Resolveur {
  return async (hote) => {
    const adresses = /^[\d.]+$|:/.test(hote) ? [hote] : table.get(hote);
    if (!adresses) throw Object.assign(new Error(`ENOTFOUND ${hote}`), { code: 'ENOTFOUND' });
    return adresses.map((address): Adresse => ({ address, family: address.includes(':') ? 6 : 4 }));
  };
}
