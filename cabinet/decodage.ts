// Decoding of uploaded files, off the event loop. The header of an image is read first, on the
// event loop (a few bytes): dimensions or a bit depth beyond what a photo or a scanned piece
// needs are refused at once, before any pixel is decoded. Then the whole file is decoded on a
// small pool of worker threads (`decodeur.ts`), each with a memory limit, one file at a time
// per thread, and a bounded queue; a file that takes too long or too much memory is refused
// and its thread replaced. No upload can make the other requests wait.
import { Worker } from 'node:worker_threads';

import type { Demande, Refus, Verdict } from './decodeur.ts';
import { ErreurHttp, MESSAGES } from './erreurs.ts';
import type { Nature } from './fichiers.ts';

/** What a photo or a scanned piece needs: an A4 page at 400 dpi is 15.5 million pixels. */
export const IMAGE_MAX = { cote: 8000, pixels: 20_000_000, profondeur: 8 } as const;

export const TEXTES_DECODAGE = {
  endommage: 'Ce fichier est endommagé ou incomplet : il ne peut pas être lu.',
  actif:
    'Ce PDF contient du code, une action automatique ou des fichiers joints : il ne peut pas être déposé. Enregistre-le de nouveau en PDF simple (par exemple avec « Imprimer en PDF »).',
  lourd: 'Ce fichier demande trop de travail pour être lu : il ne peut pas être déposé.',
} as const;

export type EnTete = { largeur: number; hauteur: number; profondeur: number };

/** Frame headers of JPEG (every SOFn but the DHT, JPG and DAC markers that share the range). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Dimensions and bits per colour sample from an image's header, or null when it has none. */
export function lireEnTete(nature: 'png' | 'jpeg', d: Buffer): EnTete | null {
  if (nature === 'png') {
    if (d.length < 33 || d.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { largeur: d.readUInt32BE(16), hauteur: d.readUInt32BE(20), profondeur: d[24] ?? 0 };
  }
  let i = 2;
  while (i + 4 <= d.length) {
    if (d[i] !== 0xff) return null;
    const marqueur = d[i + 1] ?? 0;
    // Fill bytes, and markers that stand alone.
    if (marqueur === 0xff || marqueur === 0x01 || (marqueur >= 0xd0 && marqueur <= 0xd8)) {
      i += marqueur === 0xff ? 1 : 2;
      continue;
    }
    // The image data or its end before any frame header.
    if (marqueur === 0xda || marqueur === 0xd9) return null;
    if (SOF.has(marqueur)) {
      if (i + 9 > d.length) return null;
      return {
        profondeur: d[i + 4] ?? 0,
        hauteur: d.readUInt16BE(i + 5),
        largeur: d.readUInt16BE(i + 7),
      };
    }
    i += 2 + d.readUInt16BE(i + 2);
  }
  return null;
}

/** The refusal an image's header calls for (too large, too deep, no header), or null. */
export function refusEnTete(nature: 'png' | 'jpeg', donnees: Buffer): ErreurHttp | null {
  const entete = lireEnTete(nature, donnees);
  if (!entete || entete.largeur < 1 || entete.hauteur < 1)
    return new ErreurHttp(422, TEXTES_DECODAGE.endommage);
  const { largeur, hauteur, profondeur } = entete;
  if (
    largeur > IMAGE_MAX.cote ||
    hauteur > IMAGE_MAX.cote ||
    largeur * hauteur > IMAGE_MAX.pixels
  ) {
    return new ErreurHttp(
      413,
      `Cette image est trop grande (${largeur} × ${hauteur} pixels) : ${IMAGE_MAX.pixels / 1_000_000} millions de pixels et ${IMAGE_MAX.cote} pixels de côté au plus.`,
    );
  }
  if (profondeur > IMAGE_MAX.profondeur) {
    return new ErreurHttp(
      422,
      `Cette image a ${profondeur} bits par couleur : enregistre-la en ${IMAGE_MAX.profondeur} bits, comme une photo ou un scan.`,
    );
  }
  return null;
}

/** Threads of the pool, files waiting beyond them, longest decoding allowed. */
export const DECODAGE = { fils: 2, attenteMax: 16, dureeMax: 20_000 } as const;
/** Per thread: the JavaScript heap it may use (pixels live outside, bounded by `IMAGE_MAX`). */
const LIMITES_FIL = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 };

/** Files sent to a decoding thread since the process began: read by the tests. */
export const compteurDecodages = { total: 0 };

type Tache = {
  demande: Demande;
  resoudre: (resultat: Buffer | Refus | 'lourd') => void;
};
type Fil = { worker: Worker; tache: Tache | null; minuterie: NodeJS.Timeout | null };

const fils: Fil[] = [];
const enAttente: Tache[] = [];
let prochainId = 1;

function nouveauFil(): Fil {
  const worker = new Worker(new URL('./decodeur.ts', import.meta.url), {
    resourceLimits: LIMITES_FIL,
  });
  const fil: Fil = { worker, tache: null, minuterie: null };
  worker.unref();
  worker.on('message', (verdict: Verdict) => {
    const tache = fil.tache;
    if (!tache || tache.demande.id !== verdict.id) return;
    terminer(fil, 'refus' in verdict ? verdict.refus : Buffer.from(verdict.donnees));
  });
  // Out of memory, or stopped after too long: the file is refused and the thread replaced.
  const perdu = () => {
    const index = fils.indexOf(fil);
    if (index >= 0) fils.splice(index, 1);
    if (fil.tache) terminer(fil, 'lourd');
  };
  worker.on('error', perdu);
  worker.on('exit', perdu);
  fils.push(fil);
  return fil;
}

function terminer(fil: Fil, resultat: Buffer | Refus | 'lourd'): void {
  const tache = fil.tache;
  if (fil.minuterie) clearTimeout(fil.minuterie);
  fil.tache = null;
  fil.minuterie = null;
  fil.worker.unref();
  tache?.resoudre(resultat);
  lancer();
}

/** Hands waiting files to idle threads, starting threads up to the pool's size. */
function lancer(): void {
  while (enAttente.length > 0) {
    const fil =
      fils.find((f) => f.tache === null) ?? (fils.length < DECODAGE.fils ? nouveauFil() : null);
    if (!fil) return;
    const tache = enAttente.shift() as Tache;
    fil.tache = tache;
    fil.worker.ref();
    fil.minuterie = setTimeout(() => void fil.worker.terminate(), DECODAGE.dureeMax);
    compteurDecodages.total++;
    fil.worker.postMessage(tache.demande);
  }
}

/**
 * The file as it is kept: an image re-encoded from its pixels, a PDF as sent. Throws the
 * French refusal (413 or 422 for the file, 503 when the queue is full).
 */
export async function decoder(nature: Nature, donnees: Buffer): Promise<Buffer> {
  if (nature !== 'pdf') {
    const refus = refusEnTete(nature, donnees);
    if (refus) throw refus;
  }
  if (enAttente.length >= DECODAGE.attenteMax) {
    throw new ErreurHttp(503, MESSAGES.sollicite, undefined, undefined, { 'Retry-After': '2' });
  }
  const resultat = await new Promise<Buffer | Refus | 'lourd'>((resoudre) => {
    enAttente.push({
      demande: { id: prochainId++, nature, donnees: new Uint8Array(donnees) },
      resoudre,
    });
    lancer();
  });
  if (typeof resultat === 'string') throw new ErreurHttp(422, TEXTES_DECODAGE[resultat]);
  return resultat;
}
