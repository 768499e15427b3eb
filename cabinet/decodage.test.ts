// The pool that decodes uploads, as the server sets it up: its sizes by default, and with
// small sizes given to the server, what a student sees when the threads, the queue or an
// account's share are full, when a file takes too long or too much memory to decode; the
// header read before any decoding, and the refused files an account may send in an hour.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it, mock } from 'node:test';

import jpeg from 'jpeg-js';

import type { OptionsCabinet } from './application.ts';
import { compteurDecodages, DECODAGE, type ReglagesDecodage } from './decodage.ts';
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
import { morceauPng, PNG_ANNEXES_MAX, TEXTES_DECODAGE } from './formats.ts';
import { pngDessine } from './graines.ts';

/** Long to decode (more than half a second), small to send. */
const LONGUE = pngUni(3000, 3000);
/** Longer still: the largest picture taken (about a second and a half). */
const PLUS_LONGUE = pngUni(4400, 4400);

/** A JPEG whose decoding needs tens of megabytes of the thread's heap. */
const JPEG_LOURD = Buffer.from(
  jpeg.encode({ width: 1000, height: 1000, data: Buffer.alloc(1000 * 1000 * 4, 128) }, 90).data,
);

/**
 * The keys name the accounts in the tests: each is looked up in `jetons` to sign a request, so two
 * uploads with the same key draw on the same share of the pool.
 */
const COMPTES = { aicha: AICHA, kofi: KOFI };
/**
 * Awaited here, outside any test, because the table of cases below is built while the `describe`
 * body runs and needs the bytes themselves, not a promise.
 */
const PNG_UN_PIXEL = await pngUni(1, 1);

/** A server whose pool has the given sizes; each account may change its photo often. */
function serveurAvec(decodage: Partial<ReglagesDecodage>) {
  // Giving sizes makes `preparerDecodage` create a pool for this server alone. Sizes left out keep
  // those of `DECODAGE`, but the merge is shallow: a `parCompte` or `limites` given here replaces
  // the whole default object.
  const options: OptionsCabinet = {
    decodage,
    limites: { avatars: { max: 1000, fenetre: 3_600_000 } },
  };
  const { c, jetons } = cabinetDuBloc(COMPTES, options);
  // Uploads one file as the profile photo. The declared type stays image/png even when the content
  // is a JPEG, so the JPEG cases pass only if the server goes by the bytes.
  const photo = (compte: keyof typeof COMPTES, contenu: Buffer) =>
    c.appeler('POST', '/api/profil/avatar', {
      jeton: jetons[compte],
      ...multipart([{ nom: 'avatar', fichier: 'photo', type: 'image/png', contenu }]),
    });
  /** Sends a long decode and waits until a thread has it; gives its answer to come. */
  const occuper = async (compte: keyof typeof COMPTES) => {
    // Read before the upload leaves, or the launch could already be counted and the loop below
    // would wait for another one. The counter adds up every pool of the process, so nothing else
    // may be decoding meanwhile, and a thread must be free for this account.
    const avant = compteurDecodages.total;
    const envoi = photo(compte, await LONGUE);
    while (compteurDecodages.total < avant + 1) await new Promise((r) => setTimeout(r, 5));
    // Wrapped in an object on purpose: an async function that returned the bare promise would
    // resolve only with the answer, and the caller would get control back after the long decode
    // instead of during it.
    return { envoi };
  };
  return { photo, occuper };
}

/** The order in which the answers come back, by name. */
async function ordre(envois: Record<string, Promise<unknown>>): Promise<string[]> {
  // Each name is pushed when its own promise resolves, so the array follows the order of arrival,
  // not that of the record's keys. A rejected upload rejects the whole call.
  const arrivees: string[] = [];
  await Promise.all(Object.entries(envois).map(([nom, e]) => e.then(() => arrivees.push(nom))));
  return arrivees;
}

