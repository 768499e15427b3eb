// The streams of an uploaded PDF, decoded the way a viewer decodes them, so that nothing a
// viewer would read (an object stream holds whole dictionaries) escapes the check of its
// actions. Every standard filter chain is decoded (ASCIIHex, ASCII85, Flate, LZW, RunLength,
// Brotli, with their predictors); a stream that would give more than the check may read, or
// that is written with a filter the check cannot read, refuses the file: past the check is
// a refusal, never a pass. Pictures (image streams) are not searched: a viewer never reads
// objects in them.
import { brotliDecompressSync, constants, inflateRawSync } from 'node:zlib';

/** Why a PDF cannot be checked: too much to decode, or data the check cannot read. */
export type Obstacle = 'lourd' | 'opaque';

export class FluxRefuse extends Error {
  readonly obstacle: Obstacle;
  constructor(obstacle: Obstacle) {
    super(obstacle);
    this.obstacle = obstacle;
  }
}

/** Decoded bytes the check reads at most: per stream, and for the whole file. */
export const FLUX_MAX = { flux: 8 * 1024 * 1024, total: 32 * 1024 * 1024 } as const;

type Parametres = Partial<
  Record<'Predictor' | 'Colors' | 'BitsPerComponent' | 'Columns' | 'EarlyChange', number>
>;

/** The generic filters, under their full and short names. */
const FILTRES = {
  ASCIIHexDecode: 'hexa',
  AHx: 'hexa',
  ASCII85Decode: 'a85',
  A85: 'a85',
  FlateDecode: 'flate',
  Fl: 'flate',
  LZWDecode: 'lzw',
  LZW: 'lzw',
  RunLengthDecode: 'rl',
  RL: 'rl',
  BrotliDecode: 'brotli',
} as const;
type Filtre = (typeof FILTRES)[keyof typeof FILTRES];

/** A buffer that refuses to grow past its cap. */
class Sortie {
  private octets: Buffer;
  private readonly max: number;
  longueur = 0;
  constructor(max: number) {
    this.max = max;
    this.octets = Buffer.alloc(Math.min(max, 64 * 1024));
  }
  private place(n: number): void {
    if (this.longueur + n > this.max) throw new FluxRefuse('lourd');
    if (this.longueur + n <= this.octets.length) return;
    const plus = Buffer.alloc(
      Math.min(this.max, Math.max(this.octets.length * 2, this.longueur + n)),
    );
    this.octets.copy(plus, 0, 0, this.longueur);
    this.octets = plus;
  }
  octet(o: number): void {
    this.place(1);
    this.octets[this.longueur++] = o;
  }
  morceau(m: Uint8Array): void {
    this.place(m.length);
    this.octets.set(m, this.longueur);
    this.longueur += m.length;
  }
  repeter(o: number, n: number): void {
    this.place(n);
    this.octets.fill(o, this.longueur, this.longueur + n);
    this.longueur += n;
  }
  fin(): Buffer {
    return this.octets.subarray(0, this.longueur);
  }
}

const BLANC = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);

function hexa(d: Buffer, max: number): Buffer {
  const s = new Sortie(max);
  let premier = -1;
  for (const o of d) {
    if (o === 0x3e) break;
    const c =
      o >= 0x30 && o <= 0x39
        ? o - 0x30
        : o >= 0x41 && o <= 0x46
          ? o - 0x37
          : o >= 0x61 && o <= 0x66
            ? o - 0x57
            : -1;
    if (c < 0) continue;
    if (premier < 0) premier = c;
    else {
      s.octet((premier << 4) | c);
      premier = -1;
    }
  }
  if (premier >= 0) s.octet(premier << 4);
  return s.fin();
}

function a85(d: Buffer, max: number): Buffer {
  const s = new Sortie(max);
  const groupe: number[] = [];
  const vider = (n: number) => {
    let v = 0;
    for (let k = 0; k < 5; k++) v = v * 85 + (groupe[k] ?? 84);
    for (let k = 0; k < n; k++) s.octet(Math.floor(v / 256 ** (3 - k)) % 256);
    groupe.length = 0;
  };
  for (const o of d) {
    if (o === 0x7e) break;
    if (BLANC.has(o)) continue;
    if (o === 0x7a && groupe.length === 0) {
      s.repeter(0, 4);
      continue;
    }
    if (o < 0x21 || o > 0x75) throw new FluxRefuse('opaque');
    groupe.push(o - 0x21);
    if (groupe.length === 5) vider(4);
  }
  if (groupe.length > 1) vider(groupe.length - 1);
  return s.fin();
}

