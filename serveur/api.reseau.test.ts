/*
 * Runs appelerApi, the dead-session signal and urlAvatar against a local HTTP server and checks
 * both sides of the exchange. A test first sets the answer with serveur.repondre, then makes the
 * call, then reads the requests kept in serveur.recues or the error that echec hands back as a
 * value. The answer stays in place for later calls of the same test, so it has to be set before
 * the first one. Failures are told apart by statut, nature and message, where statut 0 means that
 * no complete HTTP answer was had.
 */
import * as fc from 'fast-check';

import { appelerApi, ErreurApi, signalerSessionMorte, surSessionMorte, urlAvatar } from './api';
import { echec, repondreAvec, sansServeur, serveurLocalDuBloc } from './essais/serveurLocal';

/**
 * Shared by the whole file. Tests read recues[0] or expect a length of zero, so they rely on the
 * record being empty when each of them starts.
 */
const serveur = serveurLocalDuBloc();

describe('appelerApi — what is sent', () => {
  it('sends to base + /api + path with Accept always, and the token as a bearer', async () => {
    serveur.repondre(repondreAvec(200, '{"ok":true}'));
    await expect(appelerApi('/mes-attestations?x=1', { jeton: 'abc' })).resolves.toEqual({
      ok: true,
    });
    const [r] = serveur.recues;
    expect(r).toMatchObject({ methode: 'GET', chemin: '/api/mes-attestations?x=1' });
    expect(r?.entetes.accept).toBe('application/json');
    expect(r?.entetes.authorization).toBe('Bearer abc');
    // A GET without a body must not announce a content type.
    expect(r?.entetes['content-type']).toBeUndefined();
  });

  // undefined and null are different bodies: undefined sends nothing and no Content-Type, while
  // null is a JSON value and goes out as the four characters "null" with its type.
  it.each([
    ['DELETE with a body', 'DELETE' as const, { a: 1 }, '{"a":1}', 'application/json'],
    ['POST without a body', 'POST' as const, undefined, '', undefined],
    ['PUT with null', 'PUT' as const, null, 'null', 'application/json'],
  ])('%s', async (_nom, method, corps, texte, type) => {
    serveur.repondre(repondreAvec(204));
    await appelerApi('/x', { method, corps });
    const [r] = serveur.recues;
    expect(r?.methode).toBe(method);
    expect(r?.corps.toString()).toBe(texte);
    expect(r?.entetes['content-type']).toBe(type);
  });

  // The key belongs to POST and PUT. A given intention is sent unchanged, so repeating a call with
  // the same one repeats the key; a POST without one gets 32 hex digits. On a GET the intention is
  // dropped even when the caller passes it.
  it.each([
    ['POST with its intent', 'POST' as const, 'intention-du-fil-01', 'intention-du-fil-01'],
    ['PUT with its intent', 'PUT' as const, 'profil-modifie-0001', 'profil-modifie-0001'],
    ['POST without an intent gets a key of its own', 'POST' as const, undefined, /^[0-9a-f]{32}$/],
    ['GET carries none', 'GET' as const, 'ignoree-00000001', undefined],
    ['DELETE carries none', 'DELETE' as const, undefined, undefined],
  ])('Idempotency-Key: %s', async (_nom, method, intention, attendu) => {
    serveur.repondre(repondreAvec(204));
    await appelerApi('/x', { method, intention });
    const cle = serveur.recues[0]?.entetes['idempotency-key'];
    // A generated key can only be checked by its shape. In the other rows toBe also covers
    // absence, since an expected undefined means the header was not sent.
    if (attendu instanceof RegExp) expect(cle).toMatch(attendu);
    else expect(cle).toBe(attendu);
  });

  it('two sends without an intent never share a key', async () => {
    serveur.repondre(repondreAvec(204));
    await appelerApi('/x', { method: 'POST' });
    await appelerApi('/x', { method: 'POST' });
    const [a, b] = serveur.recues.map((r) => r.entetes['idempotency-key']);
    // Checked first because a missing key would also differ from a present one, and the next line
    // alone would then pass.
    expect(a).toBeTruthy();
    expect(a).not.toBe(b);
  });

  // An empty token counts as no token, rather than giving a bare "Bearer" header.
  it('an empty token sends no Authorization header', async () => {
    serveur.repondre(repondreAvec(200, '[]'));
    await appelerApi('/x', { jeton: '' });
    expect(serveur.recues[0]?.entetes.authorization).toBeUndefined();
  });
});

