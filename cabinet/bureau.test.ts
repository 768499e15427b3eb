/*
 * Drives the firm's page and the web alerts route with injected requests, then checks the outcome
 * in the HTML and in the client's JSON API. The tests of the page share one server and its data,
 * so their order matters: the request must still be waiting when it is listed, before the gesture
 * changes its state. Refused gestures are judged by their status and by the client's count of
 * notifications, which must not move. The key pair tests open servers of their own, two of them on
 * the same database path.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { AICHA, anneeDesGraines, avecCabinet, cabinetDuBloc, corps, FORMULAIRE } from './essais.ts';

const annee = anneeDesGraines();
const PIECE = `/__dev/cabinet/demandes/AVI-${annee}-K7Q2MD/piece`;
/**
 * `Origin` and `Host` name the same host and port, as when the page's own form is sent.
 */
const DE_LA_PAGE = { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' };

describe('la page du cabinet (/__dev/cabinet)', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const notifications = async () =>
    (
      corps(await c.appeler('GET', '/api/notifications', { jeton: jetons.aicha })).data as {
        titre: string;
      }[]
    ).length;

  it('liste les demandes et les fils, textes échappés, chaque champ avec son étiquette', async () => {
    const fil = await c.appeler('POST', '/api/assistance/messages', {
      jeton: jetons.aicha,
      corps: { sujet: '<script>alert(1)</script>', message: 'Bonjour' },
    });
    assert.equal(fil.statusCode, 201, fil.body);
    const r = await c.appeler('GET', '/__dev/cabinet');
    assert.equal(r.statusCode, 200);
    assert.match(r.headers['content-type'] as string, /^text\/html/);
    assert.match(r.body, new RegExp(`AVI-${annee}-K7Q2MD</strong> — En attente`));
    assert.match(r.body, /« &#60;script&#62;alert\(1\)&#60;\/script&#62; »/);
    assert.doesNotMatch(r.body, /<script>/);
    const champs = [...r.body.matchAll(/<textarea id="([^"]+)"/g)].map((m) => m[1]);
    // Without a minimum, the loop below would pass on a page where no field was found.
    assert.ok(champs.length > 5);
    for (const id of champs) assert.match(r.body, new RegExp(`<label for="${id}">`));
    const noms = [...r.body.matchAll(/<button [^>]*aria-label="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(noms.includes(`Demander une pièce — AVI-${annee}-K7Q2MD`));
    assert.equal(new Set(noms).size, noms.length);
  });

  it('un geste : fait puis dit sur la page ; refusé d’ailleurs, d’un autre site, sans texte ou hors de propos', async () => {
    const avant = await notifications();
    // Each row gives the case, its headers, the form body, the expected status and the sender's
    // address, where undefined leaves the one `inject` uses. The third row has a matching
    // `Origin`, so it is `sec-fetch-site` alone that refuses it. The last body decodes to two
    // spaces, so a blank note counts as none.
    const refus: [string, Record<string, string>, string, number, string | undefined][] = [
      ['sans en-tête Origin', { host: '127.0.0.1:8080' }, 'note=Le%20passeport', 403, undefined],
      [
        'd’un autre site',
        { origin: 'https://piege.exemple', host: '127.0.0.1:8080' },
        'note=x',
        403,
        undefined,
      ],
      [
        'd’un autre site, selon le navigateur',
        { 'sec-fetch-site': 'cross-site', ...DE_LA_PAGE },
        'note=x',
        403,
        undefined,
      ],
      [
        'd’une origine « null »',
        { origin: 'null', host: '127.0.0.1:8080' },
        'note=x',
        403,
        undefined,
      ],
      ['d’une autre machine', DE_LA_PAGE, 'note=x', 404, '10.0.0.5'],
      ['sans la note', DE_LA_PAGE, 'note=%20%20', 422, undefined],
    ];
    for (const [cas, entetes, payload, statut, remoteAddress] of refus) {
      const r = await c.app.inject({
        method: 'POST',
        url: PIECE,
        headers: { ...FORMULAIRE, ...entetes },
        payload,
        ...(remoteAddress ? { remoteAddress } : {}),
      });
      assert.equal(r.statusCode, statut, cas);
    }
    // Sent with accepted headers, so this refusal comes from the state of the request, which is
    // still waiting and cannot be withdrawn.
    const horsPropos = await c.appeler(
      'POST',
      `/__dev/cabinet/demandes/AVI-${annee}-K7Q2MD/revoquer`,
      {
        entetes: { ...FORMULAIRE, ...DE_LA_PAGE },
        payload: 'motif=x',
      },
    );
    assert.equal(horsPropos.statusCode, 409);
    assert.match(horsPropos.body, /role="alert">Ce geste n’est pas possible/);
    // One count after the seven refusals shows that none of them notified the client.
    assert.equal(await notifications(), avant);

    // The `null` origin refused above passes here because `sec-fetch-site` says the request comes
    // from the page's own site. The 303 makes the browser fetch the result with a GET, so a reload
    // does not send the form again.
    const fait = await c.appeler('POST', PIECE, {
      entetes: { ...FORMULAIRE, origin: 'null', 'sec-fetch-site': 'same-origin' },
      payload: 'note=Le%20passeport',
    });
    assert.equal(fait.statusCode, 303);
    const page = await c.appeler('GET', fait.headers.location as string);
    assert.match(page.body, /role="status" class="ok">La pièce est demandée\./);
    assert.match(page.body, new RegExp(`AVI-${annee}-K7Q2MD</strong> — Pièce demandée`));
    assert.equal(await notifications(), avant + 1);
    const demande = corps(
      await c.appeler('GET', `/api/attestations/AVI-${annee}-K7Q2MD`, { jeton: jetons.aicha }),
    );
    assert.equal(demande.statut, 'action');
    assert.equal(demande.motif_action, 'Le passeport');
  });

  it('à cette machine seulement, et absente en production', async () => {
    const ailleurs = await c.app.inject({ url: '/__dev/cabinet', remoteAddress: '192.168.1.9' });
    assert.equal(ailleurs.statusCode, 404);
    await avecCabinet(
      { mode: 'production', origine: 'https://cabinet.exemple.org', web: null },
      async (p) => {
        assert.equal((await p.appeler('GET', '/__dev/cabinet')).statusCode, 404);
        // `Origin` and `Host` agree here, so the 404 comes from the mode and not from the origin
        // check.
        const geste = await p.appeler('POST', PIECE, {
          entetes: { ...FORMULAIRE, origin: 'http://localhost', host: 'localhost' },
          payload: 'note=x',
        });
        assert.equal(geste.statusCode, 404);
      },
    );
  });
});

describe('la paire de clés VAPID', () => {
  it('faite une fois et gardée avec les données hors production ; celle des réglages en production, sinon pas d’alertes web', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'vapid-'));
    try {
      // The database is a file, so the key pair can outlast the first server and be read again by
      // the second.
      const base = join(dossier, 'cabinet.sqlite');
      const cle = async () =>
        avecCabinet({ mode: 'demo', base, graines: false }, async (c) => {
          const r = await c.appeler('GET', '/api/alertes/web');
          assert.equal(r.statusCode, 200);
          return corps(r).cle_publique as string;
        });
      const premiere = await cle();
      const point = Buffer.from(premiere, 'base64url');
      // An uncompressed P-256 point is the byte 4 followed by two coordinates of 32 bytes: 1 + 32
      // + 32 = 65.
      assert.equal(point.length, 65);
      assert.equal(point[0], 4);
      assert.equal(await cle(), premiere);
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
    const production = {
      mode: 'production',
      origine: 'https://cabinet.exemple.org',
      web: null,
    } as const;
    await avecCabinet(production, async (c) => {
      const r = await c.appeler('GET', '/api/alertes/web');
      assert.equal(r.statusCode, 503);
      assert.equal(
        corps(r).message,
        'Les alertes ne sont pas proposées sur le web par ce serveur.',
      );
    });
    // The public key has the shape checked above: 87 base64url characters hold 65 bytes, and the
    // leading B then A give 000001 000000, whose first eight bits are 4.
    const vapid = { publique: `B${'A'.repeat(86)}`, privee: 'A'.repeat(43) };
    await avecCabinet({ ...production, vapid }, async (c) => {
      assert.equal(corps(await c.appeler('GET', '/api/alertes/web')).cle_publique, vapid.publique);
    });
  });
});
