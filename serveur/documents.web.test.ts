/*
 * Runs the browser's telecharger against a fake fetch, importing the web module by name so that
 * the platform of the test run does not matter. Each test calls repondre to fix the next answer,
 * then checks the blob or the error, the requests sent and the tokens reported dead. No session is
 * opened, so a cut connection finds no kept copy and ends in an error.
 */
import { telecharger } from './documents.web';
import { echec, sessionsMortes } from './essais/echecs';
import { baseApi } from './reglages';
import { MESSAGES } from './api';

const CHEMIN = '/paiements/PAY-2026-A1B2C3/recu';

describe('telecharger (browser)', () => {
  const morts = sessionsMortes();
  const envois: [string, RequestInit | undefined][] = [];
  // Call it before telecharger: it empties envois and installs the answer.
  function repondre(statut: number | 'coupure', corps?: unknown) {
    envois.length = 0;
    global.fetch = jest.fn(async (adresse: string, init?: RequestInit) => {
      envois.push([adresse, init]);
      if (statut === 'coupure') throw new TypeError('Failed to fetch');
      return {
        status: statut,
        // The type is not the PDF one, which makes telecharger wrap the content in a new blob.
        blob: async () => new Blob(['%PDF-1.4'], { type: '' }),
        json: async () => {
          // Stands for an unreadable body; telecharger then falls back on the status's own
          // message.
          if (corps === undefined) throw new SyntaxError('Unexpected token');
          return corps;
        },
      };
    }) as unknown as typeof fetch;
  }

  it('fetches with the Authorization header only and gives a PDF blob', async () => {
    repondre(200);
    const blob = await telecharger(CHEMIN, 'j-1');
    expect(blob.type).toBe('application/pdf');
    expect(envois).toEqual([[baseApi() + CHEMIN, { headers: { Authorization: 'Bearer j-1' } }]]);
  });

  it.each([
    [401, MESSAGES.nonAutorise, 401, ['j-1']],
    [404, MESSAGES.documentIntrouvable, 404, []],
    [422, MESSAGES.documentPasPret, 422, []],
    [500, MESSAGES.documentEchec, 0, []],
    ['coupure', MESSAGES.documentEchec, 0, []],
  ] as const)('%p → %p (status %p)', async (reponse, message, statut, jetonsMorts) => {
    repondre(reponse);
    const erreur = await echec(telecharger(CHEMIN, 'j-1'));
    expect([erreur.message, erreur.statut]).toEqual([message, statut]);
    // Only the 401 reports the token as dead.
    expect(morts).toEqual(jetonsMorts);
  });

  it.each([
    [
      422,
      { message: 'Ce document a été révoqué par le cabinet.' },
      'Ce document a été révoqué par le cabinet.',
      422,
    ],
    [422, { message: '   ' }, MESSAGES.documentPasPret, 422],
    [404, { message: 'Cette attestation n’existe pas.' }, 'Cette attestation n’existe pas.', 404],
    [401, { message: 'Non authentifié.' }, MESSAGES.nonAutorise, 401],
    [503, { message: 'Maintenance en cours.' }, 'Maintenance en cours.', 0],
    [422, ['pas', 'un objet'], MESSAGES.documentPasPret, 422],
  ] as const)(
    '%p with %j → the server’s own message first: %p',
    async (code, corps, message, statut) => {
      // The server's message wins except when blank, absent or sent with a 401. The 503 keeps its
      // message although its status is reported as 0.
      repondre(code, corps);
      const erreur = await echec(telecharger(CHEMIN, 'j-1'));
      expect([erreur.message, erreur.statut]).toEqual([message, statut]);
    },
  );
});