describe('appelerApi — answers and messages', () => {
  const HTML = '<html><body>Erreur</body></html>';
  // Below 300, attendu is the resolved value; from 400 up it is the error message, and corps is
  // the parsed body, or null when it is not JSON. The message comes from the server's own text if
  // usable, then from the first field list that starts with a text, then from the status. With
  // {"nom":[],"email":["Adresse invalide."],"x":["Autre"]} and an empty message, nom is skipped
  // and email wins over x. English placeholders and HTML count as unusable, even inside valid
  // JSON.
  it.each([
    ['204 without body resolves null', 204, '', null, null],
    ['200 with non-JSON body resolves null', 200, 'bonjour', null, null],
    ['500 with an HTML page', 500, HTML, 'Le serveur a rencontré un problème. Réessaie.', null],
    ['503 empty', 503, '', 'Le serveur a rencontré un problème. Réessaie.', null],
    [
      '422 with message and errors gives the message',
      422,
      '{"message":"Données invalides.","errors":{"email":["Déjà pris."]}}',
      'Données invalides.',
      { message: 'Données invalides.', errors: { email: ['Déjà pris.'] } },
    ],
    [
      '422 with errors only: first list whose first element is a text',
      422,
      '{"message":"","errors":{"nom":[],"email":["Adresse invalide."],"x":["Autre"]}}',
      'Adresse invalide.',
      { message: '', errors: { nom: [], email: ['Adresse invalide.'], x: ['Autre'] } },
    ],
    [
      '422 with errors of odd shapes falls through to the status',
      422,
      '{"errors":{"a":"texte","b":[3],"c":null}}',
      'La demande n’a pas pu être traitée.',
      { errors: { a: 'texte', b: [3], c: null } },
    ],
    ['403 empty', 403, '', 'La demande n’a pas pu être traitée.', null],
    ['404 empty', 404, '', 'Cette page n’existe pas.', null],
    ['401 empty', 401, '', 'Session expirée ou identifiants refusés.', null],
    [
      'a 500 whose JSON message is the framework’s English placeholder',
      500,
      '{"message":"Server Error"}',
      'Le serveur a rencontré un problème. Réessaie.',
      { message: 'Server Error' },
    ],
    [
      'a 503 whose JSON message is a proxy’s HTML page',
      503,
      '{"message":"<html><body><h1>503 Service Unavailable</h1></body></html>"}',
      'Le serveur a rencontré un problème. Réessaie.',
      { message: '<html><body><h1>503 Service Unavailable</h1></body></html>' },
    ],
    [
      'a 401 answered "Unauthenticated." speaks of the session',
      401,
      '{"message":"Unauthenticated."}',
      'Session expirée ou identifiants refusés.',
      { message: 'Unauthenticated.' },
    ],
    [
      'a 422 whose message is a placeholder gives the first field message',
      422,
      '{"message":"The given data was invalid.","errors":{"email":["Adresse invalide."]}}',
      'Adresse invalide.',
      { message: 'The given data was invalid.', errors: { email: ['Adresse invalide.'] } },
    ],
    [
      'a French message of a 500 is kept as the server wrote it',
      500,
      '{"message":"Le paiement est momentanément indisponible."}',
      'Le paiement est momentanément indisponible.',
      { message: 'Le paiement est momentanément indisponible.' },
    ],
    [
      'a JSON array body has no message',
      400,
      '["a"]',
      'La demande n’a pas pu être traitée.',
      ['a'],
    ],
  ])('%s', async (_nom, statut, texte, attendu, corps) => {
    serveur.repondre(repondreAvec(statut, texte, texte.startsWith('<') ? 'text/html' : undefined));
    // toBe is enough here because both success rows expect null; a success row with an object
    // would need toEqual.
    if (statut < 300) {
      await expect(appelerApi('/x')).resolves.toBe(attendu);
      return;
    }
    const erreur = await echec(appelerApi('/x'));
    expect(erreur).toMatchObject({ name: 'ErreurApi', message: attendu, statut, corps });
  });
});

describe('appelerApi — dead sessions', () => {
  it('a 401 with a token is broadcast with that token before the call fails; without a token it is not', async () => {
    const entendus: string[] = [];
    const retirer = surSessionMorte((j) => entendus.push(j));
    serveur.repondre(repondreAvec(401, '{"message":"Jeton refusé."}'));
    const erreur = await echec(appelerApi('/auth/moi', { jeton: 'perime' }));
    expect(erreur.message).toBe('Jeton refusé.');
    // Read after the rejection has been caught, so the listener must have been called by then,
    // once and with the token that was refused.
    expect(entendus).toEqual(['perime']);

    // The server still answers 401 to these two calls. A refused sign-in has no session to end,
    // and an empty token is treated the same way, so the list keeps its single entry.
    await echec(appelerApi('/auth/connexion', { method: 'POST', corps: {} }));
    await echec(appelerApi('/auth/moi', { jeton: '' }));
    expect(entendus).toEqual(['perime']);
    // A listener stays subscribed until its own remover is called; left in place, it would also
    // hear the signals of later tests.
    retirer();
  });

  it('listeners are isolated: a throwing one does not stop the next; removal is per listener', () => {
    const appels: string[] = [];
    const a = surSessionMorte(() => {
      throw new Error('boum');
    });
    const b = surSessionMorte((j) => appels.push(`b:${j}`));
    const c = surSessionMorte((j) => appels.push(`c:${j}`));
    // t1 reaches a, which throws, then b and c. Once b is removed, t2 reaches c alone, and the
    // empty token reaches nobody, which gives b:t1, c:t1, c:t2.
    signalerSessionMorte('t1');
    b();
    signalerSessionMorte('t2');
    signalerSessionMorte('');
    expect(appels).toEqual(['b:t1', 'c:t1', 'c:t2']);
    a();
    c();
  });

  // Subscriptions are told apart by function identity: the same reference given twice is held
  // once, whereas two separate closures with the same code would both be called.
  it('a listener subscribed twice is called once', () => {
    const vus: string[] = [];
    const ecouteur = (j: string) => vus.push(j);
    const r1 = surSessionMorte(ecouteur);
    const r2 = surSessionMorte(ecouteur);
    signalerSessionMorte('x');
    expect(vus).toEqual(['x']);
    r1();
    r2();
  });
});

