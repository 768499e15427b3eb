// Uploads that cannot stall the server: image headers read before any decoding, decoding off
// the event loop, images kept as re-encoded from their pixels, PDFs that would run something
// refused.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { Agent, request } from 'node:http';
import type { Socket } from 'node:net';
import { brotliCompressSync, createDeflate, deflateSync } from 'node:zlib';

import { decode as decoderPng, type DecodedPng as ImagePng } from 'fast-png';
import jpeg from 'jpeg-js';
import { PDFDocument, PDFName, PDFString, StandardFonts } from 'pdf-lib';

import { compteurDecodages, DECODAGE } from './decodage.ts';
import { orientationExif } from './decodeur.ts';
import { effacerFichier } from './fichiers.ts';
import { morceauPng, PNG_ANNEXES_MAX, TEXTES_DECODAGE } from './formats.ts';
import {
  AICHA,
  anneeDesGraines,
  cabinetDuBloc,
  corps,
  JPEG,
  KOFI,
  multipart,
  PDF,
  PNG,
  pngUni,
} from './essais.ts';
import { pngDessine } from './graines.ts';

const annee = anneeDesGraines();
/**
 * The reference takes the year of the seeded data rather than a fixed one, and the piece uploads
 * in the suites below go to this single attestation.
 */
const PIECE_DEMANDEE = `ADL-${annee}-P3ZT8H`;

/** The first bytes of a JPEG up to its frame header, with no image data after it. */
function jpegEnTete(largeur: number, hauteur: number, precision: number): Buffer {
  // The frame header segment: 2 marker bytes, then a length of 17 that counts itself, the
  // precision, height, width, component count and three 3-byte component entries (2 + 1 + 2 + 2 +
  // 1 + 9). Marker 0xC1 is the extended sequential frame, which allows the 12-bit precision one
  // case asks for.
  const sof = Buffer.from([
    0xff,
    0xc1,
    0,
    17,
    precision,
    0,
    0,
    0,
    0,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  // A JPEG frame header stores the height before the width, both big-endian. The offsets count
  // from the marker: 2 marker bytes, 2 of length and 1 of precision put the height at 5 and the
  // width at 7, so a width of 8000 is written there as 0x1F 0x40.
  sof.writeUInt16BE(hauteur, 5);
  sof.writeUInt16BE(largeur, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), sof, Buffer.from([0xff, 0xd9])]);
}

/** A progressive JPEG's frame header, then `passes` scans of a few bytes each. */
function jpegEnPasses(largeur: number, hauteur: number, passes: number): Buffer {
  const entete = jpegEnTete(largeur, hauteur, 8);
  // Offset 3 is the second byte of the frame marker, after the two bytes of the start-of-image
  // marker and the 0xFF; turning 0xC1 into 0xC2 makes the frame progressive without touching its
  // dimensions.
  entete[3] = 0xc2;
  // One scan of 12 bytes: the marker, a length of 8 that counts itself, one component with its
  // tables, the coefficient range 0 to 63, then two bytes of image data. A hundred and one of them
  // weigh 1,212 bytes, so the whole file stays under 1.3 KB while asking for 101 passes over the
  // picture.
  const passe = Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34]);
  // The header built above already ends with the end-of-image marker: its last two bytes are cut
  // off, the scans put in, and the same two bytes placed back at the end.
  return Buffer.concat([
    entete.subarray(0, -2),
    ...Array<Buffer>(passes).fill(passe),
    entete.subarray(-2),
  ]);
}

describe('en-tête des images lu avant tout décodage', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const routes = {
    piece: (contenu: Buffer, type: string) =>
      c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
        jeton: jetons.aicha,
        ...multipart([{ nom: 'fichier', fichier: 'scan', type, contenu }]),
      }),
    avatar: (contenu: Buffer, type: string) =>
      c.appeler('POST', '/api/profil/avatar', {
        jeton: jetons.aicha,
        ...multipart([{ nom: 'avatar', fichier: 'photo', type, contenu }]),
      }),
  };
  // Each row gives a name, a maker, the type sent, the status and the message. Size is refused
  // with 413, content with 422. The sizes separate the two limits: 6300 × 6300 is 39.7 million
  // pixels with sides under 8000, 9000 × 10 is only 90,000 pixels but too wide, and 8000 × 3000
  // has a permitted side but 24 million pixels. The 30-pass JPEG stays under the pixel limit at 16
  // million, yet its passes add up to 480 million pixels.
  const refus: [string, () => Promise<Buffer>, string, number, RegExp][] = [
    [
      'une bombe PNG de 6300 × 6300 pixels en 16 bits',
      () => pngUni(6300, 6300, { profondeur: 16 }),
      'image/png',
      413,
      /^Cette image est trop grande \(6300 × 6300 pixels\) : 20 millions de pixels et 8000 pixels de côté au plus\.$/,
    ],
    [
      'un PNG de 9000 pixels de large',
      () => pngUni(9000, 10, { typeCouleur: 0 }),
      'image/png',
      413,
      /^Cette image est trop grande \(9000 × 10 pixels\)/,
    ],
    [
      'un petit PNG en 16 bits',
      () => pngUni(64, 64, { profondeur: 16, typeCouleur: 6 }),
      'image/png',
      422,
      /^Cette image a 16 bits par couleur : enregistre-la en 8 bits, comme une photo ou un scan\.$/,
    ],
    [
      'un JPEG de 8000 × 3000 pixels',
      async () => jpegEnTete(8000, 3000, 8),
      'image/jpeg',
      413,
      /^Cette image est trop grande \(8000 × 3000 pixels\)/,
    ],
    [
      'un JPEG progressif de 101 passes',
      async () => jpegEnPasses(640, 480, 101),
      'image/jpeg',
      422,
      /^Ce fichier demande trop de travail pour être lu/,
    ],
    [
      'un JPEG de 4000 × 4000 pixels en 30 passes',
      async () => jpegEnPasses(4000, 4000, 30),
      'image/jpeg',
      422,
      /^Ce fichier demande trop de travail pour être lu/,
    ],
    [
      'un JPEG en 12 bits',
      async () => jpegEnTete(640, 480, 12),
      'image/jpeg',
      422,
      /^Cette image a 12 bits par couleur/,
    ],
  ];
  for (const [cas, fabriquer, type, statut, message] of refus) {
    // Made once for both routes (the bomb takes a second to compress).
    let fait: Promise<Buffer> | null = null;
    for (const [route, envoyer] of Object.entries(routes)) {
      it(`${route} : refuse ${cas} sans le décoder`, async () => {
        // The promise is kept, not the bytes, so the second route's test awaits the same file
        // instead of building it again. Building starts inside the first test that runs, not while
        // the tests are being registered.
        fait ??= fabriquer();
        const fichier = await fait;
        // Read after the file is made and just before it is sent: the counter must not move
        // between here and the answer, which is what proves that the refusal came from the header
        // alone.
        const avant = compteurDecodages.total;
        const pieces = c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM pieces')?.n;
        const r = await envoyer(fichier, type);
        assert.equal(r.statusCode, statut, r.body);
        const texte = corps(r).message as string;
        assert.match(texte, message);
        // The two routes name their field differently (`fichier` and `avatar`), so the values
        // alone are compared: exactly one field in error, holding exactly the one message.
        assert.deepEqual(Object.values(corps(r).errors as object), [[texte]]);
        assert.equal(compteurDecodages.total, avant, 'aucun décodage');
        assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM pieces')?.n, pieces);
      });
    }
  }

  it('une requête répond pendant qu’une grande image se décode', async () => {
    // 4400 × 4400 is 19.36 million pixels, just under the limit of 20 million: the header is
    // accepted, and the decoding is about as long as an accepted image can make it.
    const grande = await pngUni(4400, 4400);
    const avant = compteurDecodages.total;
    let fini = false;
    const depot = routes.piece(grande, 'image/png').then((r) => {
      fini = true;
      return r;
    });
    // Each turn gives the event loop back through `setImmediate`, so the upload can progress in
    // this same process. Once the counter has moved the decoding has begun, and the GET below
    // really runs beside it; sent earlier, it would prove nothing.
    while (compteurDecodages.total === avant) await new Promise((r) => setImmediate(r));
    const autre = await c.appeler('GET', '/api/bourses');
    assert.equal(autre.statusCode, 200);
    // The flag is set by the upload's own `then`, so a false value here means that the GET was
    // answered first. Decoding on the event loop would have held the GET back until the image was
    // done.
    assert.equal(fini, false, 'le dépôt ne doit pas avoir fini avant la requête');
    const r = await depot;
    assert.equal(r.statusCode, 201, r.body);
  });
});

/** A zlib stream of `taille` zero bytes, compressed as it goes: never held whole. */
async function zerosComprimes(taille: number): Promise<Buffer> {
  const compression = createDeflate({ level: 9 });
  const morceaux: Buffer[] = [];
  // This listener also sets the stream flowing. Without a reader the compressed output would fill
  // its buffer, `drain` would not come, and the loop below would wait on it.
  compression.on('data', (m: Buffer) => morceaux.push(m));
  const bloc = Buffer.alloc(1024 * 1024);
  // The same zeroed mebibyte is written over and over, so the size is rounded up to whole
  // mebibytes: 1 GiB takes 1,024 writes, 64 MiB takes 64. Waiting for `drain` when `write` returns
  // false keeps pending blocks from piling up in memory.
  for (let fait = 0; fait < taille; fait += bloc.length) {
    if (!compression.write(bloc)) await once(compression, 'drain');
  }
  compression.end();
  await once(compression, 'end');
  return Buffer.concat(morceaux);
}