describe('le décodage des dépôts, à ses réglages par défaut', () => {
  it('4 fils, 16 fichiers en attente, 20 s, 2 en cours et 4 en attente par compte, 256 Mo de tas par fil', async () => {
    const c = await cabinetDEssai();
    try {
      // The comparison is strict, so the settings must hold these five fields and no other:
      // `refus`, also part of `DECODAGE`, is left out by `preparerDecodage`.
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
  // One thread, so any second file has to wait. The account's four waiting places exceed the two
  // of the queue, so it is the full queue that refuses here (503), not the account's share (429).
  const { photo, occuper } = serveurAvec({
    fils: 1,
    attenteMax: 2,
    parCompte: { enCours: 1, enAttente: 4 },
  });

  it('le fil occupé, la petite photo d’un autre compte attend la fin du grand fichier', async () => {
    // Returns once the only thread is taken, which guarantees that the small photo sent next finds
    // it busy.
    const { envoi: longue } = await occuper('aicha');
    const petite = photo('kofi', PNG);
    assert.deepEqual(await ordre({ longue, petite }), ['longue', 'petite']);
    assert.equal((await petite).statusCode, 200);
    assert.equal((await longue).statusCode, 200);
  });

  it('la file pleine, le suivant est prié de réessayer : 503 en français', async () => {
    const { envoi: longue } = await occuper('aicha');
    // The long file holds the thread, two of these three fill the queue and the third finds no
    // place. Which one is refused depends on arrival, hence the sorted statuses; the two others
    // answer only after the long decode ends.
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
  // Two threads, but one running and one waiting file per account: the second thread stays out of
  // reach of an account that already holds the first.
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
    // The other account takes the free second thread, so its answer comes before the long one,
    // although a file of the first account was already waiting.
    const autre = photo('kofi', PNG);
    assert.deepEqual(await ordre({ autre, longue }), ['autre', 'longue']);
    assert.equal((await autre).statusCode, 200);
    assert.deepEqual((await Promise.all(deux)).map((e) => e.statusCode).sort(), [200, 429]);
  });
});

describe('le décodage des dépôts, trop long ou trop lourd', () => {
  // The limit of 400 ms is well below the second and a half the largest picture needs, yet leaves
  // time for the small PNG sent afterwards.
  const court = serveurAvec({ dureeMax: 400 });
  const etroit = serveurAvec({
    limites: { maxOldGenerationSizeMb: 16, maxYoungGenerationSizeMb: 8 },
  });

  // Both ways of losing a thread reach `decoder` as the same lost outcome, hence one expected
  // text. The JPEG is wrapped in a promise only so that both files can be awaited alike.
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
      // The same account sends again: a lost decode counts as one refusal, far from the 20 that
      // would make it wait.
      const suivant = await serveur.photo('aicha', PNG);
      assert.equal(suivant.statusCode, 200, suivant.body);
    });
  }
});

const SIGNATURE_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IEND = morceauPng('IEND', Buffer.alloc(0));

function ihdr(largeur: number, hauteur: number): Buffer {
  // The 13 bytes of a PNG header: width, height, then 8 bits per sample, colour type 2 (RGB) and
  // zeros for compression, filter and interlace. After the signature, length and type, width lands
  // at byte 16 of the file and height at 20, where `lireEnTete` reads them.
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete.set([8, 2, 0, 0, 0], 8);
  return morceauPng('IHDR', entete);
}
const pngDe = (...morceaux: Buffer[]) => Buffer.concat([SIGNATURE_PNG, ...morceaux]);
/** The small genuine PNG with one more chunk after its header. */
const pngAvec = (morceau: Buffer) =>
  Buffer.concat([PNG.subarray(0, 33), morceau, PNG.subarray(33)]);

