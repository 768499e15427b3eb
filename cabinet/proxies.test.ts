// Behind a reverse proxy: the trusted proxies' X-Forwarded-For gives each client its own
// address (its own limits), no one else's header is believed, and production warns once when
// forwarded requests arrive with no proxy trusted.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AVERTISSEMENT_PROXY } from './application.ts';
import { AICHA, avecCabinet, corps } from './essais.ts';
import { lireProxies, lireReglages } from './reglages.ts';

describe('CABINET_PROXIES', () => {
  // Each pair is the setting as typed and the list expected. Unset and empty both mean no proxy;
  // the last pair mixes commas, single and double spaces and outer spaces, none of which may leave
  // an empty entry.
  const admis: [string | undefined, string[]][] = [
    [undefined, []],
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, 192.0.2.7  ::1,fd00::/8 ', ['10.0.0.0/8', '192.0.2.7', '::1', 'fd00::/8']],
  ];
  for (const [texte, proxies] of admis) {
    it(`lit « ${texte ?? '(absent)'} »`, () => {
      assert.deepEqual(lireProxies(texte), { proxies });
    });
  }

  // In order: a host name, a prefix past 32 bits for IPv4, one past 128 for IPv6, two slashes,
  // three bytes instead of four, and a slash with no length.
  const refuses = [
    'proxy.interne',
    '10.0.0.0/33',
    '::1/129',
    '10.0.0.1/8/2',
    '10.0.0/8',
    '1.2.3.4/',
  ];
  for (const texte of refuses) {
    it(`refuse « ${texte} » au démarrage, en français`, () => {
      // A valid address comes first, so the message has to name the faulty entry alone, not the
      // whole setting.
      const lu = lireReglages({ CABINET_PROXIES: `127.0.0.1, ${texte}` }, 'base.sqlite');
      assert.ok('erreur' in lu);
      assert.equal(
        lu.erreur,
        `CABINET_PROXIES ne prend que des adresses IP ou des plages CIDR (10.0.0.0/8) : « ${texte} ».`,
      );
    });
  }
});

describe('les clients derrière un proxy de confiance', () => {
  // Two attempts per account make 2 × `FACTEUR_ADRESSE` = 10 per client address.
  const limites = { connexion: { max: 2, fenetre: 60_000 } };
  /** Wrong logins from one client (each for another unknown account) until the 429. */
  async function epuiser(
    appeler: Parameters<Parameters<typeof avecCabinet>[1]>[0]['appeler'],
    client: string,
  ): Promise<number> {
    // The index returned equals the number of attempts let through. Each identifier is used once,
    // so no account reaches its own limit of 2 and only the address can cause the 429. The 20
    // turns leave room above the 10 expected; -1 means no limit was met.
    for (let i = 0; i < 20; i++) {
      const r = await appeler('POST', '/api/auth/connexion', {
        entetes: { 'x-forwarded-for': client },
        corps: { identifiant: `inconnu${i}@exemple.org`, mot_de_passe: 'pas-le-bon' },
      });
      if (r.statusCode === 429) return i;
    }
    return -1;
  }
  const connexionJuste = { identifiant: AICHA.email, mot_de_passe: AICHA.motDePasse };

  it('ont chacun leur limite par adresse quand le proxy est déclaré', async () => {
    await avecCabinet({ limites, proxies: ['127.0.0.0/8'] }, async (c) => {
      // Attempts 0 to 9 pass and the eleventh is refused, which is index 10.
      assert.equal(await epuiser(c.appeler, '203.0.113.5'), 10);
      const autre = await c.appeler('POST', '/api/auth/connexion', {
        entetes: { 'x-forwarded-for': '198.51.100.20' },
        corps: connexionJuste,
      });
      assert.equal(autre.statusCode, 200, autre.body);
      // The right password does not help here: the attempt is counted before it is judged, and
      // this address has used up its window.
      const meme = await c.appeler('POST', '/api/auth/connexion', {
        entetes: { 'x-forwarded-for': '203.0.113.5' },
        corps: connexionJuste,
      });
      assert.equal(meme.statusCode, 429);
    });
  });

  it('partagent l’adresse du proxy sans réglage, et un en-tête forgé ne sert à rien', async () => {
    await avecCabinet({ limites }, async (c) => {
      assert.equal(await epuiser(c.appeler, '203.0.113.5'), 10);
      // With no proxy declared the header is ignored, so this second client falls in the same
      // count as the first.
      const autre = await c.appeler('POST', '/api/auth/connexion', {
        entetes: { 'x-forwarded-for': '198.51.100.20' },
        corps: connexionJuste,
      });
      assert.equal(autre.statusCode, 429);
      // Up to 60 seconds remain, and `attenteEnMots` rounds any such wait up to one minute.
      assert.equal(corps(autre).message, 'Trop de tentatives. Réessaie dans une minute.');
    });
  });
});

describe('en production, l’avertissement d’un proxy non déclaré', () => {
  const production = {
    mode: 'production',
    origine: 'https://cabinet.exemple.org',
    web: null,
  } as const;
  // Title, proxies declared, then the number of warnings expected.
  const cas: [string, string[], number][] = [
    ['aucun proxy déclaré : un avertissement, une seule fois', [], 1],
    ['le proxy déclaré : aucun', ['127.0.0.1'], 0],
  ];
  for (const [nom, proxies, attendus] of cas) {
    it(nom, async () => {
      const avertissements: string[] = [];
      await avecCabinet(
        { ...production, proxies, avertir: (m) => void avertissements.push(m) },
        async (c) => {
          // A direct request, without the header, must stay silent in both cases.
          await c.appeler('GET', '/api/bourses');
          assert.deepEqual(avertissements, [], 'rien tant qu’aucune requête n’est relayée');
          // Three different client addresses: a warning per request or per client would give three
          // instead of one.
          for (let i = 0; i < 3; i++)
            await c.appeler('GET', '/api/bourses', {
              entetes: { 'x-forwarded-for': `203.0.113.${i}` },
            });
        },
      );
      // Builds a list of one warning or an empty one, so the text and the number are checked
      // together.
      assert.deepEqual(avertissements, Array(attendus).fill(AVERTISSEMENT_PROXY));
    });
  }
});
