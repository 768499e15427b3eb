// Decoding of uploaded files, off the event loop. The structure of an image is read first, on
// the event loop (its header and the list of its parts, a few bytes each): dimensions, a bit
// depth, side data or a number of passes beyond what a photo or a scanned piece needs are
// refused at once, before any pixel is decoded. Then the whole file is decoded on a small
// pool of worker threads (`bassin.ts`, running `decodeur.ts`), each with a memory limit, one
// file at a time per thread, and a bounded queue in which each account has its share: no
// account holds more than a few threads and places, the work of a client that has gone is
// dropped, and refused files count against the account. A file that takes too long or too
// much memory is refused and its thread replaced. No upload can make the other requests wait.
import type { ResourceLimits } from 'node:worker_threads';

import type { FastifyInstance } from 'fastify';

import { creerBassin, type Bassin, type OptionsBassin, type Part } from './bassin.ts';
import { ErreurHttp } from './erreurs.ts';
import {
  IMAGE_MAX,
  morceauxPng,
  PNG_ANNEXES_MAX,
  TEXTES_DECODAGE,
  type Demande,
  type Nature,
  type Refus,
  type Verdict,
} from './formats.ts';
import { tropTot } from './limites.ts';

/**
 * A JPEG's passes over its pixels: a progressive photo makes about ten. The work of a decode
 * is its pixels times its passes.
 */
export const JPEG_MAX = { passes: 100, travail: 300_000_000 } as const;

export type EnTete = { largeur: number; hauteur: number; profondeur: number };

/** Frame headers of JPEG (every SOFn but the DHT, JPG and DAC markers that share the range). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Chunk types that a PNG decoder must understand; any other type in capitals refuses the file. */
export const MORCEAUX_PNG_CRITIQUES = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);

/** Where each scan of a JPEG starts: a progressive file draws its picture in many passes. */
function passesJpeg(d: Buffer): number {
  let passes = 0;
  for (let i = d.indexOf(SOS); i >= 0; i = d.indexOf(SOS, i + 2)) passes++;
  return passes;
}
const SOS = Buffer.from([0xff, 0xda]);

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
  if (nature === 'png') {
    const morceaux = morceauxPng(donnees);
    if (
      !morceaux ||
      morceaux.some((m) => /^[A-Z]/.test(m.type) && !MORCEAUX_PNG_CRITIQUES.has(m.type))
    )
      return new ErreurHttp(422, TEXTES_DECODAGE.endommage);
    const annexes = morceaux
      .filter((m) => /^[a-z]/.test(m.type))
      .reduce((total, m) => total + m.longueur, 0);
    if (annexes > PNG_ANNEXES_MAX) return new ErreurHttp(422, TEXTES_DECODAGE.annexes);
  } else {
    const passes = passesJpeg(donnees);
    if (passes > JPEG_MAX.passes || passes * largeur * hauteur > JPEG_MAX.travail)
      return new ErreurHttp(422, TEXTES_DECODAGE.lourd);
  }
  return null;
}

/**
 * Threads of the pool, files waiting beyond them, longest decoding allowed; per account, the
 * threads it may hold and its places in the queue; per thread, the JavaScript heap it may use
 * (pixels live outside, bounded by `IMAGE_MAX`); files an account may have refused by the
 * decoding (or stopped at its time limit) within the window before it must wait.
 */
export const DECODAGE = {
  fils: 4,
  attenteMax: 16,
  dureeMax: 20_000,
  parCompte: { enCours: 2, enAttente: 4 },
  limites: { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 },
  refus: { max: 20, fenetre: 3_600_000 },
} as const;

/** The sizes of a server's decoding pool (the server's option `decodage`). */
export type ReglagesDecodage = Pick<OptionsBassin, 'fils' | 'attenteMax' | 'dureeMax'> & {
  parCompte: Part;
  limites: ResourceLimits;
};

type Decodeurs = { reglages: ReglagesDecodage; bassin: Bassin<Demande, Verdict> };

declare module 'fastify' {
  interface FastifyInstance {
    /** The pool that decodes this server's uploads. */
    decodeurs: Decodeurs;
  }
}