/** A 2 × 2 PNG with `morceaux` after its header, and its image data given or drawn. */
function png2x2(morceaux: Buffer[], donneesImage?: Buffer): Buffer {
  const simple = pngDessine(2, () => [200, 30, 30]);
  // The signature (8 bytes), then the IHDR chunk: 12 bytes of length, type and checksum around 13
  // of data. Cutting at 33 puts the added chunks straight after the header, before the pixels.
  const finEntete = 8 + 12 + 13;
  // Given image data replaces everything after the header, so an end chunk has to be written with
  // it; otherwise the drawn picture's own remaining chunks follow. In both cases the header still
  // says 2 × 2, which is what the inflated size is judged against.
  const idat = donneesImage ? morceauPng('IDAT', donneesImage) : null;
  const reste = simple.subarray(finEntete);
  return Buffer.concat([
    simple.subarray(0, finEntete),
    ...morceaux,
    ...(idat ? [idat, morceauPng('IEND', Buffer.alloc(0))] : [reste]),
  ]);
}

describe('bombes de décompression PNG : refusées aussitôt, sans que la mémoire grandisse', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const Gio = 1024 * 1024 * 1024;
  // Made once: a gibibyte of zeros compresses to about a megabyte, in a second or two.
  let zeros: Promise<Buffer> | null = null;
  // The promise is shared by the colour profile case and the pixel case. It is created on the
  // first call, so the gibibyte is compressed while the first of those tests prepares its file,
  // before that test starts measuring.
  const gio = () => (zeros ??= zerosComprimes(Gio));
  // In the side chunks the first zero byte ends the name and the second is the compression method,
  // so the deflated data starts two bytes after the end of the name: at 5 for `icc`, at 9 for
  // `Comment`. The last case has no side chunk at all and puts its gibibyte in the image data,
  // hence the other message.
  const cas: [string, () => Promise<Buffer>, string][] = [
    [
      'un profil de couleur qui se gonfle à 1 Gio',
      async () =>
        png2x2([morceauPng('iCCP', Buffer.concat([Buffer.from('icc\0\0'), await gio()]))]),
      TEXTES_DECODAGE.annexes,
    ],
    [
      'un texte compressé de 64 Mio (sous la taille des annexes)',
      async () =>
        png2x2([
          morceauPng(
            'zTXt',
            Buffer.concat([Buffer.from('Comment\0\0'), await zerosComprimes(64 * 1024 * 1024)]),
          ),
        ]),
      TEXTES_DECODAGE.annexes,
    ],
    [
      'deux profils de 700 Ko : les annexes comptent ensemble',
      async () => {
        // A run of bytes of value 7 is not zlib data: inflating it would end with the text for a
        // damaged file. Expecting the side data text therefore shows that the two chunks, 1.4 MB
        // together, are refused on their size as sent, before an inflate is tried.
        const profil = morceauPng(
          'iCCP',
          Buffer.concat([Buffer.from('icc\0\0'), Buffer.alloc(700_000, 7)]),
        );
        return png2x2([profil, profil]);
      },
      TEXTES_DECODAGE.annexes,
    ],
    [
      'des pixels de 2 × 2 qui se gonflent à 1 Gio',
      async () => png2x2([], await gio()),
      TEXTES_DECODAGE.lourd,
    ],
  ];
  for (const [nom, fabriquer, message] of cas) {
    it(`${nom} : 422 en moins d’une seconde, moins de 64 Mo de mémoire en plus`, async () => {
      const bombe = await fabriquer();
      // The reference is taken once the file exists, so the cost of building it is left out. The
      // resident size covers the whole process, and so also the worker threads that decode.
      const avant = process.memoryUsage.rss();
      let pic = avant;
      // The peak is sampled every 2 ms, since memory taken and given back during the request would
      // not show in a reading made at the end. One more reading follows the answer, for growth
      // that falls between the last tick and the stop.
      const mesure = setInterval(() => (pic = Math.max(pic, process.memoryUsage.rss())), 2);
      const debut = performance.now();
      const r = await c.appeler('POST', '/api/profil/avatar', {
        jeton: jetons.aicha,
        ...multipart([{ nom: 'avatar', fichier: 'photo.png', type: 'image/png', contenu: bombe }]),
      });
      const duree = performance.now() - debut;
      // Stopped before the assertions, so that a failing one does not leave the timer running and
      // the process alive.
      clearInterval(mesure);
      pic = Math.max(pic, process.memoryUsage.rss());
      assert.equal(r.statusCode, 422, r.body);
      assert.deepEqual(corps(r), { message, errors: { avatar: [message] } });
      assert.ok(duree < 1000, `${Math.round(duree)} ms`);
      assert.ok(
        pic - avant < 64 * 1024 * 1024,
        `${Math.round((pic - avant) / 1048576)} Mo de plus`,
      );
    });
  }
});

describe('images gardées telles que réencodées de leurs pixels', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  // A profile photo as served (ten an hour), or a piece as kept.
  const servie = async (contenu: Buffer, type: string) => {
    const r = await c.appeler('POST', '/api/profil/avatar', {
      jeton: jetons.aicha,
      ...multipart([{ nom: 'avatar', fichier: 'photo', type, contenu }]),
    });
    assert.equal(r.statusCode, 200, r.body);
    // Fetched back through the public address that the upload answered with, so the bytes compared
    // are those a browser would receive, not those handed to the upload.
    return (await c.appeler('GET', `/storage/${corps(r).avatar as string}`)).rawPayload;
  };
  const gardee = async (contenu: Buffer) => {
    const r = await c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
      jeton: jetons.aicha,
      ...multipart([{ nom: 'fichier', fichier: 'scan', type: 'image/png', contenu }]),
    });
    assert.equal(r.statusCode, 201, r.body);
    // The newest row is taken to be the one just inserted, which holds because the tests of this
    // suite upload one after the other. The file is then read straight from the private folder, as
    // pieces are not served under `/storage`.
    const { fichier } = c.ctx.base.un<{ fichier: string }>(
      'SELECT fichier FROM pieces ORDER BY id DESC LIMIT 1',
    ) as { fichier: string };
    return readFileSync(join(c.ctx.depot.prives, fichier));
  };
  // The word `script` in this text is what the tests look for in the stored bytes, both after a
  // PNG's end and inside a JPEG's comment.
  const CACHE = Buffer.from('<html><script>alert(document.cookie)</script></html>');

  // Each PNG sent, and the one whose pixels, palette and transparency it must keep.
  const pngs: [string, Buffer, Buffer][] = [
    ['ce qui suit sa fin perdu', Buffer.concat([PNG, CACHE]), PNG],
    ...(() => {
      // Width, height, bit depth, colour type and interlacing, in the order `pngDe` expects. The
      // byte counts passed with them are the exact inflated sizes: 3 × 2 in RGB is 2 rows of 1 + 9
      // bytes, so 20; in 4-bit grey 2 rows of 1 + 2, so 6; the 3 × 1 palette image is 1 + 3, so 4.
      const rvb = [3, 2, 8, 2, 0];
      // One 16-bit sample per channel, high byte first: the transparent colour is 200, 30, 30.
      const couleur = Buffer.from([0, 200, 0, 30, 0, 30]);
      const transparent = pngDe(rvb, 20, [morceauPng('tRNS', couleur)]);
      const gris = pngDe([3, 2, 4, 0, 0], 6, [morceauPng('tRNS', Buffer.from([0, 5]))]);
      const palette = pngDe([3, 1, 8, 3, 0], 4);
      // The second colour transparent, the first opaque.
      const second = pngDe([3, 1, 8, 3, 0], 4, [morceauPng('tRNS', Buffer.from([255, 0]))]);
      // Two bytes hold one sample where RGB needs three. `transparence` compares that count with
      // the channels and gives null, so the stored file must equal the same image without a
      // transparency chunk.
      const mal = pngDe(rvb, 20, [morceauPng('tRNS', Buffer.alloc(2))]);
      return [
        ['une couleur transparente en RVB', transparent, transparent],
        ['une couleur transparente en gris 4 bits', gris, gris],
        ['une palette opaque', palette, palette],
        ['une palette dont la seconde couleur est transparente', second, second],
        ['une transparence de RVB d’une seule valeur, laissée', mal, pngDe(rvb, 20)],
      ] as [string, Buffer, Buffer][];
    })(),
  ];
  for (const [nom, envoye, reference] of pngs) {
    it(`un PNG garde ses pixels : ${nom}`, async () => {
      const octets = await gardee(envoye);
      assert.equal(octets.includes('script'), false);
      // Only what must survive is compared; other decoded fields, such as texts, are left out. The
      // samples are put in a Buffer so that both sides have the same type whatever array the
      // decoder returned.
      const lu = ({ width, height, depth, channels, data, palette, transparency }: ImagePng) => ({
        width,
        height,
        depth,
        channels,
        data: Buffer.from(data),
        palette,
        transparency,
      });
      assert.deepEqual(lu(decoderPng(octets)), lu(decoderPng(reference)));
    });
  }

  it('un JPEG perd ses commentaires et métadonnées, garde sa taille et ses pixels', async () => {
    const pixels = Buffer.alloc(16 * 16 * 4, 255);
    // A gradient, red by column and green by row: pixel 37 is column 5 of row 2 and becomes 80,
    // 32, 128. Three bytes are written out of each four, so the alpha keeps the 255 it was filled
    // with.
    for (let i = 0; i < 16 * 16; i++) pixels.set([(i % 16) * 16, (i >> 4) * 16, 128], i * 4);
    const photo = Buffer.from(jpeg.encode({ data: pixels, width: 16, height: 16 }, 90).data);
    // A comment segment whose length field counts its own two bytes: 52 + 2 = 54, which fits in
    // the low byte, so the high one can stay 0. It goes in right after the two-byte start marker,
    // where a decoder accepts it.
    const commentaire = Buffer.concat([Buffer.from([0xff, 0xfe, 0, CACHE.length + 2]), CACHE]);
    const avecCommentaire = Buffer.concat([photo.subarray(0, 2), commentaire, photo.subarray(2)]);
    const octets = await servie(avecCommentaire, 'image/jpeg');
    assert.equal(octets.includes('script'), false);
    // The reference is the photo as already compressed once, not the raw gradient, so the
    // difference measured is only that of the second compression. It is averaged over 1,024 bytes,
    // the alphas included, which are equal on both sides.
    const [envoyee, gardee] = [jpeg.decode(photo), jpeg.decode(octets)];
    assert.deepEqual([gardee.width, gardee.height], [16, 16]);
    // Written again from its pixels: the colours stay within what the compression moves.
    const ecart = envoyee.data.reduce((t, v, i) => t + Math.abs(v - (gardee.data[i] ?? 0)), 0);
    assert.ok(ecart / envoyee.data.length < 4, `écart moyen ${ecart / envoyee.data.length}`);
  });

  // The orientation sent (both byte orders), and the one written back (1, the usual, is none).
  const sens: ['II' | 'MM', number, number | null][] = [
    ['II', 6, 6],
    ['MM', 3, 3],
    ['II', 1, null],
  ];
  for (const [ordre, envoye, ecrit] of sens) {
    it(`un JPEG ne garde de ses données EXIF que le sens de la photo (${ordre}, ${envoye})`, async () => {
      // The device's name after the directory, then the orientation.
      const donnees = Buffer.concat([
        exif(ordre, [
          [0x010f, 0],
          [0x0112, envoye],
        ]),
        Buffer.from('CameraEspion\0', 'latin1'),
      ]);
      const photo = jpeg.encode(
        {
          data: Buffer.alloc(16 * 8 * 4, 90),
          width: 16,
          height: 8,
          exifBuffer: donnees,
        } as Parameters<typeof jpeg.encode>[0],
        80,
      ).data;
      // Checks the premise first: if the encoder had not written the EXIF data as given, the
      // name's absence from the served file would show nothing.
      assert.ok(photo.includes('CameraEspion'));
      const octets = await servie(photo, 'image/jpeg');
      assert.equal(octets.includes('CameraEspion'), false);
      if (ecrit === null) {
        assert.equal(octets.includes('Exif'), false);
      } else {
        // The 19 bytes before the value: big-endian mark, 42, directory at 8, one entry, tag
        // 0x0112, type SHORT, count 1, then the value's high byte. The orientation is written back
        // big-endian whatever order was sent, so the `II` photo turned 6 must come out with this
        // `MM` block ending in 6.
        const seulSens = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0];
        const attendu = Buffer.from([...seulSens, ecrit]);
        assert.ok(octets.includes(Buffer.concat([Buffer.from('Exif\0\0'), attendu])));
      }
    });
  }

  it('un JPEG sans données EXIF n’en reçoit pas', async () => {
    assert.equal((await servie(JPEG, 'image/jpeg')).includes('Exif'), false);
  });
});

