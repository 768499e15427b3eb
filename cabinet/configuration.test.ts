// Start-up settings and what each mode allows, response headers of pages and answers, the
// French answers of malformed requests, and the checks on uploaded files.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { generateVAPIDKeys } from 'web-push';

import { creerCabinet, type Mode } from './application.ts';
import type { Courrier } from './courrier.ts';
import {
  AICHA,
  anneeDesGraines,
  cabinetDEssai,
  type CabinetDEssai,
  cabinetDuBloc,
  corps,
  corpsInscription,
  JPEG,
  multipart,
  PDF,
  PNG,
  surUneVraieConnexion,
} from './essais.ts';
import { lireReglages } from './reglages.ts';

describe('réglages de démarrage', () => {
  const lire = (env: Record<string, string>) => lireReglages(env, 'base.sqlite');

  it('une paire VAPID des réglages est prise telle quelle', () => {
    const { publicKey, privateKey } = generateVAPIDKeys();
    const lu = lire({ CABINET_VAPID_PUBLIQUE: publicKey, CABINET_VAPID_PRIVEE: privateKey });
    assert.ok('reglages' in lu, JSON.stringify(lu));
    assert.deepEqual(lu.reglages.vapid, { publique: publicKey, privee: privateKey });
  });

  it('la démo par défaut : boucle locale, origine http://localhost:PORT', () => {
    assert.deepEqual(lire({}), {
      reglages: {
        mode: 'demo',
        port: 8080,
        hote: '127.0.0.1',
        origine: 'http://localhost:8080',
        base: 'base.sqlite',
        delaiPaiement: 4000,
        proxies: [],
        debit: 600,
        pushExpo: 'https://exp.host',
        pushWebEssai: null,
        vapid: null,
      },
    });
    const autre = lire({
      PORT: '3000',
      CABINET_HOTE: '0.0.0.0',
      CABINET_ORIGINE: 'http://192.168.1.20:3000/',
    });
    assert.ok('reglages' in autre);
    assert.equal(autre.reglages.hote, '0.0.0.0');
    assert.equal(autre.reglages.origine, 'http://192.168.1.20:3000');
  });

  const refus: [string, Record<string, string>, RegExp][] = [
    ['un mode inconnu', { CABINET_MODE: 'prod' }, /^CABINET_MODE inconnu : « prod »/],
    [
      'la production sans origine',
      { CABINET_MODE: 'production' },
      /CABINET_ORIGINE est obligatoire/,
    ],
    [
      'la production en http',
      { CABINET_MODE: 'production', CABINET_ORIGINE: 'http://cabinet.exemple.org' },
      /doit être en https/,
    ],
    [
      'une origine qui n’est pas http',
      { CABINET_ORIGINE: 'javascript:alert(1)' },
      /http:\/\/ ou https:\/\//,
    ],
    [
      'une origine avec un chemin',
      { CABINET_ORIGINE: 'https://a.exemple/chemin' },
      /schéma, l’hôte et le port/,
    ],
    [
      'une origine avec un compte',
      { CABINET_ORIGINE: 'https://moi:secret@a.exemple' },
      /schéma, l’hôte et le port/,
    ],
    ['un port faux', { PORT: '80a' }, /^PORT invalide/],
    ['un débit nul', { CABINET_DEBIT: '0' }, /^CABINET_DEBIT invalide : « 0 »/],
    ['un débit qui n’est pas un nombre', { CABINET_DEBIT: 'beaucoup' }, /^CABINET_DEBIT invalide/],
    ['un service Expo en http ailleurs', { CABINET_PUSH_EXPO: 'http://exp.host' }, /en https:\/\//],
    ['un service Expo avec un chemin', { CABINET_PUSH_EXPO: 'https://a.exemple/x' }, /schéma/],
    [
      'un faux service Web Push hors du mode test',
      { CABINET_PUSH_WEB_ESSAI: 'http://127.0.0.1:9000' },
      /qu’en mode « test »/,
    ],
    [
      'un faux service Web Push hors de cette machine',
      { CABINET_MODE: 'test', CABINET_PUSH_WEB_ESSAI: 'http://10.0.0.2:9000' },
      /origine de cette machine/,
    ],
    [
      'une seule des deux clés VAPID',
      { CABINET_VAPID_PUBLIQUE: `B${'A'.repeat(86)}` },
      /vont ensemble/,
    ],
    [
      'deux clés VAPID qui ne vont pas ensemble',
      {
        CABINET_VAPID_PUBLIQUE: generateVAPIDKeys().publicKey,
        CABINET_VAPID_PRIVEE: generateVAPIDKeys().privateKey,
      },
      /pas la clé publique de CABINET_VAPID_PRIVEE/,
    ],
    [
      'une clé VAPID publique qui n’en est pas une',
      { CABINET_VAPID_PUBLIQUE: 'abc', CABINET_VAPID_PRIVEE: 'A'.repeat(43) },
      /pas une clé publique P-256/,
    ],
  ];
  for (const [cas, env, message] of refus) {
    it(`refuse ${cas}`, () => {
      const lu = lire(env);
      assert.ok('erreur' in lu);
      assert.match(lu.erreur, message);
    });
  }

  it('le serveur ne démarre pas sur un mode inconnu et le dit en français', async () => {
    const processus = spawn(process.execPath, [join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, CABINET_MODE: 'n-importe-quoi', CABINET_BASE: ':memory:', PORT: '0' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let erreurs = '';
    processus.stderr.on('data', (morceau: Buffer) => (erreurs += morceau.toString()));
    const arret = setTimeout(() => processus.kill(), 20_000);
    const code = await new Promise<number | null>((r) => processus.on('close', r));
    clearTimeout(arret);
    assert.equal(code, 1);
    assert.match(erreurs, /Le serveur ne démarre pas\. CABINET_MODE inconnu : « n-importe-quoi »/);
  });
});

describe('mode production : rien de la démonstration', () => {
  const envoyes: Courrier[] = [];
  const c = {} as CabinetDEssai;
  before(async () => {
    Object.assign(
      c,
      await cabinetDEssai({
        mode: 'production',
        origine: 'https://cabinet.exemple.org',
        web: null,
        surCourrier: (courrier) => envoyes.push(courrier),
      }),
    );
  });
  after(() => c.fermer());

  it('ne sème aucun compte de démonstration', async () => {
    assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM utilisateurs')?.n, 0);
    const r = await c.appeler('POST', '/api/auth/connexion', {
      corps: { identifiant: AICHA.email, mot_de_passe: AICHA.motDePasse },
    });
    assert.equal(r.statusCode, 401);
  });

  it('n’a aucune route de développement', async () => {
    for (const url of ['/__dev/sante', '/__dev/courriers'])
      assert.equal((await c.appeler('GET', url)).statusCode, 404, url);
  });

  it('ne garde aucun courrier : il part à l’expéditeur seulement', async () => {
    const r = await c.appeler('POST', '/api/auth/inscription', {
      corps: corpsInscription('awa.prod@exemple.org'),
    });
    assert.equal(r.statusCode, 201);
    assert.equal(envoyes.at(-1)?.destinataire, 'awa.prod@exemple.org');
    assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM courriers')?.n, 0);
  });

  it('refuse de démarrer avec des graines, sans origine ou dans un mode inconnu', async () => {
    await assert.rejects(
      creerCabinet({ mode: 'production', origine: 'https://a.exemple', graines: true }),
      /ne sème aucune donnée/,
    );
    await assert.rejects(
      creerCabinet({ mode: 'production' }),
      /origine publique du serveur est obligatoire/,
    );
    await assert.rejects(creerCabinet({ mode: 'prod' as Mode }), /Mode du serveur inconnu/);
  });
});

describe('en-têtes des pages et des réponses', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  const script = 'window.__demarrage = Date.now();';
  let c: CabinetDEssai;
  let jeton: string;
  before(async () => {
    mkdirSync(join(dist, '_expo'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Orvane</title><script>${script}</script><div id="root"></div><script src="/_expo/entree.js" defer></script>`,
    );
    c = await cabinetDEssai({ web: dist });
    jeton = await c.connecter(AICHA);
  });
  after(async () => {
    await c.fermer();
    rmSync(dist, { recursive: true, force: true });
  });

  it('les pages de l’application ont leur politique : scripts de l’origine et script en ligne par empreinte', async () => {
    const empreinte = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    for (const url of ['/', '/index.html', '/bienvenue', '/attestation/AVI-2026-X']) {
      const r = await c.appeler('GET', url, { entetes: { accept: 'text/html' } });
      assert.equal(r.statusCode, 200, url);
      const politique = String(r.headers['content-security-policy']);
      const directives = new Map(
        politique.split(';').map((d) => {
          const [nom = '', ...valeurs] = d.trim().split(/\s+/);
          return [nom, valeurs] as const;
        }),
      );
      assert.deepEqual(directives.get('script-src'), ["'self'", empreinte], url);
      assert.deepEqual(directives.get('connect-src'), ["'self'", 'blob:', 'data:']);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:']);
      assert.equal(r.headers['x-frame-options'], 'DENY');
    }
  });

  it('les réponses de l’API ne se gardent dans aucun cache et n’exécutent rien', async () => {
    for (const url of [
      '/api/auth/moi',
      '/api/mes-attestations',
      '/api/mes-paiements',
      '/api/notifications',
    ]) {
      const r = await c.appeler('GET', url, { jeton });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['cache-control'], 'no-store', url);
      assert.match(
        String(r.headers['content-security-policy']),
        /^default-src 'none'; frame-ancestors 'none'/,
      );
    }
    const refus = await c.appeler('GET', '/api/auth/moi');
    assert.equal(refus.headers['cache-control'], 'no-store');
    const boite = await c.appeler('GET', `/__dev/courriers?destinataire=${AICHA.email}`);
    assert.equal(boite.headers['cache-control'], 'no-store');
  });

  it('les pages du site et du prestataire gardent leur politique stricte ; les fichiers déposés sont cloisonnés', async () => {
    const page = await c.appeler('GET', '/cgv');
    assert.match(
      String(page.headers['content-security-policy']),
      /^default-src 'none'; style-src 'unsafe-inline'; form-action 'self'/,
    );
    const photo = await c.appeler('GET', '/storage/avatars/aicha-demo.png');
    assert.equal(photo.statusCode, 200);
    assert.match(String(photo.headers['content-security-policy']), /sandbox/);
  });

  it('une origine en https ajoute HSTS', async () => {
    const https = await cabinetDEssai({ origine: 'https://cabinet.exemple.org' });
    try {
      const r = await https.appeler('GET', '/api/bourses');
      assert.match(String(r.headers['strict-transport-security']), /max-age=31536000/);
      assert.equal(
        (await c.appeler('GET', '/api/bourses')).headers['strict-transport-security'],
        undefined,
      );
    } finally {
      await https.fermer();
    }
  });
});

describe('requêtes mal formées : 400, 413 ou 431 avec un message en français', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });

  it('un formulaire sans frontière ou coupé en route', async () => {
    const complet = multipart([
      { nom: 'avatar', fichier: 'p.png', type: 'image/png', contenu: PNG },
    ]);
    const cas: [string, Record<string, string>, Buffer][] = [
      ['sans frontière', { 'content-type': 'multipart/form-data' }, complet.payload],
      ['coupé', complet.entetes, complet.payload.subarray(0, complet.payload.length - 30)],
    ];
    for (const [nom, entetes, payload] of cas) {
      const r = await c.appeler('POST', '/api/profil/avatar', {
        jeton: jetons.aicha,
        entetes,
        payload,
      });
      assert.equal(r.statusCode, 400, `${nom} : ${r.body}`);
      assert.deepEqual(
        corps(r),
        { message: 'Le formulaire envoyé est incomplet ou mal formé.' },
        nom,
      );
    }
  });

  it('une adresse qui ne se décode pas', async () => {
    for (const url of ['/api/bourses/%', '/api/bourses/%E0%A4%A']) {
      const r = await c.appeler('GET', url);
      assert.equal(r.statusCode, 400, url);
      assert.deepEqual(corps(r), { message: 'La demande n’a pas pu être traitée.' });
    }
  });

  it('des en-têtes ou une adresse trop longs, sur une vraie connexion', async () => {
    await surUneVraieConnexion(async (brut) => {
      for (const requete of [
        `GET /api/bourses HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
        `GET /api/bourses?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ]) {
        const reponse = await brut(requete);
        assert.match(reponse, /^HTTP\/1\.1 431 /);
        assert.match(
          reponse,
          /\{"message":"Les en-têtes ou l’adresse de la requête sont trop longs\."\}$/,
        );
        assert.doesNotMatch(reponse, /strict-transport-security/i, 'pas de HSTS en http');
      }
      const charabia = await brut('BONJOUR\r\n\r\n');
      assert.match(charabia, /^HTTP\/1\.1 400 [\s\S]*"message":"La requête est mal formée\."/);
    });
  });

  it('en production, les refus de l’analyseur HTTP portent HSTS', async () => {
    await surUneVraieConnexion(
      async (brut) => {
        for (const requete of [
          `GET /api/bourses HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
          'BONJOUR\r\n\r\n',
        ]) {
          const reponse = await brut(requete);
          assert.match(reponse, /^HTTP\/1\.1 4(?:31|00) /);
          assert.match(
            reponse,
            /\r\nStrict-Transport-Security: max-age=31536000; includeSubDomains\r\n/,
          );
        }
      },
      { mode: 'production', origine: 'https://cabinet.exemple.org', web: null },
    );
  });
});

