// The server's edges: settings that would lose the data, refusals of the HTTP parser with the
// headers of every answer, the document check's limit told as a page, and the outbox kept to
// this machine.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ENTETES_COMMUNS, POLITIQUE_SANS_CONTENU } from './entetes.ts';
import { avecCabinet, corps, surUneVraieConnexion } from './essais.ts';
import { lireReglages } from './reglages.ts';

// Checks the limits where the server must refuse, at three depths. Settings are tested by calling
// `lireReglages` on plain objects, with no server. Malformed and oversized requests go through a
// real socket, since injected requests never pass through Node's HTTP parser. The request limit
// and the outbox use injected requests on a server opened for that one case, so no counter or
// message carries over from another.
describe('réglages : une base vide ou en mémoire en production est refusée', () => {
  const production = { CABINET_MODE: 'production', CABINET_ORIGINE: 'https://cabinet.exemple.org' };
  // Each row holds the case's name, the environment and the pattern its error must match. A value
  // of two spaces must be refused exactly like an empty one.
  const refus: [string, Record<string, string>, RegExp][] = [
    ['une base vide en démo', { CABINET_BASE: '' }, /CABINET_BASE est vide/],
    [
      'une base d’espaces en test',
      { CABINET_MODE: 'test', CABINET_BASE: '  ' },
      /CABINET_BASE est vide/,
    ],
    ['une base vide en production', { ...production, CABINET_BASE: '' }, /CABINET_BASE est vide/],
    [
      'la mémoire en production',
      { ...production, CABINET_BASE: ':memory:' },
      /ne peut pas être « :memory: »/,
    ],
  ];
  for (const [cas, env, message] of refus) {
    it(`refuse ${cas}`, () => {
      // The result holds either `erreur` or `reglages`; the `in` assertion also narrows the type
      // for the next line. A refusal is expected even though a usable file name is passed as
      // second argument.
      const lu = lireReglages(env, 'base.sqlite');
      assert.ok('erreur' in lu, cas);
      assert.match(lu.erreur, message);
    });
  }

  it('la mémoire reste permise en démo et en test', () => {
    for (const mode of ['demo', 'test']) {
      const lu = lireReglages({ CABINET_MODE: mode, CABINET_BASE: ':memory:' }, 'base.sqlite');
      assert.ok('reglages' in lu, mode);
      assert.equal(lu.reglages.base, ':memory:');
    }
  });
});

describe('les refus de l’analyseur HTTP portent les en-têtes de toute réponse', () => {
  it('400, 413 et 431 sur une vraie connexion', async () => {
    await surUneVraieConnexion(async (brut) => {
      // 204,800 letters plus 18 characters of JSON make 204,818. All are ASCII, so `gros.length`
      // is also the byte count that Content-Length needs.
      const gros = JSON.stringify({ identifiant: 'a'.repeat(200 * 1024) });
      // The first request has no valid request line. The second has a 20,000-character header,
      // above Node's default limit of 16 KiB for all headers. The third is well formed, but its
      // body is too large.
      const cas: [number, string][] = [
        [400, 'BONJOUR\r\n\r\n'],
        [431, `GET /api/bourses HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`],
        [
          413,
          `POST /api/auth/connexion HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${gros.length}\r\nConnection: close\r\n\r\n${gros}`,
        ],
      ];
      for (const [statut, requete] of cas) {
        // `brut` resolves only when the server ends the connection, which is why the 413 request
        // asks for `Connection: close`; a connection kept alive would leave this waiting.
        const reponse = await brut(requete);
        assert.match(reponse, new RegExp(`^HTTP/1\\.1 ${statut} `));
        // Takes what precedes the first blank line and drops the status line. Values are joined
        // again on ': ' so that one containing this separator stays whole, and names are
        // lower-cased because HTTP ignores their case.
        const entetes = new Map(
          reponse
            .split('\r\n\r\n')[0]
            ?.split('\r\n')
            .slice(1)
            .map((ligne) => {
              const [nom = '', ...valeur] = ligne.split(': ');
              return [nom.toLowerCase(), valeur.join(': ')] as const;
            }),
        );
        const attendus = {
          ...ENTETES_COMMUNS,
          'Cache-Control': 'no-store',
          'Content-Security-Policy': POLITIQUE_SANS_CONTENU,
        };
        for (const [nom, valeur] of Object.entries(attendus))
          assert.equal(entetes.get(nom.toLowerCase()), valeur, `${statut} ${nom}`);
      }
    });
  });
});

describe('la page de vérification dit sa limite sur une page', () => {
  it('la requête de trop reçoit une page 429 en français, avec Retry-After', async () => {
    // Two requests are allowed per 60,000 ms, so the third is the first refused. All three must
    // reach the same server, as they share its count.
    await avecCabinet({ limites: { verification: { max: 2, fenetre: 60_000 } } }, async (c) => {
      const page = () =>
        c.appeler('GET', '/verifier?code=OV-7KQ3-XM9P', { entetes: { accept: 'text/html' } });
      assert.equal((await page()).statusCode, 200);
      assert.equal((await page()).statusCode, 200);
      const refus = await page();
      assert.equal(refus.statusCode, 429);
      assert.match(String(refus.headers['content-type']), /^text\/html/);
      assert.match(refus.body, /^<!doctype html>/);
      assert.match(refus.body, /role="alert">Trop de tentatives\. Réessaie dans une minute\.</);
      // A missing header fails here too: `Number(undefined)` is NaN, and NaN > 0 is false.
      assert.ok(Number(refus.headers['retry-after']) > 0, String(refus.headers['retry-after']));
    });
  });
});

describe('la boîte aux lettres de démonstration ne répond qu’à cette machine', () => {
  it('une adresse du réseau ne voit ni codes ni liens', async () => {
    await avecCabinet({ mode: 'demo' }, async (c) => {
      // `remoteAddress` sets the peer address that the injected request appears to come from, so
      // no real network is needed.
      const lire = (remoteAddress: string) =>
        c.app.inject({ method: 'GET', url: '/__dev/courriers', remoteAddress });
      // Loopback in IPv4, in IPv6, and as the IPv4-mapped form that a dual-stack socket reports.
      for (const adresse of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
        const r = await lire(adresse);
        assert.equal(r.statusCode, 200, adresse);
        assert.ok(Array.isArray(corps(r).courriers), adresse);
      }
      for (const adresse of ['192.168.1.30', '::ffff:10.0.0.4', 'fe80::1']) {
        const r = await lire(adresse);
        assert.equal(r.statusCode, 404, adresse);
        // Compares the whole body, so an extra field beside the message would fail the case.
        assert.deepEqual(corps(r), { message: 'Cette page n’existe pas.' });
      }
    });
  });
});
