/*
 * Sends real requests through a test cabinet and checks the idempotency rules from outside:
 * status, body, replay header and the number of rows stored. A table of creating routes drives one
 * common scenario, and the single tests that follow mostly borrow its first entry to probe one
 * rule at a time. The first suite shares one cabinet, its database and a hand-moved clock, so
 * counts are compared with a value read beforehand and each test uses keys of its own. Some of
 * those tests read the newest row of `intentions`, which works only while they run one after
 * another. The second suite opens a fresh cabinet per test to check the cap on kept answers.
 */
import assert from 'node:assert/strict';
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import {
  AICHA,
  anneeDesGraines,
  avecCabinet,
  type CabinetDEssai,
  cabinetDuBloc,
  corps,
  corpsInscription,
  JPEG,
  KOFI,
  multipart,
  PDF,
  PNG,
} from './essais.ts';
import { DUREE_INTENTION, MESSAGES_INTENTION, PLAFOND_INTENTIONS } from './idempotence.ts';

const annee = anneeDesGraines();
/**
 * The cabinet's clock stands still until a test moves it; the 24-hour test does, and the tests
 * after it run at that later time.
 */
let horloge = Date.now();

/**
 * Content travels either as `corps` or as a ready multipart `payload` whose `entetes` must go with
 * it. Leaving out `jeton` makes the request anonymous, so its key is scoped to the client address.
 */
type Envoi = {
  jeton?: string;
  corps?: unknown;
  payload?: Buffer;
  entetes?: Record<string, string>;
};

/** A creating route: how to send it with one content or another, and what it stores. */
type Route = {
  nom: string;
  methode: InjectOptions['method'];
  /**
   * Worked out again on each send, so it must give the same path every time: the path is part of
   * the request's fingerprint, and a changed one would be refused instead of replayed.
   */
  url: (c: CabinetDEssai) => string;
  /**
   * Both variants go to the same address. Each call builds its content anew, and 'b' must differ
   * from 'a' in what is asked, not merely in how it is encoded.
   */
  envoi: (jetons: Record<'aicha' | 'kofi', string>, variante: 'a' | 'b', c: CabinetDEssai) => Envoi;
  /**
   * A query giving `n`, which must grow by exactly one when the route does its work once.
   */
  compte: string;
};

/**
 * Only the school changes between variants; the two files and the other fields stay equal, so one
 * text field alone has to be enough to make another intent.
 */
const champsDemande = (ecole: string) =>
  multipart([
    { nom: 'type', valeur: 'ADL' },
    { nom: 'ecole', valeur: ecole },
    { nom: 'ville_accueil', valeur: 'Nantes' },
    { nom: 'annee_scolaire', valeur: '2027-2028' },
    { nom: 'accepte_conditions', valeur: '1' },
    { nom: 'passeport', fichier: 'passeport.pdf', type: 'application/pdf', contenu: PDF },
    { nom: 'accord_prealable', fichier: 'accord.pdf', type: 'application/pdf', contenu: PDF },
  ]);

/**
 * Later tests take `ROUTES[0]` and send it a `sujet` and a `message`, so the new-thread route has
 * to stay first.
 */