/** A one-page PDF changed by `modifier` before it is written. */
async function pdfAvec(
  modifier: (doc: PDFDocument) => unknown,
  useObjectStreams = true,
): Promise<Buffer> {
  // With object streams, which is the default here, the dictionaries are packed and compressed,
  // and their names cannot be seen in the file's bytes. Callers pass false when the name has to
  // appear in plain text.
  const doc = await PDFDocument.create();
  doc.addPage([200, 200]).drawText('Passeport', { x: 20, y: 100, size: 12 });
  await modifier(doc);
  return Buffer.from(await doc.save({ useObjectStreams }));
}

describe('PDF qui lanceraient quelque chose : refusés', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const deposer = (contenu: Buffer) =>
    c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
      jeton: jetons.aicha,
      ...multipart([{ nom: 'fichier', fichier: 'piece.pdf', type: 'application/pdf', contenu }]),
    });
  // pdf-lib turns plain strings given to `obj` into names, so `S` comes out as `/JavaScript`,
  // while `PDFString.of` makes text. The opening action is a dictionary, not an array, and so is
  // not taken for a plain destination.
  const scriptDOuverture = (doc: PDFDocument) =>
    doc.catalog.set(
      PDFName.of('OpenAction'),
      doc.context.obj({ S: 'JavaScript', JS: PDFString.of('app.alert(1)') }),
    );
  const scriptsDuDocument = (doc: PDFDocument) =>
    doc.catalog.set(
      PDFName.of('Names'),
      doc.context.obj({
        JavaScript: { Names: [PDFString.of('a'), { S: 'JavaScript', JS: PDFString.of('1') }] },
      }),
    );

  const cas: [string, () => Promise<Buffer>][] = [
    ['un script à l’ouverture', () => pdfAvec(scriptDOuverture, false)],
    [
      'le lancement d’un programme',
      () =>
        pdfAvec(
          (doc) =>
            doc.catalog.set(
              PDFName.of('AA'),
              doc.context.obj({ WC: { S: 'Launch', F: PDFString.of('calc.exe') } }),
            ),
          false,
        ),
    ],
    [
      'un fichier joint',
      () =>
        pdfAvec((doc) =>
          doc.attach(Buffer.from('bonjour'), 'note.txt', { mimeType: 'text/plain' }),
        ),
    ],
    [
      'un fichier joint à une annotation de la page',
      async () => {
        const octets = await pdfAvec((doc) => {
          // The file's stream is registered as an object of its own and the annotation points to
          // it. It bypasses `attach`, which would add the document-wide list, so the singular name
          // is the one trace left for the check to find.
          const joint = doc.context.register(
            doc.context.stream('bonjour', { Type: 'EmbeddedFile', Length: 7 }),
          );
          const annotation = doc.context.obj({
            Type: 'Annot',
            Subtype: 'FileAttachment',
            Rect: [20, 20, 40, 40],
            FS: { Type: 'Filespec', F: PDFString.of('note.txt'), EF: { F: joint } },
          });
          doc.getPage(0).node.set(PDFName.of('Annots'), doc.context.obj([annotation]));
        }, false);
        // No list of the document's files: only the file itself names what it is.
        assert.equal(octets.includes('/EmbeddedFiles'), false);
        assert.ok(octets.includes('/EmbeddedFile'));
        return octets;
      },
    ],
    [
      'des scripts rangés dans un flux d’objets compressé',
      async () => {
        const octets = await pdfAvec(scriptsDuDocument);
        // Makes sure that the raw bytes do not give the script away; a refusal can then only come
        // from reading the object stream.
        assert.equal(octets.includes('/JavaScript'), false, 'le nom doit être compressé');
        return octets;
      },
    ],
    [
      'un nom écrit avec des échappements',
      async () => {
        // `#61`, `#41` and `#63` stand for a, A and c. Latin-1 maps each byte to one character and
        // back, so the binary parts survive the round trip. The names get longer and the
        // cross-reference offsets no longer match, which does not matter here: the names are
        // searched before the document is opened.
        const octets = (await pdfAvec(scriptDOuverture, false))
          .toString('latin1')
          .replaceAll('/JavaScript', '/J#61vaScript')
          .replaceAll('/OpenAction', '/Open#41#63tion');
        // Every name that would run something is escaped: only their reading finds them.
        assert.doesNotMatch(octets, /\/(?:JavaScript|OpenAction|Launch|EmbeddedFile)/);
        return Buffer.from(octets, 'latin1');
      },
    ],
  ];
  for (const [nom, fabriquer] of cas) {
    it(`refuse ${nom}`, async () => {
      const avant = c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM pieces')?.n;
      const r = await deposer(await fabriquer());
      assert.equal(r.statusCode, 422, r.body);
      assert.deepEqual(corps(r), {
        message: TEXTES_DECODAGE.actif,
        errors: { fichier: [TEXTES_DECODAGE.actif] },
      });
      assert.equal(c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM pieces')?.n, avant);
    });
  }

  it('un PDF simple, même avec des flux compressés, passe et est gardé tel quel', async () => {
    const simple = await pdfAvec(() => undefined);
    const r = await deposer(simple);
    assert.equal(r.statusCode, 201, r.body);
    const { fichier } = c.ctx.base.un<{ fichier: string }>(
      'SELECT fichier FROM pieces ORDER BY id DESC LIMIT 1',
    ) as { fichier: string };
    // Unlike images, an accepted PDF is returned as it was sent, so the stored file must match to
    // the byte.
    assert.deepEqual(readFileSync(join(c.ctx.depot.prives, fichier)), simple);
    assert.equal((await deposer(PDF)).statusCode, 201);
  });

  it('un PDF qui s’ouvre simplement sur sa première page (une destination, pas une action) passe, écrite avec ou sans espace', async () => {
    // Written without object streams so that the entry is visible in the bytes, as the pattern
    // below and the replacement after it both need.
    const ouvertSurLaPage = await pdfAvec(
      (doc) =>
        doc.catalog.set(
          PDFName.of('OpenAction'),
          doc.context.obj([doc.getPage(0).ref, PDFName.of('Fit')]),
        ),
      false,
    );
    assert.match(ouvertSurLaPage.toString('latin1'), /\/OpenAction \[/);
    assert.equal((await deposer(ouvertSurLaPage)).statusCode, 201);
    // `/OpenAction[…]`, as compact writers put it; of the same length, so that the
    // cross-reference table still points right.
    const serre = ouvertSurLaPage.toString('latin1').replace('/OpenAction [', '/OpenAction[ ');
    assert.equal((await deposer(Buffer.from(serre, 'latin1'))).statusCode, 201);
  });
});

