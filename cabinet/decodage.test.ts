// The pool that decodes uploads, as the server sets it up: its sizes by default, and with
// small sizes given to the server, what a student sees when the threads, the queue or an
// account's share are full, when a file takes too long or too much memory to decode.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';

import type { OptionsCabinet } from './application.ts';
import { compteurDecodages, type ReglagesDecodage } from './decodage.ts';
import { MESSAGES } from './erreurs.ts';
import {
  AICHA,
  cabinetDEssai,
  cabinetDuBloc,
  corps,
  KOFI,
  multipart,
  PNG,
  pngUni,
} from './essais.ts';
import { TEXTES_DECODAGE } from './formats.ts';

/** Long to decode (more than half a second), small to send. */
const LONGUE = pngUni(3000, 3000);
/** Longer still: the largest picture taken (about a second and a half). */
const PLUS_LONGUE = pngUni(4400, 4400);

/** A JPEG whose decoding needs tens of megabytes of the thread's heap. */
const JPEG_LOURD = Buffer.from(
  jpeg.encode({ width: 1000, height: 1000, data: Buffer.alloc(1000 * 1000 * 4, 128) }, 90).data,
);

const COMPTES = { aicha: AICHA, kofi: KOFI };

/** A server whose pool has the given sizes; each account may change its photo often. */
function serveurAvec(decodage: Partial<ReglagesDecodage>) {
  const options: OptionsCabinet = {
    decodage,
    limites: { avatars: { max: 1000, fenetre: 3_600_000 } },
  };
  const { c, jetons } = cabinetDuBloc(COMPTES, options);
  const photo = (compte: keyof typeof COMPTES, contenu: Buffer) =>
    c.appeler('POST', '/api/profil/avatar', {
      jeton: jetons[compte],
      ...multipart([{ nom: 'avatar', fichier: 'photo', type: 'image/png', contenu }]),
    });
  /** Sends a long decode and waits until a thread has it; gives its answer to come. */
  const occuper = async (compte: keyof typeof COMPTES) => {
    const avant = compteurDecodages.total;
    const envoi = photo(compte, await LONGUE);
    while (compteurDecodages.total === avant) await new Promise((r) => setTimeout(r, 5));
    return { envoi };
  };
  return { photo, occuper };
}

/** The order in which the answers come back, by name. */
async function ordre(envois: Record<string, Promise<unknown>>): Promise<string[]> {
  const arrivees: string[] = [];
  await Promise.all(Object.entries(envois).map(([nom, e]) => e.then(() => arrivees.push(nom))));
  return arrivees;
}

describe('le décodage des dépôts, à ses réglages par défaut', () => {
  it('4 fils, 16 fichiers en attente, 20 s, 2 en cours et 4 en attente par compte, 256 Mo de tas par fil', async () => {
    const c = await cabinetDEssai();
    try {
      assert.deepEqual(c.app.decodeurs.reglages, {
        fils: 4,
        attenteMax: 16,
        dureeMax: 20_000,
        parCompte: { enCours: 2, enAttente: 4 },
        limites: { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 },
      });
    } finally {
      await c.fermer();
    }
  });
});

describe('le décodage des dépôts, à un fil', () => {
  const { photo, occuper } = serveurAvec({
    fils: 1,
    attenteMax: 2,
    parCompte: { enCours: 1, enAttente: 4 },
  });

  it('le fil occupé, la petite photo d’un autre compte attend la fin du grand fichier', async () => {
    const { envoi: longue } = await occuper('aicha');
    const petite = photo('kofi', PNG);
    assert.deepEqual(await ordre({ longue, petite }), ['longue', 'petite']);
    assert.equal((await petite).statusCode, 200);
    assert.equal((await longue).statusCode, 200);
  });

  it('la file pleine, le suivant est prié de réessayer : 503 en français', async () => {
    const { envoi: longue } = await occuper('aicha');
    const suivantes = await Promise.all([
      photo('kofi', PNG),
      photo('kofi', PNG),
      photo('kofi', PNG),
    ]);
    assert.deepEqual(suivantes.map((r) => r.statusCode).sort(), [200, 200, 503]);
    const refusee = suivantes.find((r) => r.statusCode === 503);
    assert.deepEqual(corps(refusee!), { message: MESSAGES.sollicite });
    assert.equal(refusee?.headers['retry-after'], '2');
    assert.equal((await longue).statusCode, 200);
  });
});

describe('le décodage des dépôts, la part de chaque compte', () => {
  const { photo, occuper } = serveurAvec({ fils: 2, parCompte: { enCours: 1, enAttente: 1 } });

  it('un fichier en cours et un en attente, puis 429 en français ; un autre compte passe entre-temps', async () => {
    const { envoi: longue } = await occuper('aicha');
    const deux = [photo('aicha', PNG), photo('aicha', PNG)];
    // Which of the two waits depends on the order their bodies are read.
    const r = await Promise.race(deux);
    assert.equal(r.statusCode, 429, r.body);
    assert.equal(
      corps(r).message,
      'Tu envoies trop de fichiers à la fois : attends que les précédents soient lus.',
    );
    assert.equal(r.headers['retry-after'], '2');
    const autre = photo('kofi', PNG);
    assert.deepEqual(await ordre({ autre, longue }), ['autre', 'longue']);
    assert.equal((await autre).statusCode, 200);
    assert.deepEqual((await Promise.all(deux)).map((e) => e.statusCode).sort(), [200, 429]);
  });
});

describe('le décodage des dépôts, trop long ou trop lourd', () => {
  const court = serveurAvec({ dureeMax: 400 });
  const etroit = serveurAvec({
    limites: { maxOldGenerationSizeMb: 16, maxYoungGenerationSizeMb: 8 },
  });

  for (const [nom, serveur, fichier] of [
    ['arrêté au bout de sa durée', court, PLUS_LONGUE],
    ['au-delà du tas de son fil', etroit, Promise.resolve(JPEG_LOURD)],
  ] as const) {
    it(`un fichier ${nom} : 422 en français, le fil remplacé, le dépôt suivant passe`, async () => {
      const r = await serveur.photo('aicha', await fichier);
      assert.equal(r.statusCode, 422, r.body);
      assert.deepEqual(corps(r), {
        message: TEXTES_DECODAGE.lourd,
        errors: { avatar: [TEXTES_DECODAGE.lourd] },
      });
      const suivant = await serveur.photo('aicha', PNG);
      assert.equal(suivant.statusCode, 200, suivant.body);
    });
  }
});