const ROUTES: Route[] = [
  {
    nom: 'nouveau fil',
    methode: 'POST',
    url: () => '/api/assistance/messages',
    envoi: (j, v) => ({
      jeton: j.aicha,
      corps: { sujet: 'Mon logement', message: v === 'a' ? 'Bonjour, où en est-il ?' : 'Autre' },
    }),
    compte: 'SELECT count(*) AS n FROM fils',
  },
  {
    nom: 'réponse dans un fil',
    methode: 'POST',
    url: (c) => {
      // Sorting by id keeps the choice on the oldest thread, even though the entry above has just
      // opened another one for the same account.
      const fil = c.ctx.base.un<{ id: number }>(
        `SELECT f.id FROM fils f JOIN utilisateurs u ON u.id = f.utilisateur_id WHERE u.email = ? ORDER BY f.id LIMIT 1`,
        AICHA.email,
      );
      return `/api/mes-assistances/${fil?.id}/messages`;
    },
    envoi: (j, v) => ({ jeton: j.aicha, corps: { message: v === 'a' ? 'Merci !' : 'Merci.' } }),
    compte: 'SELECT count(*) AS n FROM messages_fil',
  },
  {
    nom: 'inscription',
    methode: 'POST',
    url: () => '/api/auth/inscription',
    // No token here: this entry covers the anonymous scope. The e-mail is the same in both
    // variants and only the first name differs.
    envoi: (_, v) => ({
      corps: corpsInscription('awa.repetee@exemple.fr', { prenom: v === 'a' ? 'Awa' : 'Aminata' }),
    }),
    compte: 'SELECT count(*) AS n FROM utilisateurs',
  },
  {
    nom: 'candidature',
    methode: 'POST',
    url: () => '/api/jobs/livraison-velo-bordeaux/candidature',
    envoi: (j, v) => ({ jeton: j.kofi, corps: { message: v === 'a' ? 'Disponible' : 'Libre' } }),
    compte: 'SELECT count(*) AS n FROM candidatures',
  },
  {
    nom: 'inscription à un concours',
    methode: 'POST',
    url: () => `/api/concours/bourse-excellence-${annee}/inscription`,
    envoi: (j, v) => ({
      jeton: j.kofi,
      corps: { ville: v === 'a' ? 'Cotonou' : 'Lomé', matiere: 'Économie' },
    }),
    compte: 'SELECT count(*) AS n FROM inscriptions_concours',
  },
  {
    nom: 'demande d’attestation',
    methode: 'POST',
    url: () => '/api/attestations',
    envoi: (j, v) => {
      const { payload, entetes } = champsDemande(
        v === 'a' ? 'Université de Nantes' : 'École de Nantes',
      );
      return { jeton: j.kofi, payload, entetes };
    },
    compte: 'SELECT count(*) AS n FROM attestations',
  },
  {
    nom: 'dépôt d’une pièce',
    methode: 'POST',
    url: (c) => {
      // The lookup runs again for the replay, so the chosen attestation must still be in one of
      // these two statuses after the first upload. Otherwise the path would change and the second
      // send would get 422.
      const a = c.ctx.base.un<{ reference: string }>(
        `SELECT a.reference FROM attestations a JOIN utilisateurs u ON u.id = a.utilisateur_id
         WHERE u.email = ? AND a.statut IN ('attente', 'action') ORDER BY a.id LIMIT 1`,
        AICHA.email,
      );
      return `/api/attestations/${a?.reference}/pieces`;
    },
    envoi: (j, v) => ({
      jeton: j.aicha,
      ...multipart([
        v === 'a'
          ? { nom: 'fichier', fichier: 'bail.pdf', type: 'application/pdf', contenu: PDF }
          : { nom: 'fichier', fichier: 'bail.png', type: 'image/png', contenu: PNG },
      ]),
    }),
    compte: 'SELECT count(*) AS n FROM pieces',
  },
  {
    nom: 'création d’un paiement',
    methode: 'POST',
    url: () => '/api/paiements',
    // The attestation id is read from the database by its reference, since the payload needs the
    // numeric id; between variants only the payment method changes.
    envoi: (j, v, c) => ({
      jeton: j.aicha,
      corps: {
        methode: v === 'a' ? 'stripe' : 'paypal',
        attestation_id: c.ctx.base.un<{ id: number }>(
          'SELECT id FROM attestations WHERE reference = ?',
          `AVI-${annee}-K7Q2MD`,
        )?.id,
      },
    }),
    compte: 'SELECT count(*) AS n FROM paiements',
  },
  {
    nom: 'photo de profil',
    methode: 'POST',
    url: () => '/api/profil/avatar',
    // What is counted is a row of attempts, so this entry also checks that a replay does not use
    // up another attempt.
    envoi: (j, v) => ({
      jeton: j.kofi,
      ...multipart([
        v === 'a'
          ? { nom: 'avatar', fichier: 'moi.png', type: 'image/png', contenu: PNG }
          : { nom: 'avatar', fichier: 'moi.jpg', type: 'image/jpeg', contenu: JPEG },
      ]),
    }),
    compte: `SELECT count(*) AS n FROM tentatives WHERE famille = 'avatar'`,
  },
];