/** ASCII85 as a PDF writes it, ending with `~>`. */
function ascii85(d: Buffer): string {
  let texte = '';
  for (let i = 0; i < d.length; i += 4) {
    // Four bytes make one group; a shorter last group is padded with zeros, and `n` remembers how
    // many bytes were real, since that decides how many digits are kept.
    const groupe = Buffer.alloc(4);
    d.copy(groupe, 0, i, i + 4);
    const n = Math.min(4, d.length - i);
    let v = groupe.readUInt32BE(0);
    // The shorthand `z` is for a full group of zeros only. Two trailing zero bytes must still be
    // written as three digits, `!!!`, or the reader would get four bytes back.
    if (v === 0 && n === 4) {
      texte += 'z';
      continue;
    }
    const chiffres: string[] = [];
    // Remainders come out lowest digit first, so each goes to the front. All five digits are
    // computed but only `n + 1` are kept: a lone byte 1 pads to 16,777,216, whose first digits are
    // 0 and 27, written `!<`.
    for (let k = 0; k < 5; k++) {
      chiffres.unshift(String.fromCharCode(33 + (v % 85)));
      v = Math.floor(v / 85);
    }
    texte += chiffres.slice(0, n + 1).join('');
  }
  return `${texte}~>`;
}

/**
 * A one-page PDF whose catalog (with a script run at opening), pages and page sit in one
 * object stream, written with the filters given; the cross-reference is a stream too, so
 * that nothing of the catalog shows in the file as sent. `annexe`: object 6, written as it is.
 */
function pdfAuScriptCache(
  filtres: string,
  encoder: (contenu: Buffer) => Buffer,
  annexe = 'null',
): Buffer {
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R /OpenAction << /S /JavaScript /JS (app.alert(1)) >> >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  let position = 0;
  // An object stream opens with pairs of object number and offset, the offsets counted from the
  // end of that list. The added 1 is the space joining the objects: the catalog takes 85
  // characters, so the pages start at 86 and the page at 128, giving `1 0 2 86 3 128 `.
  const places = objets.map((o, i) => {
    const place = `${i + 1} ${position}`;
    position += o.length + 1;
    return place;
  });
  const entete = `${places.join(' ')} `;
  const donnees = encoder(Buffer.from(entete + objets.join(' '), 'latin1'));
  const morceaux: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  // Sums the bytes pushed so far, which is the offset of whatever comes next. Each call must
  // therefore stand just before the push of the object it locates, or the cross-reference would
  // point elsewhere.
  const longueur = () => morceaux.reduce((t, m) => t + m.length, 0);
  const flux = longueur();
  // `/First` is the length of the number and offset list before encoding, because it is used on
  // the decoded data, whereas `/Length` counts the encoded bytes as they stand in the file. The
  // filter text is inserted as it is, which lets a caller add further dictionary entries behind
  // it.
  morceaux.push(
    Buffer.from(
      `4 0 obj\n<< /Type /ObjStm /N 3 /First ${entete.length} /Length ${donnees.length} /Filter ${filtres} >>\nstream\n`,
    ),
    donnees,
    Buffer.from('\nendstream\nendobj\n'),
  );
  const sixieme = longueur();
  morceaux.push(Buffer.from(`6 0 obj\n${annexe}\nendobj\n`));
  const renvois = longueur();
  // Seven entries, for objects 0 to 6, of 7 bytes each: a type on 1 byte, a field on 4 and a rank
  // on 2, as `/W [1 4 2]` declares below.
  const table = Buffer.alloc(7 * 7);
  const entree = (n: number, type: number, champ: number, rang: number) => {
    table.writeUInt8(type, n * 7);
    table.writeUInt32BE(champ, n * 7 + 1);
    table.writeUInt16BE(rang, n * 7 + 5);
  };
  // Type 0 is a free entry and type 1 an object at a byte offset. Type 2 is an object inside a
  // stream: objects 1 to 3 give 4, the stream's number, and their rank in it. The catalog is thus
  // reachable only by decoding object 4.
  entree(0, 0, 0, 65535);
  [1, 2, 3].forEach((n, i) => entree(n, 2, 4, i));
  entree(4, 1, flux, 0);
  entree(5, 1, renvois, 0);
  entree(6, 1, sixieme, 0);
  morceaux.push(
    Buffer.from(
      `5 0 obj\n<< /Type /XRef /Size 7 /W [1 4 2] /Root 1 0 R /Length ${table.length} >>\nstream\n`,
    ),
    table,
    Buffer.from(`\nendstream\nendobj\nstartxref\n${renvois}\n%%EOF\n`),
  );
  return Buffer.concat(morceaux);
}

/** RunLength: runs of at most 128 bytes copied as they are, then the end mark. */
function runLength(d: Buffer): Buffer {
  const morceaux: Buffer[] = [];
  for (let i = 0; i < d.length; i += 128) {
    const run = d.subarray(i, i + 128);
    // A length byte from 0 to 127 announces that many bytes plus one, copied as they are, and 128
    // ends the data. For 300 bytes the runs are 128, 128 and 44, announced as 127, 127 and 43.
    morceaux.push(Buffer.from([run.length - 1]), run);
  }
  return Buffer.concat([...morceaux, Buffer.from([128])]);
}

/** LZW in 9-bit codes (short data never needs longer ones), as a PDF writes it. */
function lzw(d: Buffer): Buffer {
  const table = new Map<string, number>();
  for (let i = 0; i < 256; i++) table.set(String.fromCharCode(i), i);
  // The stream opens with 256, which clears the reader's table, and closes with 257, the end code.
  // New sequences therefore start at 258, which is why `table.size + 2` is used: the table holds
  // 256 entries at that point. For `aaa` the codes are 256, 97, 258, 257.
  const codes = [256];
  let mot = '';
  for (const o of d) {
    const suite = mot + String.fromCharCode(o);
    if (table.has(suite)) mot = suite;
    else {
      codes.push(table.get(mot) as number);
      table.set(suite, table.size + 2);
      mot = String.fromCharCode(o);
    }
  }
  codes.push(table.get(mot) as number, 257);
  // A PDF reader by default widens the codes to 10 bits one code early, at 511. The check stops
  // the test if the data ever grew enough to need that, as the packing below writes 9 bits
  // throughout.
  assert.ok(table.size + 2 < 511, 'des codes de 9 bits suffisent');
  const sortie = Buffer.alloc(Math.ceil((codes.length * 9) / 8));
  // Codes are packed highest bit first with no padding between them, so bit `b` of code `k` lands
  // at bit `9k + b` of the output. The pair 256, 97 starts with the bytes 0x80, 0x18.
  codes.forEach((code, k) => {
    for (let b = 0; b < 9; b++) {
      if ((code >> (8 - b)) & 1) {
        const bit = k * 9 + b;
        sortie[bit >> 3] = (sortie[bit >> 3] as number) | (0x80 >> (bit & 7));
      }
    }
  });
  return sortie;
}

/** The PNG predictor "up" on rows of `colonnes` bytes, before Flate. */
function predicteurHaut(colonnes: number) {
  // Each row becomes a filter byte 2 ("up") and the difference of each byte from the one above,
  // kept modulo 256: 0x20 under 0x41 gives 0xDF. The first row is taken against zeros, and a short
  // last row is filled with zeros. The column count must equal the `/Columns` declared with the
  // filter, or the rows would be undone at the wrong width.
  return (d: Buffer): Buffer => {
    const rangs: Buffer[] = [];
    for (let i = 0; i < d.length; i += colonnes) {
      const rang = Buffer.alloc(colonnes + 1);
      rang[0] = 2;
      for (let k = 0; k < colonnes; k++)
        rang[k + 1] = ((d[i + k] ?? 0) - (i >= colonnes ? (d[i + k - colonnes] ?? 0) : 0)) & 0xff;
      rangs.push(rang);
    }
    return deflateSync(Buffer.concat(rangs));
  };
}

/**
 * Each row gives a name, the text put after `/Filter`, the matching encoder, then optionally the
 * message expected and the content of object 6. Leaving the message out means the script must be
 * found. The unknown filter is the exception: its data is plain hexadecimal, but the file must be
 * refused as unreadable rather than guessed at.
 */