function flate(d: Buffer, max: number): Buffer {
  // The zlib header is checked as a viewer checks it; the checksum at the end is not, and a
  // stream cut short gives what it holds, as in a viewer.
  const [cmf = 0, flg = 0] = d;
  if ((cmf & 0x0f) !== 8 || ((cmf << 8) + flg) % 31 !== 0 || flg & 0x20) {
    throw new FluxRefuse('opaque');
  }
  try {
    return inflateRawSync(d.subarray(2), {
      maxOutputLength: max,
      finishFlush: constants.Z_SYNC_FLUSH,
    });
  } catch (erreur) {
    throw new FluxRefuse(
      (erreur as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? 'lourd' : 'opaque',
    );
  }
}

function brotli(d: Buffer, max: number): Buffer {
  try {
    return brotliDecompressSync(d, { maxOutputLength: max });
  } catch (erreur) {
    throw new FluxRefuse(
      (erreur as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? 'lourd' : 'opaque',
    );
  }
}

function lzw(d: Buffer, max: number, changement: number): Buffer {
  const s = new Sortie(max);
  // Each code: the code it extends, its first and last bytes, its length.
  const prefixe = new Int32Array(4096);
  const premier = new Uint8Array(4096);
  const dernier = new Uint8Array(4096);
  const longueur = new Uint16Array(4096);
  for (let i = 0; i < 256; i++) {
    prefixe[i] = -1;
    premier[i] = dernier[i] = i;
    longueur[i] = 1;
  }
  const chaine = new Uint8Array(4096);
  const ecrire = (code: number) => {
    const n = longueur[code] as number;
    for (let k = n - 1, c = code; k >= 0; k--, c = prefixe[c] as number)
      chaine[k] = dernier[c] as number;
    s.morceau(chaine.subarray(0, n));
  };
  let suivant = 258;
  let taille = 9;
  let precedent = -1;
  let tampon = 0;
  let bits = 0;
  for (const o of d) {
    tampon = ((tampon << 8) | o) & 0xffffff;
    bits += 8;
    while (bits >= taille) {
      bits -= taille;
      const code = (tampon >>> bits) & ((1 << taille) - 1);
      if (code === 257) return s.fin();
      if (code === 256) {
        suivant = 258;
        taille = 9;
        precedent = -1;
        continue;
      }
      let tete: number;
      if (precedent < 0) {
        if (code > 255) throw new FluxRefuse('opaque');
        ecrire(code);
        precedent = code;
        continue;
      }
      if (code < suivant) {
        ecrire(code);
        tete = premier[code] as number;
      } else if (code === suivant) {
        tete = premier[precedent] as number;
        ecrire(precedent);
        s.octet(tete);
      } else throw new FluxRefuse('opaque');
      if (suivant < 4096) {
        prefixe[suivant] = precedent;
        premier[suivant] = premier[precedent] as number;
        dernier[suivant] = tete;
        longueur[suivant] = (longueur[precedent] as number) + 1;
        suivant++;
      }
      precedent = code;
      const n = suivant + changement;
      taille = n >= 2048 ? 12 : n >= 1024 ? 11 : n >= 512 ? 10 : 9;
    }
  }
  return s.fin();
}

function rl(d: Buffer, max: number): Buffer {
  const s = new Sortie(max);
  for (let i = 0; i < d.length;) {
    const n = d[i++] as number;
    if (n === 128) break;
    if (n < 128) {
      s.morceau(d.subarray(i, i + n + 1));
      i += n + 1;
    } else {
      s.repeter(d[i++] ?? 0, 257 - n);
    }
  }
  return s.fin();
}

/** Undoes a TIFF or PNG predictor, as the stream's parameters name it. */
function sansPredicteur(d: Buffer, p: Parametres, max: number): Buffer {
  const predicteur = p.Predictor ?? 1;
  if (predicteur <= 1) return d;
  const couleurs = p.Colors ?? 1;
  const bpc = p.BitsPerComponent ?? 8;
  const colonnes = p.Columns ?? 1;
  if (![1, 2, 4, 8, 16].includes(bpc) || couleurs < 1 || colonnes < 1 || couleurs > 32)
    throw new FluxRefuse('opaque');
  const parPixel = Math.max(1, Math.ceil((couleurs * bpc) / 8));
  const ligne = Math.ceil((colonnes * couleurs * bpc) / 8);
  if (ligne > max) throw new FluxRefuse('lourd');
  if (predicteur === 2) {
    if (bpc !== 8) throw new FluxRefuse('opaque');
    const s = Buffer.from(d);
    for (let i = 0; i < s.length; i++) {
      if (i % ligne >= couleurs) s[i] = ((s[i] as number) + (s[i - couleurs] as number)) & 0xff;
    }
    return s;
  }
  const s = new Sortie(max);
  let avant = Buffer.alloc(ligne);
  for (let i = 0; i < d.length; i += ligne + 1) {
    const type = d[i] as number;
    const brute = d.subarray(i + 1, i + 1 + ligne);
    const rang = Buffer.alloc(brute.length);
    for (let k = 0; k < brute.length; k++) {
      const gauche = k >= parPixel ? (rang[k - parPixel] as number) : 0;
      const haut = avant[k] as number;
      const coin = k >= parPixel ? (avant[k - parPixel] as number) : 0;
      const x = brute[k] as number;
      let v: number;
      if (type === 1) v = x + gauche;
      else if (type === 2) v = x + haut;
      else if (type === 3) v = x + ((gauche + haut) >> 1);
      else if (type === 4) {
        const base = gauche + haut - coin;
        const [pa, pb, pc] = [
          Math.abs(base - gauche),
          Math.abs(base - haut),
          Math.abs(base - coin),
        ];
        v = x + (pa <= pb && pa <= pc ? gauche : pb <= pc ? haut : coin);
      } else v = x;
      rang[k] = v & 0xff;
    }
    s.morceau(rang);
    avant = rang.length === ligne ? rang : Buffer.concat([rang, Buffer.alloc(ligne - rang.length)]);
  }
  return s.fin();
}

function appliquer(filtre: Filtre, d: Buffer, p: Parametres, max: number): Buffer {
  switch (filtre) {
    case 'hexa':
      return hexa(d, max);
    case 'a85':
      return a85(d, max);
    case 'rl':
      return rl(d, max);
    case 'brotli':
      return brotli(d, max);
    case 'flate':
      return sansPredicteur(flate(d, max), p, max);
    case 'lzw':
      return sansPredicteur(lzw(d, max, p.EarlyChange ?? 1), p, max);
  }
}

/** `#xx` escapes in names read as their byte. */
export function sansEchappements(texte: string): string {
  return texte.replace(/#([0-9A-Fa-f]{2})/g, (_, hexa: string) =>
    String.fromCharCode(parseInt(hexa, 16)),
  );
}

const NOM = String.raw`\/[^\s\/\[\]<>(){}%]*`;
const REFERENCE = String.raw`\d+\s+\d+\s+R`;

/** The file as text, and where each indirect object's header ends (the last one of a number wins). */
type Fichier = { texte: string; objets: Map<string, number>; entetes: number[] };

function lireFichier(octets: Buffer): Fichier {
  const texte = octets.toString('latin1');
  const objets = new Map<string, number>();
  const entetes: number[] = [];
  for (const m of texte.matchAll(/(?<![0-9])(\d+)\s+(\d+)\s+obj(?![A-Za-z])/g)) {
    const fin = m.index + m[0].length;
    objets.set(`${Number(m[1])} ${Number(m[2])}`, fin);
    entetes.push(fin);
  }
  return { texte, objets, entetes };
}

/** A value that may be an indirect reference, read through it; a reference that cannot be read refuses. */
function resolu(f: Fichier, valeur: string): string {
  const m = new RegExp(`^(\\d+)\\s+(\\d+)\\s+R$`).exec(valeur.trim());
  if (!m) return valeur;
  const debut = f.objets.get(`${Number(m[1])} ${Number(m[2])}`);
  const fin = debut === undefined ? -1 : f.texte.indexOf('endobj', debut);
  if (debut === undefined || fin < 0 || fin - debut > 4096) throw new FluxRefuse('opaque');
  return sansEchappements(f.texte.slice(debut, fin)).trim();
}

/** The value of the first of `cles` that a dictionary's text holds, or null. */
function entree(dict: string, cles: readonly string[]): string | null {
  for (const cle of cles) {
    const m = new RegExp(
      String.raw`\/${cle}(?![^\s\/\[\]<>(){}%])\s*(\[[^\]]*\]|<<[\s\S]*?>>|${REFERENCE}|${NOM}|\([^)]*\)|-?\d+)`,
    ).exec(dict);
    if (m) return m[1] ?? null;
  }
  return null;
}

function parametres(f: Fichier, valeur: string | undefined): Parametres {
  if (!valeur) return {};
  const dict = resolu(f, valeur);
  const p: Parametres = {};
  for (const cle of [
    'Predictor',
    'Colors',
    'BitsPerComponent',
    'Columns',
    'EarlyChange',
  ] as const) {
    const m = new RegExp(String.raw`\/${cle}\s+(${REFERENCE}|-?\d+)`).exec(dict);
    if (m?.[1]) p[cle] = Number(resolu(f, m[1]));
  }
  return p;
}

/**
 * The filters of a stream with their parameters, in the order they are undone: a single
 * filter takes the parameters' dictionary, a list of filters a list of parameters.
 */
function chaine(f: Fichier, dict: string): { filtre: string; p: Parametres }[] {
  const brut = entree(dict, ['F', 'Filter']);
  if (brut === null) return [];
  const valeur = resolu(f, brut);
  const brutsParametres = entree(dict, ['DP', 'DecodeParms']);
  const tous = brutsParametres === null ? undefined : resolu(f, brutsParametres);
  if (valeur.startsWith('/')) return [{ filtre: valeur.slice(1), p: parametres(f, tous) }];
  // `/F` naming a file rather than filters: the data is read as it is.
  if (!valeur.startsWith('[')) return [];
  const liste = tous?.startsWith('[')
    ? [...tous.slice(1, -1).matchAll(new RegExp(`<<[\\s\\S]*?>>|${REFERENCE}|null`, 'g'))].map(
        (m) => (m[0] === 'null' ? undefined : m[0]),
      )
    : [];
  return [...valeur.slice(1, -1).matchAll(new RegExp(`${REFERENCE}|${NOM}`, 'g'))].map((m, i) => ({
    filtre: resolu(f, m[0]).replace(/^\//, ''),
    p: parametres(f, liste[i]),
  }));
}

/** Whether a stream holds a picture only: an image, not shaped as an object stream. */
function image(dict: string): boolean {
  return (
    /\/Subtype\s*\/Image(?![A-Za-z0-9])/.test(dict) &&
    !/\/(?:N|First)(?![^\s\/\[\]<>(){}%])/.test(dict)
  );
}

/**
 * Each stream of the file that a viewer could read objects from, decoded; throws
 * `FluxRefuse` when one cannot be decoded within the caps or is written with a filter the
 * check cannot read.
 */
export function* fluxDecodes(octets: Buffer): Generator<Buffer> {
  const f = lireFichier(octets);
  const { texte, entetes } = f;
  let reste: number = FLUX_MAX.total;
  let depuis = 0;
  let entete = -1;
  for (;;) {
    let debut = texte.indexOf('stream', depuis);
    while (debut >= 3 && texte.startsWith('end', debut - 3))
      debut = texte.indexOf('stream', debut + 6);
    if (debut < 0) return;
    let corps = debut + 'stream'.length;
    if (texte[corps] === '\r') corps++;
    if (texte[corps] === '\n') corps++;
    // The dictionary: from the last object header before the word `stream`.
    while (entete + 1 < entetes.length && (entetes[entete + 1] as number) <= debut) entete++;
    const ouverture = entetes[entete];
    const dict =
      ouverture === undefined || ouverture < depuis
        ? ''
        : sansEchappements(texte.slice(ouverture, debut));
    // The end the stream's length gives, when the word `endstream` follows it; else the first
    // `endstream`, as a viewer finds it.
    let fin = -1;
    const longueur = entree(dict, ['Length']);
    if (longueur !== null) {
      let n = NaN;
      try {
        n = Number(resolu(f, longueur));
      } catch {
        // A length kept in an object stream: the end is found as a viewer finds it.
      }
      if (
        Number.isInteger(n) &&
        n >= 0 &&
        /^\s*endstream/.test(texte.slice(corps + n, corps + n + 40))
      )
        fin = corps + n;
    }
    if (fin < 0) fin = texte.indexOf('endstream', corps);
    if (fin < 0) return;
    depuis = fin + 'endstream'.length;
    if (image(dict)) continue;
    let donnees = octets.subarray(corps, fin);
    for (const { filtre, p } of chaine(f, dict)) {
      if (!Object.hasOwn(FILTRES, filtre)) throw new FluxRefuse('opaque');
      const connu = FILTRES[filtre as keyof typeof FILTRES];
      donnees = appliquer(connu, donnees, p, Math.min(FLUX_MAX.flux, reste));
    }
    reste -= donnees.length;
    yield donnees;
  }
}