/** Every pool of the process: the one of the servers left to the defaults, and the others. */
const bassins: Bassin<Demande, Verdict>[] = [];
let parDefaut: Decodeurs | null = null;

function creerDecodeurs(reglages: ReglagesDecodage): Decodeurs {
  const bassin = creerBassin<Demande, Verdict>({
    module: new URL('./decodeur.ts', import.meta.url),
    ...reglages,
    tropALaFois: 'Tu envoies trop de fichiers à la fois : attends que les précédents soient lus.',
  });
  bassins.push(bassin);
  return { reglages, bassin };
}

/**
 * Gives `serveur` its decoding pool: its own when sizes are given, else the one pool that
 * every server left to the defaults shares.
 */
export function preparerDecodage(
  serveur: FastifyInstance,
  reglages?: Partial<ReglagesDecodage>,
): void {
  const { fils, attenteMax, dureeMax, parCompte, limites } = { ...DECODAGE, ...reglages };
  const choisis = { fils, attenteMax, dureeMax, parCompte, limites };
  const decodeurs = reglages ? creerDecodeurs(choisis) : (parDefaut ??= creerDecodeurs(choisis));
  serveur.decorate('decodeurs', decodeurs);
}
let prochainId = 1;

/** Files sent to a decoding thread since the process began: read by the tests. */
export const compteurDecodages = {
  get total() {
    return bassins.reduce((total, bassin) => total + bassin.lances(), 0);
  },
};

/** Refused decodes of each account, by server (each keeps its own), as their times. */
const refusParServeur = new WeakMap<object, Map<string, number[]>>();

function refusRecents(demandeur: Demandeur): number[] {
  let parCompte = refusParServeur.get(demandeur.serveur);
  if (!parCompte) refusParServeur.set(demandeur.serveur, (parCompte = new Map()));
  const depuis = Date.now() - DECODAGE.refus.fenetre;
  const recents = (parCompte.get(demandeur.compte) ?? []).filter((le) => le > depuis);
  if (recents.length > 0) parCompte.set(demandeur.compte, recents);
  else parCompte.delete(demandeur.compte);
  return recents;
}

/**
 * Who a file is decoded for: the account (its share of the pool and its budget of refused
 * files), the server it came to, and a signal raised when its client has gone.
 */
export type Demandeur = { compte: string; serveur: FastifyInstance; parti?: AbortSignal };

/**
 * The file as it is kept: an image re-encoded from its pixels, a PDF as sent. Throws the
 * French refusal (413 or 422 for the file, 429 when the account has too many files in the
 * pool or too many refused, 503 when the queue is full).
 */
export async function decoder(
  nature: Nature,
  donnees: Buffer,
  demandeur: Demandeur,
): Promise<Buffer> {
  const refuses = refusRecents(demandeur);
  if (refuses.length >= DECODAGE.refus.max) {
    throw tropTot(
      'Trop de fichiers refusés à la suite.',
      (refuses[0] as number) + DECODAGE.refus.fenetre - Date.now(),
    );
  }
  if (nature !== 'pdf') {
    const refus = refusEnTete(nature, donnees);
    if (refus) throw refus;
  }
  const issue = await demandeur.serveur.decodeurs.bassin.soumettre(
    { id: prochainId++, nature, donnees: new Uint8Array(donnees) },
    demandeur.compte,
    demandeur.parti,
  );
  if ('partie' in issue) throw new ErreurHttp(499, 'La requête a été abandonnée.');
  // Out of memory, or stopped after too long: the file is refused.
  const resultat: Refus | Buffer =
    'perdue' in issue
      ? 'lourd'
      : 'refus' in issue.reponse
        ? issue.reponse.refus
        : Buffer.from(issue.reponse.donnees);
  if (typeof resultat === 'string') {
    refuses.push(Date.now());
    refusParServeur.get(demandeur.serveur)?.set(demandeur.compte, refuses);
    throw new ErreurHttp(422, TEXTES_DECODAGE[resultat]);
  }
  return resultat;
}