/** A JPEG's baseline frame header (three components). */
function sof(largeur: number, hauteur: number): number[] {
  // Length 17 is 8 fixed bytes plus 3 for each of the three components. Height comes before width,
  // the reverse of PNG, each on two bytes, high one first: 9000 is written 0x23, 0x28.
  return [0xff, 0xc0, 0, 17, 8, hauteur >> 8, hauteur & 0xff, largeur >> 8, largeur & 0xff].concat([
    3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1,
  ]);
}
const jpegDe = (...parties: number[][]) => Buffer.from([0xff, 0xd8, ...parties.flat()]);
/** A segment of four bytes that says nothing. */
const SEGMENT = [0xff, 0xe0, 0, 4, 0, 0];
/** A progressive frame header, then `passes` scans of a few bytes each. */
function jpegEnPasses(largeur: number, hauteur: number, passes: number): Buffer {
  const cadre = sof(largeur, hauteur);
  // Turns the baseline marker into the progressive one; both are in the `SOF` set, so the
  // dimensions are read the same way.
  cadre[1] = 0xc2;
  // A scan header of 8 bytes, its length included, then two bytes of data. `passesJpeg` counts
  // each 0xff 0xda pair, so the data must not contain one.
  const passe = [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34];
  return jpegDe(cadre, ...Array<number[]>(passes).fill(passe), [0xff, 0xd9]);
}
/** Far too wide, read from the header at once. */
const LARGE = { largeur: 9000, hauteur: 100 };
/**
 * The figures are written out rather than taken from `IMAGE_MAX`, so changing a limit there makes
 * these cases fail.
 */
const tropGrande = (largeur: number, hauteur: number) =>
  `Cette image est trop grande (${largeur} × ${hauteur} pixels) : 20 millions de pixels et 8000 pixels de côté au plus.`;

