/*
 * Sends real multipart requests to a loopback HTTP server and checks both sides: the headers and
 * form bytes that arrive, and the value or ErreurApi the caller gets back. A test sets the
 * server's handler before it calls envoyerMultipart, then reads the received requests or catches
 * the failure with echec. The handler stays in place until the next repondre, while the list of
 * requests is emptied before each test.
 */
import * as fc from 'fast-check';

import { ErreurApi, surSessionMorte } from './api';
import { echec, repondreAvec, sansServeur, serveurLocalDuBloc } from './essais/serveurLocal';
import { envoyerMultipart } from './multipart';

/**
 * Called at file level so its hooks cover the whole file. Its members throw until beforeAll has
 * started the server, so use them only inside tests.
 */
const serveur = serveurLocalDuBloc();

/**
 * The bytes expected on the server come from `fichier`, not from the uri.
 */
const pdf = () => ({
  uri: 'blob:inutile',
  name: 'passeport.pdf',
  type: 'application/pdf',
  fichier: new Blob(['%PDF-1.4 contenu'], { type: 'application/pdf' }),
});

describe('envoyerMultipart', () => {
  it('carries the intent given, else a key of its own', async () => {
    serveur.repondre(repondreAvec(201, '{}'));
    await envoyerMultipart(
      '/attestations',
      'jt',
      { type: 'ADL' },
      { intention: 'demande-adl-0001' },
    );
    await envoyerMultipart('/attestations', 'jt', { type: 'ADL' });
    // Both calls were awaited in turn, so the order of arrival tells the given key from the
    // generated one.
    const [donnee, propre] = serveur.recues.map((r) => r.entetes['idempotency-key']);
    expect(donnee).toBe('demande-adl-0001');
    expect(propre).toMatch(/^[0-9a-f]{32}$/);
  });

  it('posts a multipart form whose boundary the HTTP client wrote, with file and text parts', async () => {
    serveur.repondre(repondreAvec(201, '{"reference":"A-1"}'));
    await expect(
      envoyerMultipart('/attestations/A-1/pieces', 'jt', { fichier: pdf(), type: 'passeport' }),
    ).resolves.toEqual({ reference: 'A-1' });
    const [r] = serveur.recues;
    expect(r?.methode).toBe('POST');
    expect(r?.chemin).toBe('/api/attestations/A-1/pieces');
    expect(r?.entetes.authorization).toBe('Bearer jt');
    expect(r?.entetes.accept).toBe('application/json');
    const type = r?.entetes['content-type'] ?? '';
    // The boundary is taken from the header and then looked for in the body, because a form can
    // only be parsed when the two agree.
    const limite = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(limite).toBeTruthy();
    const corps = r?.corps.toString() ?? '';
    expect(corps).toContain(`--${limite}`);
    expect(corps).toMatch(
      /name="fichier"; filename="passeport.pdf"\r\nContent-Type: application\/pdf/,
    );
    expect(corps).toContain('%PDF-1.4 contenu');
    // The blank line straight after the name shows a plain text field, with no file name or
    // content type of its own.
    expect(corps).toMatch(/name="type"\r\n\r\npasseport/);
  });

  // The rows fix which text wins: a 422 uses its own message before the field's list, while a 500
  // shows the general sentence even when its JSON carries a message.
  it.each([
    ['413 empty', 413, '', 'La demande n’a pas pu être traitée.'],
    ['404 has no text of its own', 404, '', 'La demande n’a pas pu être traitée.'],
    [
      '422 with a list for the file field',
      422,
      '{"errors":{"fichier":["Le fichier dépasse 5 Mo."]}}',
      'Le fichier dépasse 5 Mo.',
    ],
    ['422 whose message wins', 422, '{"message":"Refusé.","errors":{"fichier":["x"]}}', 'Refusé.'],
    ['500 HTML', 500, '<html></html>', 'Le serveur a rencontré un problème. Réessaie.'],
    [
      '500 with an English placeholder',
      500,
      '{"message":"Internal Server Error"}',
      'Le serveur a rencontré un problème. Réessaie.',
    ],
    ['401 empty', 401, '', 'Session expirée ou identifiants refusés.'],
  ])('%s', async (_nom, statut, texte, message) => {
    serveur.repondre(repondreAvec(statut, texte));
    const erreur = await echec(envoyerMultipart('/profil/avatar', 'jt', { avatar: pdf() }));
    expect(erreur).toMatchObject({ message, statut });
  });

  it('a 401 is broadcast as a dead session with the token', async () => {
    const entendus: string[] = [];
    const retirer = surSessionMorte((j) => entendus.push(j));
    serveur.repondre(repondreAvec(401, ''));
    await echec(envoyerMultipart('/profil/avatar', 'jeton-perime', { avatar: pdf() }));
    // Unsubscribed before the assertion, so a failed expectation leaves no listener behind for
    // later tests.
    retirer();
    expect(entendus).toEqual(['jeton-perime']);
  });

  it('an upload the server does not answer in time fails with the time-limit message', async () => {
    serveur.repondre(() => {
      // never answers
    });
    const erreur = await echec(
      envoyerMultipart('/attestations', 'jt', { passeport: pdf() }, { delai: 150 }),
    );
    expect(erreur).toMatchObject({
      message: 'Le serveur met trop de temps à répondre.',
      statut: 0,
      nature: 'delai',
    });
  });

  it('the time limit stops at the headers: a slow body after them is still read', async () => {
    serveur.repondre((_r, rep) => {
      rep.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds the headers back until the first write, so this chunk is what gets them out
      // within the 100 ms limit. The rest comes at 300 ms, and a limit that also covered the body
      // would fail the call.
      rep.write('{"lent":');
      setTimeout(() => rep.end('true}'), 300);
    });
    await expect(
      envoyerMultipart('/attestations', 'jt', { passeport: pdf() }, { delai: 100 }),
    ).resolves.toEqual({ lent: true });
  });

  it('an unreachable server gives its own message; a body cut while read is still an ErreurApi', async () => {
    // sansServeur takes a function so that the upload starts only once the host has been switched.
    const injoignable = await sansServeur(() => echec(envoyerMultipart('/x', 'jt', { a: 'b' })));
    expect(injoignable).toMatchObject({
      message: 'Le serveur est injoignable. Vérifie ta connexion.',
      nature: 'horsLigne',
    });

    serveur.repondre((_r, rep) => {
      // Fifty bytes are announced and one is sent before the socket is destroyed, so reading fails
      // after a 200 has arrived; the error still carries status 0.
      rep.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '50' });
      rep.write('{');
      setTimeout(() => rep.socket?.destroy(), 20);
    });
    const coupe = await echec(envoyerMultipart('/x', 'jt', { a: 'b' }));
    expect(coupe.statut).toBe(0);
  });

  it('whatever the status and body, it resolves or fails with ErreurApi only', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 200, max: 599 }),
        fc.oneof(fc.string(), fc.json()),
        async (statut, texte) => {
          serveur.repondre(repondreAvec(statut, texte));
          try {
            await envoyerMultipart('/x', 'jt', { a: 'b' });
            // Being inside the try, a failure here lands in the catch, where it is not an
            // ErreurApi and fails the run. A 404 that resolved would be caught this way.
            expect(statut).toBeLessThan(300);
          } catch (e) {
            expect(e).toBeInstanceOf(ErreurApi);
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});
