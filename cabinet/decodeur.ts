// One decoding thread of the firm server (started by `decodage.ts`): reads an uploaded file in
// full as the kind its first bytes announced. Images come back re-encoded from their pixels in
// the same format (nothing of the sent bytes is kept: no trailing data, no metadata); PDFs come
// back as they were, once they are known to hold no script, automatic action, launch of a
// program or embedded file.
import { parentPort } from 'node:worker_threads';
import { inflateSync } from 'node:zlib';

import { decode as decoderPng, encode as encoderPng } from 'fast-png';
import jpeg from 'jpeg-js';

import { IMAGE_MAX } from './decodage.ts';
import type { Nature } from './fichiers.ts';

export type Demande = { id: number; nature: Nature; donnees: Uint8Array };
export type Refus = 'endommage' | 'actif';
export type Verdict = { id: number; donnees: Uint8Array } | { id: number; refus: Refus };

const QUALITE_JPEG = 90;

function png(donnees: Uint8Array): Uint8Array {
  const image = decoderPng(donnees, { checkCrc: true });
  if (image.width < 1 || image.height < 1) throw new Error('image vide');
  return encoderPng({
    width: image.width,
    height: image.height,
    data: image.data,
    depth: image.depth,
    channels: image.channels,
    ...(image.palette ? { palette: image.palette } : {}),
    ...(image.transparency ? { transparency: image.transparency } : {}),
  });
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
  if (image.width < 1 || image.height < 1) throw new Error('image vide');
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
/** Each compressed stream is inflated up to this size to be searched (object streams are small). */
const FLUX_MAX = 8 * 1024 * 1024;

function contientActif(octets: Uint8Array): boolean {
  const texte = Buffer.from(octets.buffer, octets.byteOffset, octets.byteLength)
    .toString('latin1')
    .replace(/#([0-9A-Fa-f]{2})/g, (_, hexa: string) => String.fromCharCode(parseInt(hexa, 16)));
  return ACTIF.test(texte);
}

/** Whether the PDF, or one of its compressed streams (where object streams hide dictionaries), names an action. */
function pdfActif(donnees: Uint8Array): boolean {
  if (contientActif(donnees)) return true;
  const texte = Buffer.from(donnees.buffer, donnees.byteOffset, donnees.byteLength);
  let depuis = 0;
  for (;;) {
    const debut = texte.indexOf('stream', depuis, 'latin1');
    if (debut < 0) return false;
    let corps = debut + 'stream'.length;
    if (texte[corps] === 0x0d) corps++;
    if (texte[corps] === 0x0a) corps++;
    const fin = texte.indexOf('endstream', corps, 'latin1');
    if (fin < 0) return false;
    depuis = fin + 'endstream'.length;
    let inflate: Buffer;
    try {
      inflate = inflateSync(texte.subarray(corps, fin), { maxOutputLength: FLUX_MAX });
    } catch {
      continue;
    }
    if (contientActif(inflate)) return true;
  }
}

async function pdf(donnees: Uint8Array): Promise<Uint8Array | 'actif'> {
  if (pdfActif(donnees)) return 'actif';
  const { getDocumentProxy } = await import('unpdf');
  const document = await getDocumentProxy(new Uint8Array(donnees), {
    verbosity: 0,
    stopAtErrors: true,
  });
  // This thread reads many files: each document is let go once read.
  try {
    if (document.numPages < 1) throw new Error('aucune page');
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
  } catch {
    return 'endommage';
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