describe('fichiers déposés : lus en entier, noms et sujets nettoyés', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const annee = anneeDesGraines();
  const deposer = (contenu: Buffer, fichier = 'piece.pdf', type = 'application/pdf') =>
    c.appeler('POST', `/api/attestations/ADL-${annee}-P3ZT8H/pieces`, {
      jeton: jetons.aicha,
      ...multipart([{ nom: 'fichier', fichier, type, contenu }]),
    });
  const avatar = (contenu: Buffer, type = 'image/png') =>
    c.appeler('POST', '/api/profil/avatar', {
      jeton: jetons.aicha,
      ...multipart([{ nom: 'avatar', fichier: 'photo', type, contenu }]),
    });
  const ENDOMMAGE = 'Ce fichier est endommagé ou incomplet : il ne peut pas être lu.';

  const refus: [string, () => Promise<{ statusCode: number; body: string }>][] = [
    ['une photo qui n’a que la signature PNG', () => avatar(PNG.subarray(0, 8))],
    ['une photo PNG coupée', () => avatar(PNG.subarray(0, PNG.length - 20))],
    ['une photo qui n’a que l’en-tête JPEG', () => avatar(JPEG.subarray(0, 8), 'image/jpeg')],
    ['un PDF qui n’a que sa signature', () => deposer(Buffer.from('%PDF-1.4\n%%EOF\n'))],
    ['un PDF coupé', () => deposer(PDF.subarray(0, PDF.length - 200))],
  ];
  for (const [cas, envoi] of refus) {
    it(`refuse ${cas}`, async () => {
      const avant = c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM pieces')?.n;
      const r = await envoi();
      assert.equal(r.statusCode, 422, r.body);
      assert.equal(corps(r as never).message, ENDOMMAGE);
      assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM pieces')?.n, avant);
    });
  }

  it('retire les caractères de contrôle et d’inversion du nom du fichier et du sujet', async () => {
    const r = await deposer(PDF, 'facture\u202Efdp.exe\u0007\u200F.pdf');
    assert.equal(r.statusCode, 201, r.body);
    const pieces = (corps(r).attestation as { pieces: { nom_original: string }[] }).pieces;
    assert.equal(pieces.at(-1)?.nom_original, 'facturefdp.exe.pdf');
    const fil = await c.appeler('POST', '/api/assistance/messages', {
      jeton: jetons.aicha,
      corps: { sujet: 'Remboursement \u202Egnp.exe\u0000', message: 'Bonjour' },
    });
    assert.equal(fil.statusCode, 201, fil.body);
    const detail = corps(
      await c.appeler('GET', `/api/mes-assistances/${corps(fil).id}`, { jeton: jetons.aicha }),
    );
    assert.equal(detail.sujet, 'Remboursement gnp.exe');
    const vide = await c.appeler('POST', '/api/assistance/messages', {
      jeton: jetons.aicha,
      corps: { sujet: '\u202E\u202E', message: 'Bonjour' },
    });
    assert.deepEqual(corps(vide).errors, { sujet: ['Indique le sujet.'] });
  });

  it('une photo remplacée n’est plus servie, ni gardée', async () => {
    const premiere = await avatar(PNG);
    assert.equal(premiere.statusCode, 200, premiere.body);
    const ancienne = corps(premiere).avatar as string;
    assert.equal((await c.appeler('GET', `/storage/${ancienne}`)).statusCode, 200);
    const seconde = await avatar(JPEG, 'image/jpeg');
    assert.equal(seconde.statusCode, 200);
    assert.equal((await c.appeler('GET', `/storage/${ancienne}`)).statusCode, 404);
    assert.equal(existsSync(join(c.ctx.depot.publics, ancienne)), false);
    assert.equal(
      (await c.appeler('GET', `/storage/${corps(seconde).avatar as string}`)).statusCode,
      200,
    );
  });

  it('deux photos envoyées en même temps : seule celle qui reste est gardée', async () => {
    const envois = await Promise.all([avatar(PNG), avatar(JPEG, 'image/jpeg'), avatar(PNG)]);
    assert.deepEqual(
      envois.map((r) => r.statusCode),
      [200, 200, 200],
    );
    const actuelle = corps(await c.appeler('GET', '/api/auth/moi', { jeton: jetons.aicha })).avatar;
    for (const r of envois) {
      const chemin = corps(r).avatar as string;
      const servie = (await c.appeler('GET', `/storage/${chemin}`)).statusCode;
      assert.equal(servie, chemin === actuelle ? 200 : 404, chemin);
    }
    assert.deepEqual(readdirSync(join(c.ctx.depot.publics, 'avatars')), [
      String(actuelle).slice('avatars/'.length),
    ]);
  });
});
