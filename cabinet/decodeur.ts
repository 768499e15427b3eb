// One decoding thread of the firm server (started by `decodage.ts`): reads an uploaded file in
// full as the kind its first bytes announced. Images come back re-encoded from their pixels in
// the same format, with their transparency and the way a photo is turned (nothing else of the
// sent bytes is kept: no trailing data, no metadata, no colour profile); PDFs come back as they were, once they are known to hold no script, automatic
// action, launch of a program or embedded file. Nothing is inflated without a cap on what it
// gives.
import { parentPort } from 'node:worker_threads';
import { crc32, inflateSync } from 'node:zlib';

import { decode as decoderPng, encode as encoderPng, type DecodedPng } from 'fast-png';
import jpeg from 'jpeg-js';

import { fluxDecodes, FluxRefuse, sansEchappements } from './fluxPdf.ts';
import {
  IMAGE_MAX,
  morceauPng,
  morceauxPng,
  PNG_ANNEXES_MAX,
  type Demande,
  type Refus,
  type Verdict,
} from './formats.ts';

class Refuse extends Error {
  readonly refus: Refus;
  constructor(refus: Refus) {
    super(refus);
    this.refus = refus;
  }
}

const QUALITE_JPEG = 90;

/** Samples per pixel of each PNG colour type. */
const CANAUX: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** The seven passes of an interlaced PNG: first column and row, then steps. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** Bytes the image data of a PNG inflates to, its filter bytes included. */
function tailleBrute(largeur: number, hauteur: number, bitsParPixel: number, entrelace: boolean) {
  // A pass with no columns is skipped; one with no rows has h = 0 of them.
  const rangees = (l: number, h: number) =>
    l > 0 ? h * (1 + Math.ceil((l * bitsParPixel) / 8)) : 0;
  if (!entrelace) return rangees(largeur, hauteur);
  return ADAM7.reduce(
    (total, [x, y, pasX, pasY]) =>
      total + rangees(Math.ceil((largeur - x) / pasX), Math.ceil((hauteur - y) / pasY)),
    0,
  );
}

