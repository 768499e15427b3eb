/*
 * Checks, through requests to a test server, that one origin correctly answers for the API, the
 * firm's pages, the public files and the web app. Two of the suites write a small web build to a
 * temporary folder, start a server on it in `before`, and remove both in `after`; the production
 * suite runs without a build. The tests of a suite share one server and its database, so what one
 * of them changes stays for those after it. Expected values are mostly kept in tables that are
 * looped over, either inside a test or to declare one test per row.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { AICHA, anneeDesGraines, cabinetDEssai, type CabinetDEssai, corps } from './essais.ts';

describe('une seule origine : API, pages, fichiers et application web', () => {
  // The folder is made while the suite is being declared, but `c` is set only in `before`. Code
  // outside hooks and tests may use `dist`, not `c`.
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  let c: CabinetDEssai;
  before(async () => {
    mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
    // The title is the marker by which later tests recognise the app's page.
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>Orvane</title><div id="root"></div>',
    );
    writeFileSync(join(dist, '_expo', 'static', 'js', 'entree-abc.js'), 'console.log(1)');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Orvane"}');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // Started last, once the build is complete on disk.
    c = await cabinetDEssai({ web: dist });
  });
  after(async () => {
    // The server closes before its folder is deleted.
    await c.fermer();
    rmSync(dist, { recursive: true, force: true });
  });

  // What a browser sends when it navigates; the app's page is the answer expected for such
  // requests.
  const html = { accept: 'text/html,application/xhtml+xml' };

  it('sert index.html pour toute route de l’application (lien profond compris)', async () => {
    // Apart from `/`, none of these exists as a file in the build. The third also carries a query
    // string, which must not prevent the fallback to the page.
    for (const url of ['/', '/bienvenue', '/attestation/AVI-2026-X?x=1', '/assistance/3']) {
      const r = await c.appeler('GET', url, { entetes: html });
      assert.equal(r.statusCode, 200, url);
      assert.match(r.body, /<title>Orvane<\/title>/);
      // The page's name does not change between builds, so a browser has to revalidate it to
      // notice a new one.
      assert.equal(r.headers['cache-control'], 'no-cache');
    }
  });

  it('sert les fichiers du build, avec un cache long pour les fichiers nommés par leur contenu', async () => {
    const r = await c.appeler('GET', '/_expo/static/js/entree-abc.js');
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /javascript/);
    assert.match(String(r.headers['cache-control']), /immutable/);
  });

  it('sert le manifeste avec son type et le service worker avec une politique qui le laisse travailler', async () => {
    const manifeste = await c.appeler('GET', '/manifest.webmanifest');
    assert.equal(manifeste.statusCode, 200);
    assert.match(String(manifeste.headers['content-type']), /^application\/manifest\+json/);

    const travailleur = await c.appeler('GET', '/sw.js');
    assert.equal(travailleur.statusCode, 200);
    assert.match(String(travailleur.headers['content-type']), /javascript/);
    // Never kept stale: the next start sees a new version.
    assert.equal(travailleur.headers['cache-control'], 'no-cache');
    // A service worker runs under the policy sent with its own script. With `sandbox` or
    // `default-src 'none'` there, it could not do its fetches.
    const politique = String(travailleur.headers['content-security-policy']);
    assert.match(politique, /default-src 'self'/);
    assert.doesNotMatch(politique, /sandbox|default-src 'none'/);

    // The page lets this origin's worker be registered.
    const page = await c.appeler('GET', '/', { entetes: html });
    // Registration is governed by the page's policy, not the worker's, hence this second request.
    assert.match(String(page.headers['content-security-policy']), /worker-src 'self'/);
  });

  it('répond un 404 JSON en français pour une adresse inconnue de l’API, quelle que soit la méthode', async () => {
    // The header asks for HTML on purpose: an unknown API address must still answer in JSON and
    // not fall back to the app's page. The bare `/api` counts as part of the API.
    for (const [methode, url] of [
      ['GET', '/api/inconnue'],
      ['POST', '/api/auth/inconnue'],
      ['DELETE', '/api/mes-attestations'],
      ['GET', '/api'],
    ] as const) {
      const r = await c.appeler(methode, url, { entetes: html });
      assert.equal(r.statusCode, 404, url);
      assert.equal(corps(r).message, 'Cette adresse de l’API n’existe pas.');
    }
  });

  it('ne sort jamais du dossier public de /storage/', async () => {
    // Climbing paths with their dots or slashes percent-encoded. The last two aim at a PDF kept
    // under `prives`, next to the public folder.
    for (const url of [
      '/storage/..%2F..%2Fetc%2Fpasswd',
      '/storage/%2e%2e/prives/pieces/demo-passeport.pdf',
      '/storage/avatars/..%2F..%2Fprives%2Fpieces%2Fdemo-passeport.pdf',
    ]) {
      const r = await c.appeler('GET', url);
      // Either status is a refusal, and which one comes may depend on where the path is stopped.
      // The next check makes sure that no PDF is sent in the body.
      assert.ok([403, 404].includes(r.statusCode), `${url} → ${r.statusCode}`);
      assert.ok(!r.body.startsWith('%PDF'));
    }
  });

  it('sert les pages du site du cabinet en HTML français', async () => {
    for (const url of [
      '/cgv',
      '/mentions-legales',
      '/confidentialite',
      '/auth/connexion',
      '/verifier?code=OV-7KQ3-XM9P',
    ]) {
      const r = await c.appeler('GET', url);
      assert.equal(r.statusCode, 200, url);
      assert.match(String(r.headers['content-type']), /^text\/html/);
      assert.match(r.body, /<html lang="fr">/);
    }
    // The code or the reference, as the document prints them and as a reader types them.
    for (const code of ['OV-7KQ3-XM9P', 'ov%207kq3%20xm9p', `AVI-${anneeDesGraines()}-D4LR9X`]) {
      // The second spelling decodes to `ov 7kq3 xm9p`, in lower case with spaces for dashes, and
      // must find the same document. The reference takes its year from the seed data, so the test
      // does not depend on a fixed year.
      assert.match(
        (await c.appeler('GET', `/verifier?code=${code}`)).body,
        /Document valide/,
        code,
      );
    }
    // The query decodes to `<script>`. The page writes the code back into its field, where it must
    // appear as character references and not as markup.
    assert.match(
      (await c.appeler('GET', '/verifier?code=%3Cscript%3E')).body,
      /value="&#60;script&#62;"/,
    );
  });

  // Each row holds the case's name, the raw body, the headers, then the expected status and
  // message. The oversized body carries 200 × 1024 = 204,800 letters.
  const mauvaisCorps: [string, string, Record<string, string>, number, string][] = [
    [
      'JSON cassé',
      '{"identifiant": ',
      { 'content-type': 'application/json' },
      400,
      'Le corps de la requête n’est pas un JSON valide.',
    ],
    [
      'corps trop gros',
      JSON.stringify({ identifiant: 'x'.repeat(200 * 1024) }),
      { 'content-type': 'application/json' },
      413,
      'La requête est trop volumineuse.',
    ],
    [
      'type de contenu inconnu',
      '<identifiant/>',
      { 'content-type': 'application/xml' },
      415,
      'Ce type de contenu n’est pas accepté.',
    ],
  ];
  for (const [cas, payload, entetes, statut, message] of mauvaisCorps) {
    it(`refuse un ${cas} avec un message, sans trace`, async () => {
      // `payload` sends the text as it stands, so the broken JSON reaches the server's parser
      // unchanged.
      const r = await c.appeler('POST', '/api/auth/connexion', { payload, entetes });
      assert.equal(r.statusCode, statut);
      assert.equal(corps(r).message, message);
      // Looks for a stack frame, such as `at lire (site.ts:12:3)`, that would reveal the server's
      // files.
      assert.ok(!/at .*\.ts:\d+/.test(r.body));
    });
  }

  it('une erreur imprévue répond 500 avec le message générique, sans détail', async () => {
    const jeton = await c.connecter(AICHA);
    // Makes the next query fail with an error the server does not expect. The table is gone for
    // the rest of the suite, so a test that needs it must come earlier; signing in is done first.
    c.ctx.base.db.exec('DROP TABLE candidatures');
    const r = await c.appeler('GET', '/api/mes-candidatures-offres', { jeton });
    assert.equal(r.statusCode, 500);
    // Compares the whole body, so an additional field with the database's message would fail the
    // test.
    assert.deepEqual(corps(r), { message: 'Le serveur a rencontré un problème. Réessayez.' });
  });

  it('lit la boîte aux lettres de développement en mode test', async () => {
    await c.appeler('POST', '/api/auth/mot-de-passe-oublie', {
      corps: { identifiant: AICHA.email },
    });
    const { courriers } = corps(
      await c.appeler('GET', `/__dev/courriers?destinataire=${AICHA.email}`),
    ) as { courriers: { sujet: string }[] };
    // Takes the last mail listed for this address. With an empty list the subject is undefined,
    // and the test fails on the comparison.
    assert.equal(courriers.at(-1)?.sujet, 'Réinitialise ton mot de passe');
  });
});

describe('mode production', () => {
  it('n’a pas de boîte aux lettres de développement et répond sans build web', async () => {
    const c = await cabinetDEssai({
      mode: 'production',
      origine: 'https://cabinet.exemple.org',
      web: null,
    });
    // This suite has no `after` hook; the `finally` closes the server even when an assertion
    // fails.
    try {
      const r = await c.appeler('GET', '/__dev/courriers');
      assert.equal(r.statusCode, 404);
      const page = await c.appeler('GET', '/bienvenue', { entetes: { accept: 'text/html' } });
      assert.equal(page.statusCode, 503);
      assert.match(page.body, /pas encore construite/);
    } finally {
      await c.fermer();
    }
  });
});

describe('fichiers du build web : compressés à l’export, choisis selon Accept-Encoding', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  // Kept apart from the page because a later test computes the hash of exactly this text.
  const script = 'window.__ouverture = 1;';
  // The repeated paragraphs, 40 × 13 = 520 characters, give compression something to gain, as do
  // the 3,200 characters of text in `code`. The size check below relies on it.
  const page = `<!doctype html><title>Orvane</title><script>${script}</script><div id="root">${'<p>Orvane</p>'.repeat(40)}</div>`;
  const code = `console.log(${JSON.stringify('Bonjour '.repeat(400))});`;
  let c: CabinetDEssai;
  before(async () => {
    for (const dossier of ['_expo/static/js/web', '_expo/static/fonts', 'assets/assets/images']) {
      mkdirSync(join(dist, dossier), { recursive: true });
    }
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, '_expo/static/js/web/entry-abc.js'), code);
    writeFileSync(join(dist, '_expo/static/fonts/Inter_400Regular-1f2e.woff2'), 'wOF2');
    // This image has a hash in its name and the next one has none; the cache test tells them apart
    // by that. Their contents do not matter.
    writeFileSync(
      join(dist, 'assets/assets/images/marque-ov.0c6bebe7f9c14976043f3ea921e37180.png'),
      'png',
    );
    writeFileSync(join(dist, 'assets/sans-empreinte.png'), 'png');
    writeFileSync(join(dist, 'favicon.ico'), 'ico');
    // Runs the project's real compression script, and waits for it, so that the compressed files
    // exist before the server starts. A failing exit code throws and stops the suite here.
    execFileSync(
      process.execPath,
      [join(import.meta.dirname, '../scripts/compresser-web.mjs'), dist],
      {
        stdio: 'ignore',
      },
    );
    c = await cabinetDEssai({ web: dist });
  });
  after(async () => {
    await c.fermer();
    rmSync(dist, { recursive: true, force: true });
  });

  const decompresser = { br: brotliDecompressSync, gzip: gunzipSync } as const;
  // Brotli wins when the client ranks nothing, but the client's weights come first: with `br` at
  // 0.5 and `gzip` at 1, gzip is expected. With `identity` or no header the file goes out
  // uncompressed.
  const cas = [
    { accepte: 'gzip, deflate, br, zstd', encodage: 'br' },
    { accepte: 'gzip', encodage: 'gzip' },
    { accepte: 'br;q=0.5, gzip;q=1', encodage: 'gzip' },
    { accepte: 'identity', encodage: undefined },
    { accepte: undefined, encodage: undefined },
  ] as const;
  // The last three addresses must give the same page, so compression is also checked on the
  // fallback for app routes.
  const fichiers = [
    { url: '/_expo/static/js/web/entry-abc.js', contenu: code, type: /javascript/ },
    { url: '/', contenu: page, type: /^text\/html/ },
    { url: '/index.html', contenu: page, type: /^text\/html/ },
    { url: '/attestation/AVI-2026-X', contenu: page, type: /^text\/html/ },
  ] as const;
  for (const { accepte, encodage } of cas) {
    it(`Accept-Encoding ${accepte ?? 'absent'} → ${encodage ?? 'sans compression'}`, async () => {
      for (const { url, contenu, type } of fichiers) {
        const r = await c.appeler('GET', url, {
          entetes: {
            accept: 'text/html,application/xhtml+xml',
            ...(accepte ? { 'accept-encoding': accepte } : {}),
          },
        });
        assert.equal(r.statusCode, 200, url);
        // When no compression is expected this is undefined, which means that the header must be
        // absent.
        assert.equal(r.headers['content-encoding'], encodage, url);
        assert.match(String(r.headers['content-type']), type, url);
        // Required on uncompressed answers too: without it, a shared cache could hand a stored
        // copy to a client that accepts other encodings.
        assert.match(String(r.headers.vary), /accept-encoding/i, url);
        // Works on the raw bytes, since decoding a compressed body as text would damage it.
        const octets = encodage ? decompresser[encodage](r.rawPayload) : r.rawPayload;
        assert.equal(octets.toString('utf8'), contenu, url);
        if (encodage) assert.ok(r.rawPayload.length < Buffer.byteLength(contenu), url);
      }
    });
  }

  it('la page compressée garde sa politique de contenu, calculée sur la page elle-même', async () => {
    // A browser hashes the inline script after decompression, so the policy must carry the hash of
    // the plain text even when the page is sent in Brotli.
    const empreinte = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    for (const url of ['/', '/bienvenue']) {
      const r = await c.appeler('GET', url, {
        entetes: { accept: 'text/html', 'accept-encoding': 'br' },
      });
      assert.equal(r.headers['content-encoding'], 'br', url);
      // Base64 may contain `+`, which means repetition in a pattern, so it is escaped before the
      // hash goes into the expression.
      assert.match(
        String(r.headers['content-security-policy']),
        new RegExp(`script-src 'self' ${empreinte.replace(/[+/]/g, '\\$&')}`),
        url,
      );
    }
  });

  it('un nom qui porte l’empreinte du contenu se garde pour toujours, le reste se revalide', async () => {
    // A name that carries a hash changes with its content, so it can be kept for 31,536,000
    // seconds, that is 365 days. The other names stay the same from build to build and must be
    // revalidated.
    const attendus = [
      ['/_expo/static/js/web/entry-abc.js', 'public, max-age=31536000, immutable'],
      ['/_expo/static/fonts/Inter_400Regular-1f2e.woff2', 'public, max-age=31536000, immutable'],
      [
        '/assets/assets/images/marque-ov.0c6bebe7f9c14976043f3ea921e37180.png',
        'public, max-age=31536000, immutable',
      ],
      ['/assets/sans-empreinte.png', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/', 'no-cache'],
      ['/profil', 'no-cache'],
    ] as const;
    for (const [url, cache] of attendus) {
      // Asks for each address compressed and uncompressed, because the cache rule must follow the
      // name and not the variant sent.
      for (const encodage of ['br', 'identity']) {
        const r = await c.appeler('GET', url, {
          entetes: { accept: 'text/html', 'accept-encoding': encodage },
        });
        assert.equal(r.statusCode, 200, url);
        assert.equal(r.headers['cache-control'], cache, `${url} (${encodage})`);
      }
    }
  });
});