describe('appelerApi — no answer', () => {
  it('the time limit gives its own message, and covers the reading of the body', async () => {
    // Headers and the start of the JSON arrive at once, then the answer stalls without ending. A
    // timer stopped when the headers come in would leave the call hanging, so the 150 ms must also
    // run while the body is read.
    serveur.repondre((_r, rep) => {
      rep.writeHead(200, { 'Content-Type': 'application/json' });
      rep.write('{"debut":');
      // the rest never comes
    });
    const erreur = await echec(appelerApi('/lent', { timeout: 150 }));
    expect(erreur).toMatchObject({
      message: 'Le serveur met trop de temps à répondre.',
      statut: 0,
      corps: null,
      nature: 'delai',
    });
  });

  it('an unreachable host is told apart from the time limit', async () => {
    // The limit is set at 5000 ms so that the failed connection shows well before it, and the
    // error cannot be mistaken for a timeout.
    const erreur = await sansServeur(() => echec(appelerApi('/x', { timeout: 5000 })));
    expect(erreur).toMatchObject({
      message: 'Le serveur est injoignable. Vérifie ta connexion.',
      statut: 0,
      nature: 'horsLigne',
    });
  });

  it('a connection cut while the body is read counts as unreachable', async () => {
    serveur.repondre((_r, rep) => {
      // 100 bytes are announced and 5 are written before the socket is destroyed, so the client
      // can tell that the body is incomplete instead of taking it for a short, badly formed
      // answer.
      rep.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      rep.write('{"a":');
      setTimeout(() => rep.socket?.destroy(), 20);
    });
    const erreur = await echec(appelerApi('/coupe', { timeout: 3000 }));
    expect(erreur.message).toBe('Le serveur est injoignable. Vérifie ta connexion.');
  });

  it('a GET with a body is refused typed, without sending (HTTP clients forbid it)', async () => {
    // No method is given, so the call is a GET. The refusal must still be an ErreurApi with statut
    // 0, not the raw error of the HTTP client.
    const erreur = await echec(appelerApi('/x', { corps: { a: 1 } }));
    expect(erreur).toMatchObject({
      statut: 0,
      nature: 'refus',
      message: 'La demande n’a pas pu être traitée.',
    });
    expect(serveur.recues).toHaveLength(0);
  });

  it('a body that cannot be written as JSON fails typed, without sending', async () => {
    const cyclique: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on an object that contains itself; callers must get the
    // typed error instead.
    cyclique.moi = cyclique;
    const erreur = await echec(appelerApi('/x', { method: 'POST', corps: cyclique }));
    expect(erreur).toMatchObject({ statut: 0, nature: 'refus' });
    expect(serveur.recues).toHaveLength(0);
  });
});

describe('appelerApi — robustness', () => {
  it('whatever the status and body, it resolves or fails with ErreurApi only', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 200, max: 599 }),
        fc.oneof(fc.string(), fc.json(), fc.constant('')),
        async (statut, texte) => {
          serveur.repondre(repondreAvec(statut, texte));
          try {
            await appelerApi('/hasard', { jeton: 'j' });
            // If a status of 300 or more resolved, this check would throw inside the try, and the
            // catch would then fail too, since an assertion error is not an ErreurApi.
            expect(statut).toBeLessThan(300);
          } catch (e) {
            expect(e).toBeInstanceOf(ErreurApi);
            expect(typeof (e as ErreurApi).message).toBe('string');
            // Holds for any body, including JSON with an empty or missing message: there is always
            // a text to show.
            expect((e as ErreurApi).message).not.toBe('');
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('urlAvatar', () => {
  // Empty values give null, leading slashes are dropped however many there are, and full http or
  // https addresses pass through. The httpx row shows that beginning with "http" is not enough to
  // count as a full address.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['avatars/a.jpg', '/storage/avatars/a.jpg'],
    ['/avatars/a.jpg', '/storage/avatars/a.jpg'],
    ['///avatars/a.jpg', '/storage/avatars/a.jpg'],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['http://cdn.example.org/a.jpg', 'http://cdn.example.org/a.jpg'],
    ['httpx/a.jpg', '/storage/httpx/a.jpg'],
  ])('%p → %p', (avatar, attendu) => {
    const url = urlAvatar(avatar);
    // The table leaves the host out because it is known only from the running server. Expected
    // values starting with "/" get it in front; null and full addresses are compared as they
    // stand.
    expect(url).toBe(attendu && attendu.startsWith('/') ? serveur.hote + attendu : attendu);
  });
});
