// Under load: the queue of password hashes is bounded, in all and for each client address, and
// what does not fit is told at once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AICHA, avecCabinet, corps } from './essais.ts';
import { MESSAGES } from './erreurs.ts';
import { compteurHachages, HACHAGES_EN_ATTENTE, HACHAGES_PAR_DEMANDEUR } from './securite.ts';

describe('file des hachages bornée', () => {
  it('un déluge de mauvais mots de passe reçoit des 503 au-delà de la file ; une vraie connexion au milieu passe', async () => {
    await avecCabinet({}, async (c) => {
      compteurHachages.attenteAuPlus = 0;
      // Each address and each account stays under its own limit: only the queue can refuse.
      const faux = (n: number) =>
        c.app.inject({
          method: 'POST',
          url: '/api/auth/connexion',
          remoteAddress: `198.51.100.${n % 12}`,
          payload: { identifiant: `deluge${n}@exemple.org`, mot_de_passe: 'pas-le-bon' },
        });
      const avant = Array.from({ length: 30 }, (_, n) => faux(n));
      const vraie = c.appeler('POST', '/api/auth/connexion', {
        corps: { identifiant: AICHA.email, mot_de_passe: AICHA.motDePasse },
      });
      const apres = Array.from({ length: 90 }, (_, n) => faux(30 + n));
      const deluge = await Promise.all([...avant, ...apres]);

      const connexion = await vraie;
      assert.equal(connexion.statusCode, 200, connexion.body);
      assert.ok(corps(connexion).jeton);
      const refusees = deluge.filter((r) => r.statusCode === 503);
      assert.ok(refusees.length > 0, 'aucune 503');
      assert.deepEqual(new Set(deluge.map((r) => r.statusCode)), new Set([401, 503]));
      for (const r of refusees) {
        assert.deepEqual(corps(r), { message: MESSAGES.sollicite });
        assert.ok(Number(r.headers['retry-after']) > 0);
      }
      assert.equal(compteurHachages.attenteAuPlus, HACHAGES_EN_ATTENTE);
      // A refusal still counts as an attempt: a flood uses up its limits as fast as it sends.
      const n = deluge.indexOf(refusees[0] as (typeof deluge)[number]);
      const comptees = c.ctx.base.un<{ n: number }>(
        'SELECT count(*) AS n FROM tentatives WHERE cle = ?',
        `email:deluge${n}@exemple.org`,
      );
      assert.equal(comptees?.n, 1);
    });
  });

  it('une seule adresse ne remplit pas la file : une vraie connexion d’ailleurs passe juste après', async () => {
    await avecCabinet({}, async (c) => {
      compteurHachages.attenteAuPlus = 0;
      const deluge = Array.from({ length: 40 }, (_, n) =>
        c.app.inject({
          method: 'POST',
          url: '/api/auth/connexion',
          remoteAddress: '203.0.113.9',
          payload: { identifiant: `seule${n}@exemple.org`, mot_de_passe: 'pas-le-bon' },
        }),
      );
      const vraie = c.app.inject({
        method: 'POST',
        url: '/api/auth/connexion',
        remoteAddress: '192.0.2.44',
        payload: { identifiant: AICHA.email, mot_de_passe: AICHA.motDePasse },
      });
      const reponses = await Promise.all(deluge);
      assert.equal((await vraie).statusCode, 200, (await vraie).body);
      const refusees = reponses.filter((r) => r.statusCode === 503).length;
      assert.ok(refusees >= 40 - 2 - HACHAGES_PAR_DEMANDEUR - 2, `${refusees} refusées`);
      // Its eight, the genuine one, and perhaps the decoy hash of unknown accounts, made once.
      assert.ok(compteurHachages.attenteAuPlus <= HACHAGES_PAR_DEMANDEUR + 2);
    });
  });
});