describe('le décodage des dépôts, l’en-tête lu avant les pixels', () => {
  // The photo quota is raised because the table sends more files than the default 10 an hour.
  // Header refusals are not counted against the account, and only four cases are refused by the
  // decoding itself, under the budget of 20.
  const { c, jetons } = cabinetDuBloc(
    { aicha: AICHA },
    { limites: { avatars: { max: 1000, fenetre: 3_600_000 } } },
  );
  // Random pixels hardly compress, so 700 × 700 × 3 = 1,470,000 bytes stay more than a megabyte in
  // the file. It must still pass, since only lowercase chunk types count as side data.
  const bruit = randomBytes(700 * 700 * 3);
  const endommage = `422 ${TEXTES_DECODAGE.endommage}`;
  const large = `413 ${tropGrande(LARGE.largeur, LARGE.hauteur)}`;
  // What the header alone refuses is never decoded; what it lets through goes to a thread.
  const cas: [string, Buffer, string, 'décodé' | 'non décodé'][] = [
    [
      'un PNG coupé dans son en-tête',
      pngDe(Buffer.from([0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1])),
      endommage,
      'non décodé',
    ],
    [
      'un PNG qui commence par un autre morceau que son en-tête',
      pngDe(morceauPng('tEXt', ihdr(9000, 9000).subarray(8, 21)), IEND),
      endommage,
      'non décodé',
    ],
    [
      'un PNG réduit à son en-tête de 9000 × 9000',
      pngDe(ihdr(9000, 9000)),
      `413 ${tropGrande(9000, 9000)}`,
      'non décodé',
    ],
    ['un PNG de 0 pixel de large', pngDe(ihdr(0, 16), IEND), endommage, 'non décodé'],
    ['un PNG de 0 pixel de haut', pngDe(ihdr(16, 0), IEND), endommage, 'non décodé'],
    [
      'un PNG de 100 × 9000 pixels',
      pngDe(ihdr(100, 9000), IEND),
      `413 ${tropGrande(100, 9000)}`,
      'non décodé',
    ],
    [
      'un PNG de 8000 × 2500 pixels, la limite tout juste',
      pngDe(ihdr(8000, 2500), IEND),
      endommage,
      'décodé',
    ],
    ['un PNG de 2500 × 8000 pixels', pngDe(ihdr(2500, 8000), IEND), endommage, 'décodé'],
    [
      'un PNG dont un morceau passe la fin du fichier',
      pngDe(ihdr(16, 16), Buffer.from([0, 0, 0x10, 0, 0x49, 0x44, 0x41, 0x54, 0, 0, 0, 0])),
      endommage,
      'non décodé',
    ],
    [
      'un PNG à morceau indispensable inconnu',
      pngAvec(morceauPng('VULN', Buffer.alloc(4))),
      endommage,
      'non décodé',
    ],
    ['un PNG d’un pixel', PNG_UN_PIXEL, '200', 'décodé'],
    [
      'un PNG de plus d’un mégaoctet de pixels',
      pngDessine(
        700,
        (x, y) =>
          [...bruit.subarray((y * 700 + x) * 3, (y * 700 + x) * 3 + 3)] as [number, number, number],
      ),
      '200',
      'décodé',
    ],
    [
      'un PNG d’un mégaoctet d’annexes tout juste',
      pngAvec(morceauPng('tEXt', Buffer.alloc(PNG_ANNEXES_MAX, 0x61))),
      '200',
      'décodé',
    ],
    ['un JPEG de trois octets', jpegDe([0xff]), endommage, 'non décodé'],
    ['un JPEG au cadre coupé', jpegDe([0xff, 0xc0, 0, 17, 8, 0]), endommage, 'non décodé'],
    [
      'un JPEG au cadre complet à son dernier octet',
      jpegDe(sof(LARGE.largeur, LARGE.hauteur).slice(0, 9)),
      large,
      'non décodé',
    ],
    [
      'un JPEG à octet de remplissage avant le cadre',
      jpegDe([0xff], sof(LARGE.largeur, LARGE.hauteur)),
      large,
      'non décodé',
    ],
    [
      'un JPEG au marqueur TEM avant le cadre',
      jpegDe([0xff, 0x01], sof(LARGE.largeur, LARGE.hauteur)),
      large,
      'non décodé',
    ],
    [
      'un JPEG au marqueur RST0 avant le cadre',
      jpegDe([0xff, 0xd0], sof(LARGE.largeur, LARGE.hauteur)),
      large,
      'non décodé',
    ],
    [
      'un JPEG au marqueur SOI avant le cadre',
      jpegDe([0xff, 0xd8], sof(LARGE.largeur, LARGE.hauteur)),
      large,
      'non décodé',
    ],
    [
      'un JPEG à octet étranger entre deux segments',
      jpegDe(SEGMENT, [0], sof(LARGE.largeur, LARGE.hauteur)),
      endommage,
      'non décodé',
    ],
    [
      'un JPEG aux pixels avant le cadre',
      jpegDe([0xff, 0xda, 0, 4, 0, 0], sof(LARGE.largeur, LARGE.hauteur)),
      endommage,
      'non décodé',
    ],
    [
      'un JPEG à sa fin avant le cadre',
      jpegDe([0xff, 0xd9, 0, 4, 0, 0], sof(LARGE.largeur, LARGE.hauteur)),
      endommage,
      'non décodé',
    ],
    ['un JPEG de 100 passes, la limite tout juste', jpegEnPasses(16, 16, 100), endommage, 'décodé'],
    [
      'un JPEG de 5000 × 4000 en 15 passes, le travail maximal tout juste',
      jpegEnPasses(5000, 4000, 15),
      endommage,
      'décodé',
    ],
  ];

  it('refuse d’emblée ce que l’en-tête suffit à refuser, et laisse lire le reste', async () => {
    const ecarts: string[] = [];
    // One file at a time, as the launch counter belongs to the whole process. The limits are
    // inclusive: 8000 × 2500 is exactly 20 million pixels and 5000 × 4000 × 15 exactly 300
    // million, so both go to a thread, which then finds no valid picture.
    for (const [nom, fichier, attendu, decode] of cas) {
      const avant = compteurDecodages.total;
      const r = await c.appeler('POST', '/api/profil/avatar', {
        jeton: jetons.aicha,
        ...multipart([{ nom: 'avatar', fichier: 'photo', type: 'image/png', contenu: fichier }]),
      });
      const recu = r.statusCode === 200 ? '200' : `${r.statusCode} ${corps(r).message as string}`;
      // Tells apart two refusals with the same status and text: one given from the header, the
      // other by the decoding thread.
      const lu = compteurDecodages.total > avant ? 'décodé' : 'non décodé';
      if (recu !== attendu || lu !== decode) ecarts.push(`${nom} : ${recu} (${lu})`);
    }
    // Mismatches are gathered and compared once, so a failure lists every wrong case by name
    // instead of stopping at the first.
    assert.deepEqual(ecarts, []);
  });
});