const autresFiltres: [string, string, (d: Buffer) => Buffer, string?, string?][] = [
  [
    'des filtres donnés par référence à un autre objet',
    '6 0 R',
    (d) => Buffer.from(`${deflateSync(d).toString('hex')}>`),
    TEXTES_DECODAGE.actif,
    '[/ASCIIHexDecode /FlateDecode]',
  ],
  ['Brotli', '/BrotliDecode', (d) => brotliCompressSync(d)],
  [
    'un filtre inconnu devant ASCIIHex : la vérification ne lit pas ce qu’elle ne connaît pas',
    '[/Rot13Decode /AHx]',
    (d) => Buffer.from(`${d.toString('hex')}>`),
    TEXTES_DECODAGE.opaque,
  ],
  ['RunLength', '/RunLengthDecode', runLength],
  ['LZW', '/LZWDecode', lzw],
  ['ASCIIHex puis RunLength', '[/AHx /RL]', (d) => Buffer.from(`${runLength(d).toString('hex')}>`)],
  [
    'Flate et prédicteur PNG',
    '/FlateDecode /DecodeParms << /Predictor 12 /Columns 8 >>',
    predicteurHaut(8),
  ],
];

describe('PDF : les filtres des flux d’objets ne cachent rien', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const deposer = (contenu: Buffer) =>
    c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
      jeton: jetons.aicha,
      ...multipart([{ nom: 'fichier', fichier: 'piece.pdf', type: 'application/pdf', contenu }]),
    });
  const hexa = (d: Buffer) => Buffer.from(`${d.toString('hex')}>`);
  // The last two members are the status and the message, null when the file is accepted. In the
  // case with 9 MiB of added spaces the script sits at the start of the stream, yet the expected
  // message is the one about weight: the stream goes past its cap and is refused for that.
  const cas: [string, () => Promise<Buffer>, number, string | null][] = [
    [
      'script derrière [/ASCIIHexDecode /FlateDecode]',
      async () => pdfAuScriptCache('[/ASCIIHexDecode /FlateDecode]', (d) => hexa(deflateSync(d))),
      422,
      TEXTES_DECODAGE.actif,
    ],
    [
      'script derrière /ASCIIHexDecode seul',
      async () => pdfAuScriptCache('/AHx', hexa),
      422,
      TEXTES_DECODAGE.actif,
    ],
    [
      'script derrière [/ASCII85Decode /FlateDecode]',
      async () =>
        pdfAuScriptCache('[/ASCII85Decode /FlateDecode]', (d) =>
          Buffer.from(ascii85(deflateSync(d))),
        ),
      422,
      TEXTES_DECODAGE.actif,
    ],
    [
      'script dans un flux /FlateDecode qui se gonfle au-delà de ce que la vérification lit',
      async () =>
        pdfAuScriptCache('/FlateDecode', (d) =>
          deflateSync(Buffer.concat([d, Buffer.alloc(9 * 1024 * 1024, 0x20)])),
        ),
      422,
      TEXTES_DECODAGE.lourd,
    ],
    [
      'script dans un flux /FlateDecode simple',
      async () => pdfAuScriptCache('/FlateDecode', (d) => deflateSync(d)),
      422,
      TEXTES_DECODAGE.actif,
    ],
    [
      'un PDF scanné : une page en image de 2480 × 3508 pixels (26 Mo une fois décompressée) et une photo',
      async () => {
        // The scan's pixels take 2480 × 3508 × 3 bytes, about 26 MB, well beyond the 9 MiB that
        // gets an object stream refused in the case above. It must be accepted all the same, so
        // the cap on streams that hold objects must not be applied to a page's image.
        const doc = await PDFDocument.create();
        const page = doc.addPage([595, 842]);
        page.drawImage(await doc.embedPng(await pngUni(2480, 3508)), {
          x: 0,
          y: 0,
          width: 595,
          height: 842,
        });
        page.drawImage(await doc.embedJpg(new Uint8Array(JPEG)), {
          x: 20,
          y: 20,
          width: 50,
          height: 50,
        });
        return Buffer.from(await doc.save());
      },
      201,
      null,
    ],
    [
      'un PDF chiffré',
      () =>
        pdfAvec((doc) => {
          // The entry alone is enough: the check looks for the name `/Encrypt` and refuses before
          // the document is opened, so the 32-character keys need not be real and nothing else in
          // the file is encrypted.
          doc.context.trailerInfo.Encrypt = doc.context.obj({
            Filter: 'Standard',
            V: 1,
            R: 2,
            P: -4,
            O: PDFString.of('o'.repeat(32)),
            U: PDFString.of('u'.repeat(32)),
          });
        }, false),
      422,
      TEXTES_DECODAGE.chiffre,
    ],
    [
      'un PDF sans page',
      async () => {
        const doc = await PDFDocument.create();
        // pdf-lib adds an empty page on saving unless told not to. Without any page, reading page
        // 1 fails, and that failure is reported as a damaged file.
        return Buffer.from(await doc.save({ addDefaultPage: false }));
      },
      422,
      TEXTES_DECODAGE.endommage,
    ],
    [
      'un PDF de bureautique (texte, flux d’objets) qui s’ouvre sur une destination de sa page',
      async () => {
        const doc = await PDFDocument.create();
        const page = doc.addPage([595, 842]);
        const police = await doc.embedFont(StandardFonts.Helvetica);
        for (let ligne = 0; ligne < 40; ligne++)
          page.drawText(`Ligne ${ligne} du relevé`, {
            x: 50,
            y: 800 - ligne * 18,
            size: 11,
            font: police,
          });
        // The destination ends up inside an object stream here, so the exception for opening on a
        // page has to hold for decoded streams as well as for the file's own text.
        doc.catalog.set(PDFName.of('OpenAction'), doc.context.obj([page.ref, PDFName.of('Fit')]));
        return Buffer.from(await doc.save({ useObjectStreams: true }));
      },
      201,
      null,
    ],
  ];

  it('les autres filtres standard et les prédicteurs ne cachent rien non plus', async () => {
    // Mismatches are collected and compared once at the end, so a single run reports all the
    // filters that let something through, not just the first.
    const ecarts: string[] = [];
    for (const [nom, filtres, encoder, message = TEXTES_DECODAGE.actif, annexe] of autresFiltres) {
      const r = await deposer(pdfAuScriptCache(filtres, encoder, annexe));
      if (r.statusCode !== 422 || corps(r).message !== message)
        ecarts.push(`${nom} : ${r.statusCode} ${r.body.slice(0, 100)}`);
    }
    assert.deepEqual(ecarts, []);
  });

  it('chaque PDF : 422 avec son message (script caché, chiffré, sans page) ou 201 (scan, bureautique)', async () => {
    const ecarts: string[] = [];
    for (const [nom, fabriquer, statut, message] of cas) {
      const r = await deposer(await fabriquer());
      // An accepted upload has no message to compare, so null is used, matching the null of its
      // row; for an accepted case that leaves the status to decide.
      const recu = statut === 201 ? null : (corps(r).message as string);
      if (r.statusCode !== statut || recu !== message)
        ecarts.push(`${nom} : ${r.statusCode} ${r.body.slice(0, 100)}`);
    }
    assert.deepEqual(ecarts, []);
  });
});