/** Inflates at most `max` bytes (0 included); more refuses the file with `refus`. */
function inflateBorne(donnees: Uint8Array, max: number, refus: Refus): Buffer {
  let sortie: Buffer;
  try {
    sortie = inflateSync(donnees, { maxOutputLength: max + 1 });
  } catch (erreur) {
    throw new Refuse(
      (erreur as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? refus : 'endommage',
    );
  }
  if (sortie.length > max) throw new Refuse(refus);
  return sortie;
}

/** Where a compressed side chunk's deflated data starts, or null when it holds none. */
function debutComprime(type: string, d: Buffer): number | null {
  const nom = d.indexOf(0);
  if (nom < 0) return null;
  if (type === 'iCCP' || type === 'zTXt') return nom + 2;
  if (type !== 'iTXt' || d[nom + 1] !== 1) return null;
  const langue = d.indexOf(0, nom + 3);
  const traduit = langue < 0 ? -1 : d.indexOf(0, langue + 1);
  return traduit < 0 ? null : traduit + 1;
}

/**
 * The PNG with its pixels only: its chunks are read first, side data (colour profile, texts)
 * is checked within its cap and dropped, and the image data may not inflate past what its
 * dimensions need. Then the pixels are decoded and written again.
 */
function png(donnees: Uint8Array): Uint8Array {
  const d = Buffer.from(donnees.buffer, donnees.byteOffset, donnees.byteLength);
  const morceaux = morceauxPng(d);
  if (!morceaux || morceaux[0]?.type !== 'IHDR' || morceaux[0].longueur !== 13)
    throw new Refuse('endommage');
  let annexes = PNG_ANNEXES_MAX;
  const gardes: Buffer[] = [d.subarray(0, 8)];
  const donneesImage: Buffer[] = [];
  for (const { type, debut, longueur } of morceaux) {
    const contenu = d.subarray(debut, debut + longueur);
    if (crc32(contenu, crc32(d.subarray(debut - 4, debut))) !== d.readUInt32BE(debut + longueur))
      throw new Refuse('endommage');
    if (type === 'IDAT') donneesImage.push(contenu);
    if (['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND'].includes(type))
      gardes.push(d.subarray(debut - 8, debut + longueur + 4));
    const comprime = debutComprime(type, contenu);
    if (comprime !== null)
      annexes -= inflateBorne(contenu.subarray(comprime), annexes, 'annexes').length;
  }
  const largeur = d.readUInt32BE(16);
  const hauteur = d.readUInt32BE(20);
  const bitsParPixel = (CANAUX[d.readUInt8(25)] ?? 0) * d.readUInt8(24);
  if (bitsParPixel === 0) throw new Refuse('endommage');
  inflateBorne(
    Buffer.concat(donneesImage),
    tailleBrute(largeur, hauteur, bitsParPixel, d[28] === 1),
    'lourd',
  );

  // Every checksum is read above; the header's size was checked before the file came here.
  const image = decoderPng(Buffer.concat(gardes));
  // The encoder writes no transparent colour, and a palette's alphas out of their order: its
  // palette goes without them, and the transparency chunk is written here.
  const palette = image.palette?.map((couleur) => couleur.slice(0, 3));
  const encodee = Buffer.from(
    encoderPng({
      width: image.width,
      height: image.height,
      data: image.data,
      depth: image.depth,
      channels: image.channels,
      ...(palette ? { palette } : {}),
    }),
  );
  const alphas = transparence(image);
  if (!alphas) return encodee;
  // The encoder writes the signature and the header, then the palette, then the pixels.
  const avantPixels = 8 + 25 + (palette ? 12 + 3 * palette.length : 0);
  return Buffer.concat([
    encodee.subarray(0, avantPixels),
    morceauPng('tRNS', alphas),
    encodee.subarray(avantPixels),
  ]);
}

/**
 * A decoded PNG's transparency as its tRNS chunk: the alpha of each palette entry when one is
 * not opaque, or the one colour shown transparent (a sample for grey, three for RGB, 16 bits
 * each). Null when it has none, or one of the wrong size.
 */
function transparence(image: DecodedPng): Buffer | null {
  if (image.palette) {
    const alphas = image.palette.map((couleur) => couleur[3] ?? 255);
    return alphas.some((alpha) => alpha !== 255) ? Buffer.from(alphas) : null;
  }
  const couleur = image.transparency;
  if (couleur?.length !== image.channels) return null;
  const octets = Buffer.alloc(couleur.length * 2);
  couleur.forEach((echantillon, i) => octets.writeUInt16BE(echantillon, i * 2));
  return octets;
}

/**
 * The orientation tag (1 to 8) of a JPEG's EXIF data, as jpeg-js hands it (the TIFF structure
 * after "Exif\0", with the second \0 of the marker first), or null.
 */
export function orientationExif(exif: Uint8Array | undefined): number | null {
  if (!exif) return null;
  const d = Buffer.from(exif.buffer, exif.byteOffset, exif.byteLength);
  const t = d[0] === 0 ? 1 : 0;
  if (d.length < t + 8) return null;
  const marque = d.toString('latin1', t, t + 2);
  if (marque !== 'II' && marque !== 'MM') return null;
  const u16 = (i: number) => (marque === 'II' ? d.readUInt16LE(i) : d.readUInt16BE(i));
  const u32 = (i: number) => (marque === 'II' ? d.readUInt32LE(i) : d.readUInt32BE(i));
  const repertoire = t + u32(t + 4);
  if (repertoire + 2 > d.length) return null;
  for (let k = 0, n = u16(repertoire); k < n; k++) {
    const entree = repertoire + 2 + k * 12;
    if (entree + 12 > d.length) return null;
    if (u16(entree) === 0x0112) {
      const sens = u16(entree + 8);
      return sens >= 1 && sens <= 8 ? sens : null;
    }
  }
  return null;
}

/** EXIF data that holds the orientation tag alone (big-endian TIFF, one directory entry). */
function exifOrientation(sens: number): Uint8Array {
  return Uint8Array.from([
    0,
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    sens,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

function jpg(donnees: Uint8Array): Uint8Array {
  const image = jpeg.decode(donnees, {
    tolerantDecoding: false,
    formatAsRGBA: true,
    // The header check's cap, as the decoder's own guard.
    maxResolutionInMP: IMAGE_MAX.pixels / 1_000_000,
    maxMemoryUsageInMB: 256,
  });
  // Pixels only, and the way the picture is turned: the decoder also hands back comments and
  // EXIF data (place, device…), which the encoder would write again.
  const sens = orientationExif((image as { exifBuffer?: Uint8Array }).exifBuffer);
  return jpeg.encode(
    {
      width: image.width,
      height: image.height,
      data: image.data,
      ...(sens && sens !== 1 ? { exifBuffer: exifOrientation(sens) } : {}),
    },
    QUALITE_JPEG,
  ).data;
}

/**
 * Names of what a PDF would run or open by itself; `#xx` escapes in names read as their byte.
 * An opening action written as a plain destination (`/OpenAction [page /Fit]`, which many
 * office tools and scanners write) only shows a page and is let through.
 */
const ACTIF = /\/(?:JavaScript|OpenAction(?!\s*\[)|Launch|EmbeddedFiles?)(?![A-Za-z0-9])/;

function contientActif(octets: Uint8Array): boolean {
  return ACTIF.test(
    sansEchappements(
      Buffer.from(octets.buffer, octets.byteOffset, octets.byteLength).toString('latin1'),
    ),
  );
}

/**
 * What keeps the PDF from being kept: an action named in the file or in one of the streams
 * a viewer reads objects from (object streams hide dictionaries), encryption (which hides
 * them all), or streams the check cannot read within its caps. Null when there is none.
 */
function obstaclePdf(donnees: Uint8Array): Refus | null {
  if (contientActif(donnees)) return 'actif';
  const d = Buffer.from(donnees.buffer, donnees.byteOffset, donnees.byteLength);
  if (/\/Encrypt(?![A-Za-z0-9])/.test(sansEchappements(d.toString('latin1')))) return 'chiffre';
  try {
    for (const flux of fluxDecodes(d)) if (contientActif(flux)) return 'actif';
  } catch (erreur) {
    if (erreur instanceof FluxRefuse) return erreur.obstacle;
    throw erreur;
  }
  return null;
}

async function pdf(donnees: Uint8Array): Promise<Uint8Array> {
  const obstacle = obstaclePdf(donnees);
  if (obstacle) throw new Refuse(obstacle);
  const { getDocumentProxy } = await import('unpdf');
  const document = await getDocumentProxy(new Uint8Array(donnees), { verbosity: 0 });
  // This thread reads many files: each document is let go once read.
  try {
    // A document without a page is refused here: there is no first page to read.
    await document.getPage(1);
    return donnees;
  } finally {
    await document.loadingTask.destroy();
  }
}

async function traiter({ nature, donnees }: Demande): Promise<Uint8Array | Refus> {
  try {
    if (nature === 'png') return png(donnees);
    if (nature === 'jpeg') return jpg(donnees);
    return await pdf(donnees);
  } catch (erreur) {
    return erreur instanceof Refuse ? erreur.refus : 'endommage';
  }
}

parentPort?.on('message', async (demande: Demande) => {
  const resultat = await traiter(demande);
  const verdict: Verdict =
    typeof resultat === 'string'
      ? { id: demande.id, refus: resultat }
      : { id: demande.id, donnees: resultat };
  // Copied, not transferred: small buffers of Node share a pool that cannot be handed over.
  parentPort?.postMessage(verdict);
});