describe('le décodage des dépôts, les fichiers refusés d’une heure', () => {
  // Each test uses up the refusal budget of one account, hence two accounts. With the photo quota
  // at 1000, a 429 here comes from the refused files.
  const { c, jetons } = cabinetDuBloc(
    { aicha: AICHA, kofi: KOFI },
    { limites: { avatars: { max: 1000, fenetre: 3_600_000 } } },
  );
  // A PNG whose checksum is wrong: its header reads well, the decoding refuses it.
  const abime = Buffer.from(PNG);
  // `Buffer.from` copied the shared PNG, which stays intact; the XOR inverts all eight bits, so
  // the byte changes whatever its value.
  abime[abime.length - 20] = (abime[abime.length - 20] as number) ^ 0xff;
  const envoyer = (compte: 'aicha' | 'kofi', contenu: Buffer) =>
    c.appeler('POST', '/api/profil/avatar', {
      jeton: jetons[compte],
      ...multipart([{ nom: 'avatar', fichier: 'photo', type: 'image/png', contenu }]),
    });
  const refuser = async (compte: 'aicha' | 'kofi', n: number) => {
    // Sent one after the other: a refusal is recorded only once its decode ends, and 20 at once
    // would exceed the account's share of the pool. A 422 each time shows that the budget was not
    // yet spent.
    for (let i = 0; i < n; i++) assert.equal((await envoyer(compte, abime)).statusCode, 422);
  };

  it('un dépôt réussi entre deux refus n’efface pas les refus d’avant', async () => {
    // 19 refusals, a success, then one more make 20, and the next valid photo gets 429 before any
    // decoding. Had the success cleared the list, only one refusal would count and that photo
    // would pass.
    await refuser('kofi', DECODAGE.refus.max - 1);
    assert.equal((await envoyer('kofi', PNG)).statusCode, 200);
    await refuser('kofi', 1);
    assert.equal((await envoyer('kofi', PNG)).statusCode, 429);
  });

  it('une heure après les refus, le compte dépose de nouveau', async () => {
    const debut = Date.parse('2027-03-01T09:00:00Z');
    // Only `Date` is faked: real timers keep running for the pool, while all 20 refusals bear the
    // same instant, `debut`.
    mock.timers.enable({ apis: ['Date'], now: debut });
    try {
      await refuser('aicha', DECODAGE.refus.max);
      // A refusal counts while its time is strictly later than now minus the window. One
      // millisecond before the hour, `debut` still is; at the full hour the two are equal and all
      // 20 drop out together.
      mock.timers.setTime(debut + DECODAGE.refus.fenetre - 1);
      assert.equal((await envoyer('aicha', PNG)).statusCode, 429);
      mock.timers.setTime(debut + DECODAGE.refus.fenetre);
      const r = await envoyer('aicha', PNG);
      assert.equal(r.statusCode, 200, r.body);
    } finally {
      // Gives the real clock back even when an assertion fails, so later tests don't run in the
      // faked time.
      mock.timers.reset();
    }
  });
});