describe('le décodage partagé entre les comptes', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA, kofi: KOFI });
  // One promise shared by the three tests; the image starts being made when the suite is set up,
  // and each test awaits it before taking its counts.
  const grande = pngUni(4400, 4400);
  const piece = async (jeton: string, contenu: Buffer) =>
    c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
      jeton,
      ...multipart([{ nom: 'fichier', fichier: 'scan.png', type: 'image/png', contenu }]),
    });
  // The counter is a running total for the process, so callers pass the value they read beforehand
  // plus the number of decodes they wait for.
  const attendreDecodages = async (n: number) => {
    while (compteurDecodages.total < n) await new Promise((r) => setTimeout(r, 5));
  };

  it('un compte qui garde 18 grandes images en vol : la petite photo d’un autre compte répond 200 en moins de 2 s', async () => {
    const fichier = await grande;
    let fini = false;
    const statuts = new Map<number, number>();
    // Sends its next image as soon as the last is answered, so 18 of these keep 18 requests open.
    // The account's share is 2 running and 4 waiting, so about a dozen at a time are beyond it,
    // and these are the 429s counted at the end.
    const envoyeur = async () => {
      while (!fini) {
        const r = await piece(jetons.aicha, fichier);
        statuts.set(r.statusCode, (statuts.get(r.statusCode) ?? 0) + 1);
      }
    };
    const avant = compteurDecodages.total;
    const envoyeurs = Array.from({ length: 18 }, envoyeur);
    try {
      // Two decodes started mean that the account's running share is taken; the pause that follows
      // lets the other uploads arrive and fill its waiting places before the second account sends
      // its photo.
      await attendreDecodages(avant + 2);
      await new Promise((r) => setTimeout(r, 300));
      const debut = performance.now();
      const r = await c.appeler('POST', '/api/profil/avatar', {
        jeton: jetons.kofi,
        ...multipart([{ nom: 'avatar', fichier: 'photo.png', type: 'image/png', contenu: PNG }]),
      });
      const duree = performance.now() - debut;
      assert.equal(r.statusCode, 200, r.body);
      assert.ok(duree < 2000, `${Math.round(duree)} ms`);
    } finally {
      // In `finally`, so the senders stop even when an assertion fails. Waiting for them lets the
      // uploads still in flight finish, and the next test does not start with part of the
      // account's share in use.
      fini = true;
      await Promise.all(envoyeurs);
    }
    // Beyond its share, the account is told to wait, in French.
    assert.ok((statuts.get(429) ?? 0) > 0, JSON.stringify([...statuts]));
  });

  it('au-delà de sa part (2 en cours, 4 en attente), un compte attend : 429 en français', async () => {
    const fichier = await grande;
    const { enCours, enAttente } = DECODAGE.parCompte;
    // With 2 running and 4 waiting, 9 uploads are sent together and exactly 3 must be refused.
    // They have to be simultaneous: sent one by one, each would find its place free again.
    const reponses = await Promise.all(
      Array.from({ length: enCours + enAttente + 3 }, () => piece(jetons.aicha, fichier)),
    );
    const refusees = reponses.filter((r) => r.statusCode === 429);
    assert.equal(refusees.length, 3);
    assert.equal(
      corps(refusees[0] as (typeof reponses)[number]).message,
      'Tu envoies trop de fichiers à la fois : attends que les précédents soient lus.',
    );
    assert.equal(refusees[0]?.headers['retry-after'], '2');
  });

  it('le travail d’un client parti est retiré de la file', async () => {
    const fichier = await grande;
    // A real port is opened because the test needs connections that a client can cut while its
    // request is pending, which `destroy` does further down.
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = c.app.server.address() as { port: number };
    const { payload, entetes } = multipart([
      { nom: 'fichier', fichier: 'scan.png', type: 'image/png', contenu: fichier },
    ]);
    const avant = compteurDecodages.total;
    // Six is exactly the account's share, two running and four waiting, so none is refused for
    // sending too much and the four that wait are really in the queue.
    const envois = Array.from({ length: 6 }, () => {
      const envoi = request({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: `/api/attestations/${PIECE_DEMANDEE}/pieces`,
        headers: { ...entetes, authorization: `Bearer ${jetons.aicha}` },
      });
      // Destroying a request that has had no answer makes it emit `error`; without a listener that
      // would be thrown and end the test run.
      envoi.on('error', () => undefined);
      envoi.end(payload);
      return envoi;
    });
    // Two decode, four wait; then every client goes.
    await attendreDecodages(avant + 2);
    await new Promise((r) => setTimeout(r, 200));
    for (const envoi of envois) envoi.destroy();
    // Long enough for the queued images to start if they were still there once the first two are
    // done. The total must then have moved by 2 only: the four whose clients left were never
    // decoded.
    await new Promise((r) => setTimeout(r, 4000));
    assert.equal(compteurDecodages.total - avant, 2);
  });
});

describe('les fichiers refusés au décodage comptent', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });

  it(`après ${DECODAGE.refus.max} fichiers refusés, le compte attend avant qu’un autre soit décodé`, async () => {
    // A PNG whose checksum is wrong: its header reads well, the decoding refuses it.
    const abime = Buffer.from(PNG);
    // In a PNG that ends with its end chunk, the last 12 bytes are that chunk and the 4 before are
    // the previous chunk's checksum, so this byte lies in the previous chunk's data. Flipping it
    // breaks the checksum compared in `png`. The change is made on a copy, as `PNG` itself is sent
    // afterwards.
    abime[abime.length - 20] = (abime[abime.length - 20] as number) ^ 0xff;
    const envoyer = (contenu: Buffer) =>
      c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
        jeton: jetons.aicha,
        ...multipart([{ nom: 'fichier', fichier: 'scan.png', type: 'image/png', contenu }]),
      });
    // Each of these must be a 422, not a 429: the limit lets the full number of refused files
    // through and only acts on the one after, even though that one is a good image.
    for (let i = 0; i < DECODAGE.refus.max; i++) {
      const r = await envoyer(abime);
      assert.equal(r.statusCode, 422, r.body);
    }
    const avant = compteurDecodages.total;
    const r = await envoyer(PNG);
    assert.equal(r.statusCode, 429, r.body);
    assert.match(
      corps(r).message as string,
      /^Trop de fichiers refusés à la suite\. Réessaie dans (une heure|\d+ minutes)\.$/,
    );
    assert.ok(Number(r.headers['retry-after']) > 3000);
    assert.equal(compteurDecodages.total, avant, 'aucun décodage');
  });
});

describe('un fichier effacé l’est dans son dossier, jamais au-dehors', () => {
  it('efface ce que le dossier garde ; un chemin qui en sort, vide ou absent, n’efface rien', () => {
    const racine = mkdtempSync(join(tmpdir(), 'ov-effacer-'));
    try {
      // The guarded folder is one level below the temporary root, so that `../dehors.pdf` names a
      // file that really exists outside it and would be seen to disappear.
      const dossier = join(racine, 'prives');
      const ecrit = (relatif: string) => {
        writeFileSync(join(racine, relatif), 'x');
        return join(racine, relatif);
      };
      mkdirSync(join(dossier, 'pieces'), { recursive: true });
      const garde = ecrit('prives/pieces/garde.pdf');
      const dehors = ecrit('dehors.pdf');
      const voisin = ecrit('prives/voisin.pdf');
      // `pieces/../voisin.pdf` climbs out of `pieces` but lands inside the guarded folder, and it
      // must still erase nothing. The empty string would resolve to the folder itself; null and
      // undefined stand for a row that names no file.
      for (const relatif of [
        '../dehors.pdf',
        'pieces/../../dehors.pdf',
        'pieces/../voisin.pdf',
        '',
        null,
        undefined,
      ])
        effacerFichier(dossier, relatif);
      assert.deepEqual([garde, dehors, voisin].map(existsSync), [true, true, true]);
      effacerFichier(dossier, 'pieces/garde.pdf');
      // A file that does not exist must be passed over without throwing; an exception here would
      // fail the test before the last check.
      effacerFichier(dossier, 'pieces/jamais-ecrit.pdf');
      assert.deepEqual([garde, dehors, voisin].map(existsSync), [false, true, true]);
    } finally {
      rmSync(racine, { recursive: true, force: true });
    }
  });
});

/**
 * EXIF data as the JPEG decoder hands it: an optional 0, the TIFF byte order, 42, the offset of
 * the first directory, then its entries (tag, SHORT type, count 1, value).
 */
function exif(ordre: 'II' | 'MM', entrees: [number, number][], { zero = true, vide = 0 } = {}) {
  const le = ordre === 'II';
  // 8 bytes of header, an optional gap, 2 for the entry count and 12 per entry. The gap moves the
  // directory away from its usual place at 8, which shows whether a reader follows the offset or
  // assumes it.
  const tiff = Buffer.alloc(8 + vide + 2 + entrees.length * 12);
  tiff.write(ordre, 0, 'latin1');
  const u16 = (v: number, i: number) => (le ? tiff.writeUInt16LE(v, i) : tiff.writeUInt16BE(v, i));
  const u32 = (v: number, i: number) => (le ? tiff.writeUInt32LE(v, i) : tiff.writeUInt32BE(v, i));
  u16(42, 2);
  u32(8 + vide, 4);
  u16(entrees.length, 8 + vide);
  entrees.forEach(([etiquette, valeur], k) => {
    const i = 8 + vide + 2 + k * 12;
    u16(etiquette, i);
    u16(3, i + 2);
    u32(1, i + 4);
    // A SHORT takes the first two bytes of the four-byte value field in either byte order, so in
    // big-endian data it is not at the end of the field. `orientationExif` reads it at the same
    // place, 8 bytes into the entry.
    u16(valeur, i + 8);
  });
  // The leading zero shifts everything by one, but the offsets inside still count from the byte
  // order mark; the reader has to add that shift back itself.
  return new Uint8Array(zero ? Buffer.concat([Buffer.from([0]), tiff]) : tiff);
}

describe('le sens d’une photo lu dans ses données EXIF', () => {
  const ORIENTATION = 0x0112;
  // The value 0x0600 in little-endian is stored as 00 06: read properly it is 1,536 and refused,
  // read the wrong way round it would pass for 6. The cuts each stop at a different check: 8 bytes
  // are fewer than the 9 of zero and header, 10 end before the count at 9 and 10 is complete, and
  // 20 end inside the first entry, which runs from 11 to 22.
  const cas: [string, Uint8Array | undefined, number | null][] = [
    ['petit-boutiste', exif('II', [[ORIENTATION, 6]]), 6],
    ['gros-boutiste', exif('MM', [[ORIENTATION, 3]]), 3],
    ['sans le 0 du marqueur', exif('II', [[ORIENTATION, 8]], { zero: false }), 8],
    [
      'après d’autres étiquettes et un répertoire plus loin',
      exif(
        'MM',
        [
          [0x010f, 6],
          [0x0110, 7],
          [ORIENTATION, 5],
        ],
        { vide: 6 },
      ),
      5,
    ],
    [
      'petit-boutiste, une valeur qui ne se lit qu’à l’endroit',
      exif('II', [[ORIENTATION, 0x0600]]),
      null,
    ],
    ['hors de 1 à 8', exif('MM', [[ORIENTATION, 9]]), null],
    ['0', exif('II', [[ORIENTATION, 0]]), null],
    ['1, le sens ordinaire', exif('II', [[ORIENTATION, 1]]), 1],
    ['sans l’étiquette', exif('MM', [[0x010f, 6]]), null],
    [
      'un ordre inconnu, même suivi d’un répertoire lisible',
      (() => {
        const d = exif('MM', [[ORIENTATION, 6]]);
        // Offset 1 skips the leading zero. `IM` is neither known mark, while the big-endian
        // directory behind it stays intact, so a reader that treated anything but `II` as
        // big-endian would wrongly answer 6.
        d.set([0x49, 0x4d], 1);
        return d;
      })(),
      null,
    ],
    [
      'une étiquette au-delà du nombre d’entrées du répertoire',
      (() => {
        const d = exif('II', [
          [0x010f, 6],
          [ORIENTATION, 6],
        ]);
        // Offset 9 is the entry count, after the leading zero and the 8-byte header. It drops from
        // 2 to 1, so the orientation is still in the bytes but no longer part of the directory.
        d.set([1, 0], 9);
        return d;
      })(),
      null,
    ],
    ['absentes', undefined, null],
    ['trop courtes', exif('II', [[ORIENTATION, 6]]).subarray(0, 8), null],
    [
      'un répertoire au-delà de la fin',
      exif('MM', [[ORIENTATION, 6]], { vide: 0 }).subarray(0, 10),
      null,
    ],
    ['une entrée coupée', exif('II', [[ORIENTATION, 6]]).subarray(0, 20), null],
  ];
  for (const [nom, donnees, sens] of cas) {
    it(`${nom} : ${sens}`, () => {
      assert.equal(orientationExif(donnees), sens);
    });
  }
});

