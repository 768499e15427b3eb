// The general rate of an account: 600 requests a minute over every route of the API, reads
// included; past it, the usual 429 in French, for that account alone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AICHA, avecCabinet, corps, KOFI } from './essais.ts';

describe('débit général par compte', () => {
  it('600 requêtes par minute, toutes routes confondues ; puis 429 pour ce compte seulement', async () => {
    let maintenant = Date.parse('2027-01-04T09:00:00Z');
    await avecCabinet({ maintenant: () => maintenant }, async (c) => {
      const aicha = await c.connecter(AICHA);
      const kofi = await c.connecter(KOFI);
      const routes = ['/api/auth/moi', '/api/bourses', '/api/notifications', '/api/mes-paiements'];
      const statuts = new Map<number, number>();
      for (let i = 0; i < 600; i++) {
        const r = await c.appeler('GET', routes[i % routes.length] as string, { jeton: aicha });
        statuts.set(r.statusCode, (statuts.get(r.statusCode) ?? 0) + 1);
        maintenant += 50;
      }
      assert.deepEqual([...statuts], [[200, 600]]);

      const refus = await c.appeler('PUT', '/api/profil', {
        jeton: aicha,
        corps: { prenom: 'Aïcha', nom: 'Diallo' },
      });
      assert.equal(refus.statusCode, 429);
      assert.equal(
        corps(refus).message,
        'Trop de requêtes en peu de temps. Réessaie dans une minute.',
      );
      assert.equal(refus.headers['retry-after'], '30');

      assert.equal((await c.appeler('GET', '/api/auth/moi', { jeton: kofi })).statusCode, 200);
      assert.equal((await c.appeler('GET', '/api/bourses')).statusCode, 200, 'sans compte');

      // The window slides: the oldest requests leave it, the account is served again.
      maintenant += 30_001;
      assert.equal((await c.appeler('GET', '/api/auth/moi', { jeton: aicha })).statusCode, 200);
    });
  });
});