describe('une seule demande par intention', () => {
  // The clock is passed as a function reading `horloge` at each call, so adding to the variable
  // takes effect without rebuilding the cabinet.
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA, kofi: KOFI }, { maintenant: () => horloge });

  // The key is merged into the headers of the send rather than replacing them: a multipart form
  // needs its own content type, which carries the boundary. Without `cle` no key header is sent at
  // all.
  const envoyer = (route: Route, envoi: Envoi, cle?: string) =>
    c.appeler(route.methode, route.url(c), {
      ...envoi,
      entetes: { ...envoi.entetes, ...(cle ? { 'idempotency-key': cle } : {}) },
    });

  const nombre = (sql: string) => c.ctx.base.un<{ n: number }>(sql)?.n ?? 0;

  for (const route of ROUTES) {
    it(`${route.nom} : rejouée pour la même clé et le même contenu, refusée pour un autre`, async () => {
      // Key characters are limited to ASCII letters, digits, "-" and "_", so accents, spaces and
      // apostrophes are dropped from the name: "réponse dans un fil" gives
      // `essai-rponsedansunfil-0001`.
      const cle = `essai-${route.nom.replace(/[^a-z]/g, '')}-0001`;
      const avant = nombre(route.compte);
      const envoi = route.envoi(jetons, 'a', c);
      const premiere = await envoyer(route, envoi, cle);
      assert.ok(premiere.statusCode >= 200 && premiere.statusCode < 300, premiere.body);
      // Status alone cannot tell a first answer from a replay, since a replay repeats it; the
      // header is the only difference.
      assert.equal(premiere.headers['idempotent-replayed'], undefined);
      // Sent again as the app does: the same content, built anew (a multipart form gets another boundary).
      const seconde = await envoyer(route, route.envoi(jetons, 'a', c), cle);
      assert.equal(seconde.statusCode, premiere.statusCode);
      assert.equal(seconde.body, premiere.body);
      assert.equal(seconde.headers['idempotent-replayed'], 'true');
      assert.equal(nombre(route.compte), avant + 1);

      // The message is checked as well as the 422, because a route can answer 422 for invalid
      // fields too. The refusal is thrown before `requete.intention` is set, so the `onSend` hook
      // leaves the kept answer alone.
      const autre = await envoyer(route, route.envoi(jetons, 'b', c), cle);
      assert.equal(autre.statusCode, 422, autre.body);
      assert.equal(corps(autre).message, MESSAGES_INTENTION.autreCorps);
      assert.equal(nombre(route.compte), avant + 1);
    });
  }

  it('une clé est propre à un compte : la même clé d’un autre compte fait sa propre demande', async () => {
    const route = ROUTES[0] as Route;
    const cle = 'cle-partagee-entre-comptes';
    const avant = nombre(route.compte);
    // Key and content are both identical, so the account is the only thing that can separate the
    // two requests: rows are unique per pair of `portee` and `cle`.
    const corpsFil = { sujet: 'Visa', message: 'Question sur mon visa' };
    const a = await envoyer(route, { jeton: jetons.aicha, corps: corpsFil }, cle);
    const k = await envoyer(route, { jeton: jetons.kofi, corps: corpsFil }, cle);
    assert.deepEqual([a.statusCode, k.statusCode], [201, 201]);
    assert.notEqual(corps(a).id, corps(k).id);
    assert.equal(nombre(route.compte), avant + 2);
  });

  it('sans compte, une clé est propre au client qui l’envoie', async () => {
    const avant = nombre('SELECT count(*) AS n FROM utilisateurs');
    // Injected directly to choose `remoteAddress`, from which the anonymous scope is made. The
    // e-mails differ, so if both clients shared one scope the second would get 422 for another
    // content.
    const inscrire = (email: string, remoteAddress: string): Promise<LightMyRequestResponse> =>
      c.app.inject({
        method: 'POST',
        url: '/api/auth/inscription',
        remoteAddress,
        headers: { 'idempotency-key': 'inscription-par-client' },
        payload: corpsInscription(email),
      });
    const un = await inscrire('client.un@exemple.fr', '203.0.113.10');
    const deux = await inscrire('client.deux@exemple.fr', '203.0.113.11');
    assert.deepEqual([un.statusCode, deux.statusCode], [201, 201], deux.body);
    assert.equal(nombre('SELECT count(*) AS n FROM utilisateurs'), avant + 2);
  });

  it('ne garde ni la clé ni le jeton d’une réponse en clair', async () => {
    const cle = 'inscription-scellee-0001';
    const r = await c.appeler('POST', '/api/auth/inscription', {
      corps: corpsInscription('scellee@exemple.fr'),
      entetes: { 'idempotency-key': cle },
    });
    assert.equal(r.statusCode, 201, r.body);
    const jeton = corps(r).jeton as string;
    // Without a token in the answer, the search below would prove nothing.
    assert.ok(jeton);
    // Whole rows are turned into text, so a leak in any column would be found, not just in
    // `corps`.
    const lignes = JSON.stringify(c.ctx.base.tous('SELECT * FROM intentions'));
    assert.ok(!lignes.includes(jeton));
    assert.ok(!lignes.includes(cle));
  });

  it('le même contenu, ses champs dans un autre ordre, est la même intention', async () => {
    const route = ROUTES[0] as Route;
    const cle = 'meme-contenu-autre-ordre';
    const avant = nombre(route.compte);
    const champs = [
      ['sujet', 'Stage'],
      ['message', 'Question de stage'],
      ['ville', 'Lyon'],
      ['annee', '2027'],
    ] as const;
    // Each row lists indexes into `champs`; [3, 2, 1, 0] sends `annee`, `ville`, `message`,
    // `sujet`. The first order makes the request and the other three must be replays of it.
    const ordres = [
      [0, 1, 2, 3],
      [3, 2, 1, 0],
      [1, 3, 0, 2],
      [2, 0, 3, 1],
    ];
    const reponses: LightMyRequestResponse[] = [];
    for (const ordre of ordres) {
      // `Object.fromEntries` keeps insertion order for such names, so the JSON really leaves in a
      // different order each time; `canonique` sorts the names before hashing.
      const corpsOrdonne = Object.fromEntries(ordre.map((i) => champs[i] as readonly string[]));
      reponses.push(await envoyer(route, { jeton: jetons.kofi, corps: corpsOrdonne }, cle));
    }
    assert.equal(reponses[0]?.statusCode, 201, reponses[0]?.body);
    assert.deepEqual(
      reponses.map((r) => [r.body, r.headers['idempotent-replayed']]),
      ordres.map((_, i) => [reponses[0]?.body, i === 0 ? undefined : 'true']),
    );
    assert.equal(nombre(route.compte), avant + 1);
  });

  it('des listes et des valeurs nulles font partie du contenu', async () => {
    const route = ROUTES[0] as Route;
    const cle = 'listes-dans-le-contenu';
    const avec = (liste: number[]) => ({
      jeton: jetons.kofi,
      corps: { sujet: 'Pièces', message: 'Mes pièces', pieces: liste, note: null },
    });
    const premiere = await envoyer(route, avec([12, 3]), cle);
    assert.equal(premiere.statusCode, 201, premiere.body);
    // [1, 23] and [123] have the same digits as [12, 3]: they would collide if the items were
    // joined without a separator. The other two check a longer list and an empty one.
    for (const autre of [[1, 23], [123], [12, 3, 0], []]) {
      const r = await envoyer(route, avec(autre), cle);
      assert.equal(r.statusCode, 422, `${JSON.stringify(autre)} ${r.body}`);
    }
    // Four refusals later the first answer is still there, so a refused content does not release
    // or overwrite the key.
    const memes = await envoyer(route, avec([12, 3]), cle);
    assert.equal(memes.headers['idempotent-replayed'], 'true');
  });

  it('une clé ne compte que pour ce qui écrit dans l’API : ailleurs, même mal formée, elle est ignorée', async () => {
    // Five characters, below the minimum of eight: anything that looked at this key would answer
    // 400.
    const mauvaiseCle = { 'idempotency-key': 'court' };
    const lecture = await c.appeler('GET', '/api/bourses', { entetes: mauvaiseCle });
    assert.equal(lecture.statusCode, 200, lecture.body);
    // The web page of the password change answers the same with or without the key.
    const page = (entetes: Record<string, string>) =>
      c.app.inject({
        method: 'POST',
        url: '/auth/connexion?depuis=/api/profil',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...entetes },
        payload: 'identifiant=personne%40exemple.org&actuel=faux',
      });
    const sans = await page({});
    // This is a POST whose address holds `/api/` only in its query. `concernee` tests the start of
    // the URL, so the key is not even read.
    const avecCle = await page(mauvaiseCle);
    assert.notEqual(avecCle.statusCode, 400, avecCle.body);
    assert.equal(avecCle.statusCode, sans.statusCode);
    assert.ok(!avecCle.body.includes(MESSAGES_INTENTION.malFormee.slice(0, 20)));
  });

  it('la même clé et le même contenu vers une autre adresse sont refusés, sans effet', async () => {
    const fils = c.ctx.base.tous<{ id: number }>(
      `SELECT f.id FROM fils f JOIN utilisateurs u ON u.id = f.utilisateur_id WHERE u.email = ? ORDER BY f.id`,
      AICHA.email,
    );
    // The test needs two threads of the same account, so that scope, key and content are equal and
    // only the path differs.
    assert.ok(fils.length >= 2);
    const cle = 'meme-cle-autre-fil';
    const repondre = (fil: number) =>
      c.appeler('POST', `/api/mes-assistances/${fil}/messages`, {
        jeton: jetons.aicha,
        corps: { message: 'C’est noté, merci.' },
        entetes: { 'idempotency-key': cle },
      });
    assert.equal((await repondre(fils[0]?.id as number)).statusCode, 201);
    // Counted after the first reply is stored, so an equal count later means the refused one added
    // nothing.
    const avant = nombre('SELECT count(*) AS n FROM messages_fil');
    const ailleurs = await repondre(fils[1]?.id as number);
    assert.equal(ailleurs.statusCode, 422, ailleurs.body);
    assert.equal(corps(ailleurs).message, MESSAGES_INTENTION.autreCorps);
    assert.equal(nombre('SELECT count(*) AS n FROM messages_fil'), avant);
  });

  it('une réponse gardée ne s’ouvre qu’avec sa propre clé', async () => {
    const cle = 'reponse-scellee-a-sa-cle';
    const r = await c.appeler('POST', '/api/assistance/messages', {
      jeton: jetons.kofi,
      corps: { sujet: 'Scellée', message: 'Une réponse gardée scellée' },
      entetes: { 'idempotency-key': cle },
    });
    assert.equal(r.statusCode, 201, r.body);
    // The newest row is the one just written by the request above, as nothing else uses this
    // cabinet meanwhile.
    const { corps: scelle } = c.ctx.base.un<{ corps: string }>(
      'SELECT corps FROM intentions ORDER BY id DESC LIMIT 1',
    ) as { corps: string };
    // Repeats the stored format on purpose: base64 of a 12-byte IV, a 16-byte tag, then the
    // ciphertext, under the SHA-256 of `reponse:` and the key. Changing the layout or the prefix
    // in `sceller` breaks this test, and would also make answers already stored unreadable.
    const ouvrirAvec = (cleEssayee: string) => {
      const octets = Buffer.from(scelle, 'base64');
      const secret = createHash('sha256').update(`reponse:${cleEssayee}`).digest();
      const d = createDecipheriv('aes-256-gcm', secret, octets.subarray(0, 12));
      d.setAuthTag(octets.subarray(12, 28));
      return Buffer.concat([d.update(octets.subarray(28)), d.final()]).toString('utf8');
    };
    assert.equal(ouvrirAvec(cle), r.body);
    // Hashing gives a 32-byte secret for whatever text is tried, so a wrong key is not rejected by
    // its length: `final()` throws when the GCM tag does not match. The upper-case try shows that
    // case counts.
    for (const autre of ['', 'une-autre-cle-du-compte', cle.toUpperCase()]) {
      assert.throws(() => ouvrirAvec(autre), autre);
    }
  });

  it('un refus libère la clé : la demande corrigée passe avec la même clé', async () => {
    const route = ROUTES[0] as Route;
    const cle = 'refus-puis-reussite';
    // The missing `message` is refused by the route itself, after a row was inserted for the key.
    // The `onSend` hook sees a status outside 200–299 and deletes that row; if it stayed, the
    // corrected content below would be refused as another content.
    const refus = await envoyer(route, { jeton: jetons.kofi, corps: { sujet: 'Visa' } }, cle);
    assert.equal(refus.statusCode, 422);
    const reussite = await envoyer(
      route,
      { jeton: jetons.kofi, corps: { sujet: 'Visa', message: 'Ma question sur le visa' } },
      cle,
    );
    assert.equal(reussite.statusCode, 201, reussite.body);
    assert.equal(reussite.headers['idempotent-replayed'], undefined);
  });

  it('après 24 heures, la même clé fait une nouvelle demande', async () => {
    const route = ROUTES[0] as Route;
    const cle = 'cle-oubliee-apres-un-jour';
    const envoi = {
      jeton: jetons.kofi,
      corps: { sujet: 'Loyer', message: 'Question sur le loyer' },
    };
    const avant = nombre(route.compte);
    assert.equal((await envoyer(route, envoi, cle)).statusCode, 201);
    // Rows go when `cree_le <= maintenant - DUREE_INTENTION`. For a row made at T, the limit is
    // now T + 1 s, so it is deleted just before the key is looked up.
    horloge += DUREE_INTENTION + 1000;
    const apres = await envoyer(route, envoi, cle);
    assert.equal(apres.statusCode, 201);
    assert.equal(apres.headers['idempotent-replayed'], undefined);
    assert.equal(nombre(route.compte), avant + 2);
  });

  it('tant que la première demande d’une clé n’a pas répondu, la même clé répond 409', async () => {
    const route = ROUTES[0] as Route;
    const cle = 'premiere-encore-en-cours';
    const envoi = { jeton: jetons.kofi, corps: { sujet: 'Visa', message: 'Encore en cours ?' } };
    // The request is completed first to get a genuine row with the right scope and fingerprint.
    // The fingerprint is compared before the status, so only identical content reaches the 409.
    assert.equal((await envoyer(route, envoi, cle)).statusCode, 201);
    // The first request's row as it is while its route still runs: no answer kept yet.
    c.ctx.base.executer(
      'UPDATE intentions SET statut = NULL, corps = NULL WHERE id = (SELECT max(id) FROM intentions)',
    );
    const avant = nombre(route.compte);
    const r = await envoyer(route, envoi, cle);
    assert.equal(r.statusCode, 409);
    assert.equal(corps(r).message, MESSAGES_INTENTION.enCours);
    assert.equal(r.headers['retry-after'], '1');
    assert.equal(nombre(route.compte), avant);
  });

  it('refuse une clé mal formée sans rien enregistrer', async () => {
    const route = ROUTES[0] as Route;
    const avant = nombre(route.compte);
    // One case per rule: five characters, one more than the maximum of 128, a space, and letters
    // outside ASCII. The key is checked before the transaction, so no row is reserved for it.
    for (const cle of ['court', 'a'.repeat(129), 'avec espace dedans', 'accentuée-éééé']) {
      const r = await envoyer(
        route,
        { jeton: jetons.kofi, corps: { sujet: 'Visa', message: 'Ma question sur le visa' } },
        cle,
      );
      assert.equal(r.statusCode, 400, cle);
      assert.equal(corps(r).message, MESSAGES_INTENTION.malFormee);
    }
    assert.equal(nombre(route.compte), avant);
  });

  it('sans clé, chaque envoi est une demande', async () => {
    const route = ROUTES[0] as Route;
    const avant = nombre(route.compte);
    // The content is the same twice on purpose: without a key, equal content alone must not be
    // taken for a repeat.
    const envoi = { jeton: jetons.kofi, corps: { sujet: 'Bourse', message: 'Question de bourse' } };
    await envoyer(route, envoi);
    await envoyer(route, envoi);
    assert.equal(nombre(route.compte), avant + 2);
  });
});

