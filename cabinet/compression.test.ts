// The API's answers past 1 KB leave compressed as the client accepts (brotli first, then
// gzip), smaller ones and refused encodings as they are; replayed answers too.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { AICHA, cabinetDuBloc } from './essais.ts';

describe('compression des réponses de l’API', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const decompresser = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  const cas = [
    { accepte: 'gzip, deflate, br, zstd', encodage: 'br' },
    { accepte: 'gzip', encodage: 'gzip' },
    { accepte: 'br;q=0.5, gzip', encodage: 'gzip' },
    { accepte: 'deflate', encodage: undefined },
    { accepte: 'identity', encodage: undefined },
    { accepte: undefined, encodage: undefined },
  ] as const;
  for (const { accepte, encodage } of cas) {
    it(`Accept-Encoding ${accepte ?? 'absent'} → ${encodage ?? 'sans compression'}`, async () => {
      const clair = await c.appeler('GET', '/api/bourses');
      assert.ok(Buffer.byteLength(clair.body) > 1024, 'une liste de plus d’un Ko');
      const r = await c.appeler('GET', '/api/bourses', {
        entetes: accepte ? { 'accept-encoding': accepte } : {},
      });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-encoding'], encodage);
      assert.match(String(r.headers['content-type']), /^application\/json/);
      assert.equal(r.headers['cache-control'], 'no-store');
      const octets = encodage ? decompresser[encodage](r.rawPayload) : r.rawPayload;
      assert.deepEqual(JSON.parse(octets.toString('utf8')), JSON.parse(clair.body));
      if (encodage) {
        assert.ok(r.rawPayload.length < Buffer.byteLength(clair.body) / 2);
        assert.match(String(r.headers.vary), /accept-encoding/i);
      }
    });
  }

  it('une réponse de moins d’un Ko part telle quelle', async () => {
    const r = await c.appeler('GET', '/api/auth/moi', {
      jeton: jetons.aicha,
      entetes: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(r.statusCode, 200);
    assert.ok(r.rawPayload.length < 1024);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(r.body).email, AICHA.email);
  });
});