describe('formulaires de dépôt refusés avant tout enregistrement, noms gardés comme étiquettes', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const chemin = `/api/attestations/${PIECE_DEMANDEE}/pieces`;
  const envoyer = (envoi: {
    payload?: Buffer;
    entetes?: Record<string, string>;
    corps?: unknown;
  }) => c.appeler('POST', chemin, { jeton: jetons.aicha, ...envoi });
  const fichier = (nom: string, fichierNomme = 'piece.pdf', contenu: Buffer = PDF) => ({
    nom,
    fichier: fichierNomme,
    type: 'application/pdf',
    contenu,
  });
  const nombre = () => c.ctx.base.un<{ n: number }>('SELECT count(*) AS n FROM pieces')?.n;
  const INATTENDU = {
    message: 'Ce formulaire contient un fichier inattendu.',
    errors: { autre: ['Ce fichier n’est pas attendu ici.'] },
  };
  // The senders are functions, so each upload goes out only when its own test runs, between the
  // two counts of rows. The JSON body is refused for its type before there is a field to blame,
  // hence a message without `errors`.
  const cas: [string, () => ReturnType<typeof envoyer>, number, unknown][] = [
    [
      'un corps JSON',
      () => envoyer({ corps: { fichier: 'piece.pdf' } }),
      415,
      { message: 'Ce formulaire doit être envoyé en multipart/form-data.' },
    ],
    ['un fichier d’un autre champ', () => envoyer(multipart([fichier('autre')])), 422, INATTENDU],
    [
      'deux fichiers pour un champ',
      () => envoyer(multipart([fichier('fichier'), fichier('fichier')])),
      422,
      { ...INATTENDU, errors: { fichier: ['Ce fichier n’est pas attendu ici.'] } },
    ],
    [
      'un fichier vide',
      () => envoyer(multipart([fichier('fichier', 'vide.pdf', Buffer.alloc(0))])),
      422,
      {
        message: 'Le fichier envoyé est vide.',
        errors: { fichier: ['Le fichier envoyé est vide.'] },
      },
    ],
    [
      'un texte qui se dit PDF',
      () => envoyer(multipart([fichier('fichier', 'note.pdf', Buffer.from('bonjour'))])),
      422,
      {
        message: 'La pièce doit être un PDF, une image JPEG ou PNG.',
        errors: { fichier: ['La pièce doit être un PDF, une image JPEG ou PNG.'] },
      },
    ],
  ];
  for (const [nom, envoi, statut, reponse] of cas) {
    it(`refuse ${nom}, sans rien garder`, async () => {
      const avant = nombre();
      const r = await envoi();
      assert.equal(r.statusCode, statut, r.body);
      assert.deepEqual(corps(r), reponse);
      assert.equal(nombre(), avant);
    });
  }

  it('douze dépôts sur une connexion gardée ouverte, reçus ou refusés, ne laissent rien sur elle', async () => {
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = c.app.server.address() as { port: number };
    // A single socket kept open makes the twelve uploads share one connection, so anything a
    // request leaves attached to it would build up from one to the next.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const connexions: Socket[] = [];
    // Kept under a name because `off` in the `finally` block needs the same function to remove it.
    const compter = (s: Socket) => connexions.push(s);
    c.app.server.on('connection', compter);
    const deposer = (contenu: Buffer) => {
      const { payload, entetes } = multipart([fichier('fichier', 'piece.pdf', contenu)]);
      return new Promise<number>((resoudre, rejeter) => {
        const envoi = request(
          {
            agent,
            port,
            host: '127.0.0.1',
            method: 'POST',
            path: chemin,
            headers: { ...entetes, authorization: `Bearer ${jetons.aicha}` },
          },
          (reponse) => {
            // The body is not needed, but it has to be consumed: otherwise `end` would not come,
            // and the agent would not get its socket back for the next upload.
            reponse.resume();
            reponse.on('end', () => resoudre(reponse.statusCode ?? 0));
          },
        );
        envoi.on('error', rejeter);
        envoi.end(payload);
      });
    };
    try {
      const statuts: number[] = [];
      const ecouteurs: number[] = [];
      for (let i = 0; i < 12; i++) {
        // Uploads 2, 5, 8 and 11, counted from zero, are plain text and refused; the other eight
        // are accepted. Refusals come between accepted ones, so both paths are checked for what
        // they leave behind.
        statuts.push(await deposer(i % 3 === 2 ? Buffer.from('bonjour') : PDF));
        ecouteurs.push(connexions[0]?.listenerCount('close') ?? -1);
      }
      assert.deepEqual(
        statuts,
        Array.from({ length: 12 }, (_, i) => (i % 3 === 2 ? 422 : 201)),
      );
      assert.equal(connexions.length, 1, 'une seule connexion');
      // The server side's `close` listeners are counted after each answer, and each count must
      // equal the first: one listener left per request would give a rising series.
      assert.deepEqual(ecouteurs, Array<number>(12).fill(ecouteurs[0] as number));
    } finally {
      c.app.server.off('connection', compter);
      agent.destroy();
    }
  });

  // Both kinds of slash cut the folders off, spaces and tabs at the ends are trimmed, and a blank
  // name becomes `document`. The long name is cut to its first 200 characters, so its extension
  // goes too; counted in UTF-8 bytes, those same 200 letters would be 400.
  const noms: [string, string][] = [
    ['C:\\Mes documents\\scans/bail signé.pdf', 'bail signé.pdf'],
    ['  bail.pdf\t ', 'bail.pdf'],
    ['   ', 'document'],
    [`${'é'.repeat(250)}.pdf`, 'é'.repeat(200)],
  ];
  for (const [donne, garde] of noms) {
    it(`garde le nom ${JSON.stringify(donne.slice(0, 30))} comme ${JSON.stringify(garde.slice(0, 30))}`, async () => {
      const r = await envoyer(multipart([fichier('fichier', donne)]));
      assert.equal(r.statusCode, 201, r.body);
      const { nom_original, fichier: range } = c.ctx.base.un<{
        nom_original: string;
        fichier: string;
      }>('SELECT nom_original, fichier FROM pieces ORDER BY id DESC LIMIT 1') as {
        nom_original: string;
        fichier: string;
      };
      assert.equal(nom_original, garde);
      // Kept out of what the server serves, under a random name of its own (24 characters).
      assert.match(range, /^pieces\/[A-Za-z0-9_-]{24}\.pdf$/);
      assert.equal((await c.appeler('GET', `/storage/${range}`)).statusCode, 404);
      assert.equal((await c.appeler('GET', `/storage/prives/${range}`)).statusCode, 404);
    });
  }
});

/**
 * A PNG of the given header (width, height, bit depth, colour type, interlace), its image data
 * `brut` zero bytes deflated, and `annexes` before it; a palette first for colour type 3.
 */