describe('des réponses gardées en nombre borné, par compte et par client', () => {
  // Takes the cabinet as a parameter because each test here opens its own. `portee` is the stored
  // text, `compte:` with the account id or `client:` with the address.
  const nombreDe = (c: CabinetDEssai, portee: string) =>
    c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM intentions WHERE portee = ?', portee)
      ?.n ?? 0;

  it('5 000 clés d’un compte en laissent au plus le plafond ; les récentes se rejouent encore', async () => {
    // The request limit is raised above the number of calls made below, so that the flood meets
    // the cap on answers and not the limiter.
    await avecCabinet({ limites: { requetes: { max: 10_000, fenetre: 60_000 } } }, async (c) => {
      const jeton = await c.connecter(AICHA);
      const kofi = await c.connecter(KOFI);
      // `ville` goes into the `filiere` field, which gives each key a content of its own that can
      // be recognised in the answer.
      const profil = (cle: string, ville: string, qui = jeton) =>
        c.appeler('PUT', '/api/profil', {
          jeton: qui,
          corps: { prenom: 'Aïcha', nom: 'Diallo', filiere: ville },
          entetes: { 'idempotency-key': cle },
        });
      // Kofi's key is stored before the flood, so it is the oldest row: trimming without regard to
      // the account would remove it first.
      assert.equal((await profil('kofi-garde-sa-cle', 'Lomé', kofi)).statusCode, 200);
      const id = c.ctx.base.un<{ id: number }>(
        'SELECT id FROM utilisateurs WHERE email = ?',
        AICHA.email,
      )?.id;
      for (let i = 0; i < 5000; i++) {
        const r = await profil(`cle-de-flot-${i}`, `Ville ${i}`);
        assert.equal(r.statusCode, 200, r.body);
      }
      // Each insert deletes the account's rows beyond the newest 1000, so keys 4000 to 4999
      // remain. Replaying 4999 inserts nothing and pushes nothing out, whereas key 0 is long gone
      // and is carried out as a new request.
      assert.equal(nombreDe(c, `compte:${id}`), PLAFOND_INTENTIONS);
      // The latest key answers what it answered, without doing it again.
      const rejouee = await profil('cle-de-flot-4999', 'Ville 4999');
      assert.equal(rejouee.headers['idempotent-replayed'], 'true');
      assert.equal((corps(rejouee).utilisateur as { filiere: string }).filiere, 'Ville 4999');
      // The oldest went first; another account's key stays.
      const ancienne = await profil('cle-de-flot-0', 'Ville 0');
      assert.equal(ancienne.headers['idempotent-replayed'], undefined);
      const autre = await profil('kofi-garde-sa-cle', 'Lomé', kofi);
      assert.equal(autre.headers['idempotent-replayed'], 'true');
    });
  });

  it('un client sans compte est borné de même, sans toucher aux clés d’un autre client', async () => {
    await avecCabinet({}, async (c) => {
      // The payload stays the same for every call; a fresh key is enough to take up another row.
      const oubli = (cle: string, remoteAddress: string) =>
        c.app.inject({
          method: 'POST',
          url: '/api/auth/mot-de-passe-oublie',
          remoteAddress,
          headers: { 'idempotency-key': cle },
          payload: { identifiant: 'personne@exemple.org' },
        });
      assert.equal((await oubli('client-tranquille', '198.51.100.7')).statusCode, 200);
      // 1200 keys from one address: the first 200 are pushed out and `anonyme-200` to
      // `anonyme-1199` stay. The other client's row is older than all of them and must survive.
      for (let i = 0; i < PLAFOND_INTENTIONS + 200; i++)
        assert.equal((await oubli(`anonyme-${i}`, '203.0.113.9')).statusCode, 200);
      assert.equal(nombreDe(c, 'client:203.0.113.9'), PLAFOND_INTENTIONS);
      assert.equal(nombreDe(c, 'client:198.51.100.7'), 1);
    });
  });
});