function pngDe(
  [largeur, hauteur, profondeur, couleur, entrelace]: number[],
  brut: number,
  annexes: Buffer[] = [],
): Buffer {
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur as number, 0);
  entete.writeUInt32BE(hauteur as number, 4);
  // The two zeros are the compression and filter methods, for which PNG defines only that value;
  // the interlace flag closes the 13 bytes.
  entete.set([profondeur as number, couleur as number, 0, 0, entrelace as number], 8);
  // The extra chunks go after the palette and before the image data, as a transparency chunk must.
  // The zeros in the image data serve both as filter bytes (0: no filter) and as samples, so the
  // picture is valid whenever `brut` is the right size.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceauPng('IHDR', entete),
    ...(couleur === 3 ? [morceauPng('PLTE', Buffer.from([0, 0, 0, 255, 255, 255]))] : []),
    ...annexes,
    morceauPng('IDAT', deflateSync(Buffer.alloc(brut))),
    morceauPng('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A grey 16 × 8 JPEG drawn by hand (two blocks of one colour) whose restart interval is
 * `reprise` blocks (0: none).
 */
function jpegGris(reprise: number): Buffer {
  // The length counts its own two bytes and is written with a zero high byte, which holds for the
  // short segments used here; the longest, the quantisation table, has 65 bytes of data and gives
  // 67.
  const segment = (marqueur: number, d: number[]) => [0xff, marqueur, 0, d.length + 2, ...d];
  // A table with a single code, one bit long, for the symbol 0. For the first coefficient it means
  // no change of colour, for the others the end of the block, so the same table content serves
  // both classes.
  const huffman = (classe: number) => [classe, 1, ...Array<number>(15).fill(0), 0];
  // The frame is 8 high and 16 wide with one component, so two blocks. Each takes two zero bits,
  // which makes 0000 filled up with ones: the single data byte 0x0F. A restart interval of 2 just
  // covers the two blocks; 3 goes beyond them.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, 0, 8, 0, 16, 1, 1, 0x11, 0]),
    ...segment(0xc4, huffman(0x00)),
    ...segment(0xc4, huffman(0x10)),
    ...segment(0xdd, [0, reprise]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    // Each block: no change of its colour, then its end (one bit each).
    0x0f,
    0xff,
    0xd9,
  ]);
}

describe('images décodées en entier : pixels à leur juste taille, annexes à la leur, décodeur strict', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  // The kind is read from the bytes, whatever the name and type sent.
  const deposer = (contenu: Buffer) =>
    c.appeler('POST', `/api/attestations/${PIECE_DEMANDEE}/pieces`, {
      jeton: jetons.aicha,
      ...multipart([
        { nom: 'fichier', fichier: 'scan', type: 'application/octet-stream', contenu },
      ]),
    });
  const bombe = deflateSync(Buffer.alloc(2 * PNG_ANNEXES_MAX));
  // After the name come the compression flag, the method, the language and the translated keyword,
  // each of these last two ended by a zero. With `fr` and `Kommentar` the deflated data starts at
  // byte 23. The same oversized data must be refused under flag 1 and ignored under flag 0, where
  // it is not inflated.
  const texteInternational = (drapeau: number, suite: string, texte = bombe) =>
    morceauPng(
      'iTXt',
      Buffer.concat([
        Buffer.from(`Comment\0${String.fromCharCode(drapeau)}\0${suite}`, 'latin1'),
        texte,
      ]),
    );
  // The last byte of a chunk belongs to its checksum, and one flipped bit is enough. The text
  // chunk is dropped from the result anyway; the file is refused because checksums are compared
  // before anything is set aside.
  const mauvaiseSomme = (() => {
    const morceau = morceauPng('tEXt', Buffer.from('Comment\0bonjour'));
    const fin = morceau.length - 1;
    morceau.writeUInt8(morceau.readUInt8(fin) ^ 1, fin);
    return morceau;
  })();
  // Width, height, depth and colour type are all sensible, and only the 14th byte is wrong. The
  // case using it adds image data one byte too long, which alone would give the other message, so
  // the answer shows that the header's length is checked first.
  const enteteTropLong = (() => {
    const entete = Buffer.alloc(14);
    entete.writeUInt32BE(3, 0);
    entete.writeUInt32BE(2, 4);
    entete.set([8, 2], 8);
    return morceauPng('IHDR', entete);
  })();
  const annexe = (type: string, nom: string, donnees: Buffer) =>
    morceauPng(type, Buffer.concat([Buffer.from(nom, 'latin1'), donnees]));
  const zeros = (n: number) => deflateSync(Buffer.alloc(n));
  // Each row is one filter byte and its samples; an interlaced image, its seven passes.
  const cas: [string, Buffer, string | null][] = [
    ['3 × 2 en RVB 8 bits, 20 octets', pngDe([3, 2, 8, 2, 0], 20), null],
    ['3 × 2 en RVB 8 bits, un octet de trop', pngDe([3, 2, 8, 2, 0], 21), TEXTES_DECODAGE.lourd],
    ['5 × 3 en gris 1 bit, 6 octets', pngDe([5, 3, 1, 0, 0], 6), null],
    ['5 × 3 en gris 1 bit, un octet de trop', pngDe([5, 3, 1, 0, 0], 7), TEXTES_DECODAGE.lourd],
    ['2 × 2 en gris et alpha 8 bits, 10 octets', pngDe([2, 2, 8, 4, 0], 10), null],
    ['3 × 1 en palette 8 bits, 4 octets', pngDe([3, 1, 8, 3, 0], 4), null],
    ['3 × 3 entrelacé en RVB 8 bits, 33 octets', pngDe([3, 3, 8, 2, 1], 33), null],
    ['3 × 3 entrelacé, un octet de trop', pngDe([3, 3, 8, 2, 1], 34), TEXTES_DECODAGE.lourd],
    ['9 × 9 entrelacé en gris 8 bits, 100 octets', pngDe([9, 9, 8, 0, 1], 100), null],
    ['9 × 9 entrelacé, un octet de trop', pngDe([9, 9, 8, 0, 1], 101), TEXTES_DECODAGE.lourd],
    [
      'un texte international comprimé qui se gonfle',
      pngDe([3, 2, 8, 2, 0], 20, [texteInternational(1, 'fr\0Kommentar\0')]),
      TEXTES_DECODAGE.annexes,
    ],
    [
      'un texte international qui ne se dit pas comprimé',
      pngDe([3, 2, 8, 2, 0], 20, [texteInternational(0, 'fr\0Kommentar\0')]),
      null,
    ],
    [
      'un texte international sans la fin de ses mots-clés',
      pngDe([3, 2, 8, 2, 0], 20, [texteInternational(1, 'fr', Buffer.from('Kommentar'))]),
      null,
    ],
    [
      'une annexe à la somme de contrôle fausse',
      pngDe([3, 2, 8, 2, 0], 20, [mauvaiseSomme]),
      TEXTES_DECODAGE.endommage,
    ],
    [
      'un en-tête de 14 octets (lu avant des pixels d’un octet de trop)',
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        enteteTropLong,
        pngDe([3, 2, 8, 2, 0], 21).subarray(33),
      ]),
      TEXTES_DECODAGE.endommage,
    ],
    ['un type de couleur inconnu (5)', pngDe([3, 2, 8, 5, 0], 20), TEXTES_DECODAGE.endommage],
    [
      'des pixels qui ne sont pas comprimés',
      png2x2([], Buffer.from('pixels')),
      TEXTES_DECODAGE.endommage,
    ],
    [
      'un profil de couleur comprimé de 3 Ko',
      pngDe([3, 2, 8, 2, 0], 20, [annexe('iCCP', 'sRGB\0\0', zeros(3000))]),
      null,
    ],
    [
      'des annexes qui se gonflent à leur plafond tout juste',
      pngDe([3, 2, 8, 2, 0], 20, [annexe('zTXt', 'Comment\0\0', zeros(PNG_ANNEXES_MAX))]),
      null,
    ],
    [
      'puis un seul octet comprimé de plus',
      pngDe([3, 2, 8, 2, 0], 20, [
        annexe('zTXt', 'Comment\0\0', zeros(PNG_ANNEXES_MAX)),
        annexe('zTXt', 'Comment\0\0', zeros(1)),
      ]),
      TEXTES_DECODAGE.annexes,
    ],
    [
      'deux textes de 600 Ko une fois gonflés : les annexes comptent ensemble',
      pngDe([3, 2, 8, 2, 0], 20, [
        annexe('zTXt', 'Comment\0\0', zeros(600_000)),
        annexe('zTXt', 'Comment\0\0', zeros(600_000)),
      ]),
      TEXTES_DECODAGE.annexes,
    ],
    [
      'un profil au nom vide qui se gonfle',
      pngDe([3, 2, 8, 2, 0], 20, [annexe('iCCP', '\0\0', bombe)]),
      TEXTES_DECODAGE.annexes,
    ],
    [
      'un profil sans fin de nom : rien à gonfler, laissé',
      pngDe([3, 2, 8, 2, 0], 20, [annexe('iCCP', 'sRGB sans fin', Buffer.alloc(0))]),
      null,
    ],
    [
      'un profil qui n’est pas comprimé',
      pngDe([3, 2, 8, 2, 0], 20, [annexe('iCCP', 'sRGB\0\0', Buffer.from('profil'))]),
      TEXTES_DECODAGE.endommage,
    ],
    [
      'une densité de pixels de 8 octets au lieu de 9 : laissée avec les annexes',
      pngDe([3, 2, 8, 2, 0], 20, [morceauPng('pHYs', Buffer.alloc(8))]),
      null,
    ],
    ['un JPEG dessiné à la main', jpegGris(2), null],
    [
      'un JPEG dont l’intervalle de reprise dépasse ses blocs',
      jpegGris(3),
      TEXTES_DECODAGE.endommage,
    ],
  ];
  for (const [nom, contenu, refus] of cas) {
    it(`${nom} : ${refus ?? 'gardé'}`, async () => {
      const r = await deposer(contenu);
      // An accepted file answers 201; any other must give 422 with the same text as message and as
      // the error of the `fichier` field, so a refusal for a different reason also fails the test.
      if (refus === null) {
        assert.equal(r.statusCode, 201, r.body);
      } else {
        assert.equal(r.statusCode, 422, r.body);
        assert.deepEqual(corps(r), { message: refus, errors: { fichier: [refus] } });
      }
    });
  }
});
