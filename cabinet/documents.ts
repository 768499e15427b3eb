// Documents issued by the firm: the attestation (with its verification code and a QR code
// of the verification address) and the payment receipt, both as PDF.
//
// Every text is drawn with embedded Unicode fonts: Inter (Latin with Vietnamese and the
// African letters, Cyrillic, Greek), Noto Sans Arabic, Noto Sans SC (Chinese characters and
// Japanese kana), Noto Sans KR (Hangul) and Noto Emoji. Each character goes to the first
// font that holds it, right-to-left runs are laid out in their reading order, a character
// that no font holds prints as a visible box, and control characters are dropped. Only the
// glyphs used are embedded, and a font file is read the first time a document needs it.
//
// Documents are drawn off the event loop, on a small pool of threads (`traceur.ts`) in which
// each account has its share: a student who asks for many documents at once waits for them,
// the others do not.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { isMainThread } from 'node:worker_threads';

import { PDFDocument, rgb, type Color, type PDFFont, type PDFPage } from 'pdf-lib';
import QRCode from 'qrcode';

import { montantFr } from '../dossier/montants.ts';
import { nomComplet } from '../dossier/noms.ts';
import { creerBassin } from './bassin.ts';
import { jourDe, type LigneUtilisateur } from './contexte.ts';
import { ErreurHttp } from './erreurs.ts';
import type { LigneAttestation, LignePaiement } from './dossier.ts';

const exiger = createRequire(import.meta.url);
type Fontkit = typeof import('@pdf-lib/fontkit');
let fontkitCharge: Fontkit | undefined;
/** The font engine, loaded with the first document, not at the server's start. */
const fontkit = (): Fontkit => (fontkitCharge ??= exiger('@pdf-lib/fontkit') as Fontkit);

const MARINE = rgb(0.024, 0.035, 0.357);
const GRIS = rgb(0.36, 0.38, 0.5);
const BLANC = rgb(1, 1, 1);
const LARGEUR_PAGE = 595.28;
const MARGE = 56;

export const NOMS_TYPES: Record<string, string> = {
  AVI: 'Attestation de virement',
  ADL: 'Attestation de logement',
};

/** dd/mm/yyyy of a year-month-day or ISO text; the text itself when it is no date. */
export function dateCourte(texte: string | null | undefined): string {
  if (!texte) return '—';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texte);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : texte;
}

// ---------------------------------------------------------------------------------------
// Fonts

/** The font families, in the order a character looks for the one that holds it. */
export const FAMILLES = ['inter', 'arabe', 'han', 'hangul', 'emoji'] as const;
export type Famille = (typeof FAMILLES)[number];
export const GRAISSES = ['normale', 'grasse'] as const;
export type Graisse = (typeof GRAISSES)[number];

const FICHIERS_POLICES: Record<Famille, Record<Graisse, string>> = {
  inter: {
    normale: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
    grasse: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  },
  arabe: {
    normale: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
    grasse: '@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf',
  },
  han: {
    normale: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
    grasse: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
  },
  hangul: {
    normale: '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
    grasse: '@expo-google-fonts/noto-sans-kr/700Bold/NotoSansKR_700Bold.ttf',
  },
  emoji: {
    normale: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
    grasse: '@expo-google-fonts/noto-emoji/700Bold/NotoEmoji_700Bold.ttf',
  },
};

/** Printed in place of a character that no font holds (Inter has it). */
export const REMPLACANT = '□';

/**
 * The font with every glyph of its `glyf` table starting on a 4-byte boundary. The subsetter
 * copies glyphs as they are and, for a small subset, writes the short form of the offset
 * table, which counts in 2-byte steps: a font that packs glyphs of odd length (the Inter
 * files do) would lose most of its letters. Fonts already aligned are returned as they are.
 */
function aligneGlyphes(octets: Buffer): Buffer {
  const nombre = octets.readUInt16BE(4);
  const tables = new Map<string, { debut: number; longueur: number }>();
  for (let i = 0; i < nombre; i++) {
    const entree = 12 + 16 * i;
    tables.set(octets.toString('latin1', entree, entree + 4), {
      debut: octets.readUInt32BE(entree + 8),
      longueur: octets.readUInt32BE(entree + 12),
    });
  }
  const [head, maxp, loca, glyf] = ['head', 'maxp', 'loca', 'glyf'].map((t) => tables.get(t));
  if (!head || !maxp || !loca || !glyf) return octets;
  const longue = octets.readInt16BE(head.debut + 50) === 1;
  const glyphes = octets.readUInt16BE(maxp.debut + 4);
  const decalages = Array.from({ length: glyphes + 1 }, (_, i) =>
    longue ? octets.readUInt32BE(loca.debut + 4 * i) : 2 * octets.readUInt16BE(loca.debut + 2 * i),
  );
  if (decalages.every((d) => d % 4 === 0)) return octets;

  const morceaux: Buffer[] = [];
  const nouvelleLoca = Buffer.alloc(4 * (glyphes + 1));
  let position = 0;
  for (let i = 0; i < glyphes; i++) {
    const debut = decalages[i] ?? 0;
    const longueur = (decalages[i + 1] ?? debut) - debut;
    const bourre = Buffer.alloc((longueur + 3) & ~3);
    octets.copy(bourre, 0, glyf.debut + debut, glyf.debut + debut + longueur);
    nouvelleLoca.writeUInt32BE(position, 4 * i);
    morceaux.push(bourre);
    position += bourre.length;
  }
  nouvelleLoca.writeUInt32BE(position, 4 * glyphes);
  const contenus = new Map<string, Buffer>();
  for (const [tag, { debut, longueur }] of tables) {
    contenus.set(tag, Buffer.from(octets.subarray(debut, debut + longueur)));
  }
  contenus.set('glyf', Buffer.concat(morceaux));
  contenus.set('loca', nouvelleLoca);
  contenus.get('head')?.writeInt16BE(1, 50);

  const entete = Buffer.alloc(12 + 16 * nombre);
  octets.copy(entete, 0, 0, 12);
  const corps: Buffer[] = [];
  let decalage = entete.length;
  [...contenus].forEach(([tag, contenu], i) => {
    const bourre = Buffer.alloc((contenu.length + 3) & ~3);
    contenu.copy(bourre);
    let somme = 0;
    for (let j = 0; j < bourre.length; j += 4) somme = (somme + bourre.readUInt32BE(j)) >>> 0;
    const entree = 12 + 16 * i;
    entete.write(tag, entree, 'latin1');
    entete.writeUInt32BE(somme, entree + 4);
    entete.writeUInt32BE(decalage, entree + 8);
    entete.writeUInt32BE(contenu.length, entree + 12);
    corps.push(bourre);
    decalage += bourre.length;
  });
  return Buffer.concat([entete, ...corps]);
}

type Police = { octets: Uint8Array; couvre: (point: number) => boolean };

const polices = new Map<string, Promise<Police>>();
const lectures = new WeakMap<Uint8Array, ReturnType<Fontkit['create']>>();

/**
 * Fontkit as the documents see it: a font file read by `police` is parsed once, and its
 * tables, decoded on first use by the layout, serve every document after.
 */
const fontkitPartage = {
  create: (octets: Uint8Array) => lectures.get(octets) ?? fontkit().create(octets),
} as unknown as Parameters<PDFDocument['registerFontkit']>[0];

type Lue = ReturnType<Fontkit['create']>;
type Glyphe = ReturnType<Lue['getGlyph']>;

/**
 * Makes the font hand out one glyph object per glyph and characters it stands for. Fontkit
 * keeps the first object made for a glyph, with the characters it was asked for then, and the
 * copyable text of a document is written from those characters: a glyph first met as a part
 * of an accented letter, while an earlier document was subset, would have none, and the
 * letter would copy out as a stray control character in every document drawn after.
 */
function glypheParCaracteres(lue: Lue): void {
  const cache = (lue as unknown as { _glyphs: Record<number, Glyphe | undefined> })._glyphs;
  const premiere = lue.getGlyph.bind(lue);
  const glyphes = new Map<string, Glyphe>();
  lue.getGlyph = (id, points = []) => {
    const cle = `${id}:${points.join(',')}`;
    let glyphe = glyphes.get(cle);
    if (!glyphe) {
      if (glyphes.size >= 50_000) glyphes.clear();
      delete cache[id];
      glyphe = premiere(id, points);
      glyphes.set(cle, glyphe);
    }
    return glyphe;
  };
}

/** A font file, read and parsed once for the life of the process, on its first use. */
function police(famille: Famille, graisse: Graisse): Promise<Police> {
  const cle = `${famille}/${graisse}`;
  let promesse = polices.get(cle);
  if (!promesse) {
    promesse = readFile(exiger.resolve(FICHIERS_POLICES[famille][graisse])).then((fichier) => {
      const octets = aligneGlyphes(fichier);
      const lue = fontkit().create(octets);
      glypheParCaracteres(lue);
      // The same labels come back on every document: each text is laid out once.
      const mises = new Map<string, ReturnType<typeof lue.layout>>();
      const miseEnPage = lue.layout.bind(lue);
      lue.layout = (texte, options) => {
        const cle = `${JSON.stringify(options ?? null)}\u0000${texte}`;
        let mise = mises.get(cle);
        if (!mise) {
          if (mises.size >= 2000) mises.clear();
          mise = miseEnPage(texte, options);
          mises.set(cle, mise);
        }
        return mise;
      };
      lectures.set(octets, lue);
      return { octets, couvre: (point: number) => lue.hasGlyphForCodePoint(point) };
    });
    promesse.catch(() => polices.delete(cle));
    polices.set(cle, promesse);
  }
  return promesse;
}

/** The most font files a drawing thread has read so far, as it told (reading is lazy). */
let policesDesTraceurs = 0;

/** How many font files this thread has read so far, or, on the main thread, a drawing thread. */
export function policesLues(): number {
  return isMainThread ? policesDesTraceurs : polices.size;
}

// ---------------------------------------------------------------------------------------
// From a text to the runs drawn on the page

/** Line breaks and tabs read as a space. */
const BLANCS_DE_CONTROLE = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
/** Other control characters, direction marks, embeddings, overrides and isolates, BOM. */
const CONTROLES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** The text as it may be printed: composed, no control character, single spaces. */
export function texteImprimable(texte: string): string {
  return texte
    .normalize('NFC')
    .replace(BLANCS_DE_CONTROLE, ' ')
    .replace(CONTROLES, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** Joiners and variation selectors: a font that lacks them draws the rest without them. */
const INVISIBLE = /^[\u200b-\u200d\u2060\ufe00-\ufe0f\u{e0020}-\u{e007f}]$/u;
/** Scripts written from right to left: the font layout draws their runs from right to left. */
const ECRITURE_RTL =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const LETTRE = /\p{L}/u;
const CHIFFRE = /\p{Nd}/u;

type Sens = 'ltr' | 'rtl';

/** One piece of a line: drawn with one font, its characters in reading order. */
export type Morceau = { texte: string; famille: Famille; sens: Sens };

/** Bidirectional class of a grapheme: left-to-right, right-to-left, number, neutral. */
type Classe = 'L' | 'R' | 'EN' | 'N';

function classeDe(texte: string, famille: Famille): Classe {
  if (famille === 'emoji') return 'N';
  if (LETTRE.test(texte)) return ECRITURE_RTL.test(texte) ? 'R' : 'L';
  return CHIFFRE.test(texte) ? 'EN' : 'N';
}

/** The first family that holds every visible character of a grapheme, with what it draws. */
function familleDe(
  graphe: string,
  couvre: (famille: Famille, point: number) => boolean,
): { famille: Famille; texte: string } | null {
  const points = [...graphe];
  const visibles = points.filter((c) => !INVISIBLE.test(c));
  if (visibles.length === 0) return null;
  const tient = (famille: Famille, c: string) => couvre(famille, c.codePointAt(0) ?? 0);
  const famille = FAMILLES.find((f) => visibles.every((c) => tient(f, c)));
  if (!famille) return { famille: 'inter', texte: REMPLACANT };
  return { famille, texte: points.filter((c) => !INVISIBLE.test(c) || tient(famille, c)).join('') };
}

const segmenteur = new Intl.Segmenter('fr', { granularity: 'grapheme' });
const graphemes = (texte: string) => [...segmenteur.segment(texte)].map((s) => s.segment);

/**
 * The pieces of one line, left to right as they are drawn: each grapheme in the first family
 * that holds it (a box when none does), then the bidirectional ordering in its simple form.
 * The line takes the direction of its first letter; a number follows the letters before it;
 * a neutral character between two runs of one direction takes it, else the line's. A piece
 * keeps right-to-left letters in reading order: the layout of their font draws them from
 * right to left (and joins Arabic letters); other pieces are given in drawing order.
 */
export function morceauxDeLigne(
  texte: string,
  couvre: (famille: Famille, point: number) => boolean,
): Morceau[] {
  const graphes = graphemes(texteImprimable(texte)).flatMap((segment) => {
    const choix = familleDe(segment, couvre);
    return choix ? [{ ...choix, classe: classeDe(choix.texte, choix.famille) }] : [];
  });
  // A space or a punctuation mark between two graphemes of one family stays in it (Arabic
  // words of one name are laid out together).
  graphes.forEach((g, i) => {
    if (g.classe !== 'N' || g.famille === 'emoji' || g.texte === REMPLACANT) return;
    const avant = graphes.slice(0, i).findLast((h) => h.classe !== 'N')?.famille;
    const apres = graphes.slice(i + 1).find((h) => h.classe !== 'N')?.famille;
    if (avant && avant === apres && [...g.texte].every((c) => couvre(avant, c.codePointAt(0) ?? 0)))
      g.famille = avant;
  });
  const base: Sens =
    graphes.find((g) => g.classe !== 'EN' && g.classe !== 'N')?.classe === 'R' ? 'rtl' : 'ltr';

  let fort: Sens = base;
  const classes = graphes.map(({ classe }): Classe => {
    if (classe === 'L' || classe === 'R') fort = classe === 'L' ? 'ltr' : 'rtl';
    return classe === 'EN' && fort === 'ltr' ? 'L' : classe;
  });
  const influence = (c: Classe | undefined): Sens | null =>
    c === 'L' ? 'ltr' : c === 'R' || c === 'EN' ? 'rtl' : null;
  const niveaux = classes.map((classe, i) => {
    let resolue = classe;
    if (classe === 'N') {
      const avant =
        classes
          .slice(0, i)
          .map(influence)
          .findLast((s) => s !== null) ?? base;
      const apres =
        classes
          .slice(i + 1)
          .map(influence)
          .find((s) => s !== null) ?? base;
      resolue = (avant === apres ? avant : base) === 'rtl' ? 'R' : 'L';
    }
    if (base === 'ltr') return resolue === 'L' ? 0 : resolue === 'R' ? 1 : 2;
    return resolue === 'R' ? 1 : 2;
  });

  type Passage = { texte: string; famille: Famille; niveau: number };
  const passages: Passage[] = [];
  graphes.forEach((g, i) => {
    const niveau = niveaux[i] ?? 0;
    const dernier = passages.at(-1);
    if (dernier && dernier.famille === g.famille && dernier.niveau === niveau)
      dernier.texte += g.texte;
    else passages.push({ texte: g.texte, famille: g.famille, niveau });
  });

  for (let n = Math.max(0, ...passages.map((p) => p.niveau)); n >= 1; n--) {
    for (let debut = 0; debut < passages.length; debut++) {
      if ((passages[debut]?.niveau ?? 0) < n) continue;
      let fin = debut;
      while ((passages[fin]?.niveau ?? 0) >= n && fin < passages.length) fin++;
      passages.splice(debut, fin - debut, ...passages.slice(debut, fin).reverse());
      debut = fin;
    }
  }
  return passages.map(({ texte: t, famille, niveau }) => {
    const sens: Sens = niveau % 2 === 1 ? 'rtl' : 'ltr';
    // The font layout turns a run that holds a right-to-left script; any other run at an odd
    // level is turned here, and a number in such a script at an even level is turned back.
    const tourne = ECRITURE_RTL.test(t);
    return {
      texte: tourne === (sens === 'rtl') ? t : graphemes(t).reverse().join(''),
      famille,
      sens,
    };
  });
}

// ---------------------------------------------------------------------------------------
// Drawing

type Style = { x: number; y: number; taille: number; graisse?: Graisse; couleur: Color };

/**
 * The pen of a document being drawn: its page, the current line's height, and the fonts
 * embedded so far (each on first use, as a subset of the glyphs drawn). Every text on the
 * page goes through `ecrire`.
 */
async function ouvrirPlume(doc: PDFDocument, page: PDFPage, textes: readonly string[]) {
  // A family is read only when the characters that the ones before it lack need it.
  const lues = new Map<string, Police>();
  let manquants = [...new Set(texteImprimable(textes.join(' ')))].filter((c) => !INVISIBLE.test(c));
  for (const famille of FAMILLES) {
    if (famille !== 'inter' && manquants.length === 0) break;
    for (const graisse of GRAISSES)
      lues.set(`${famille}/${graisse}`, await police(famille, graisse));
    const lue = lues.get(`${famille}/normale`);
    manquants = manquants.filter((c) => !lue?.couvre(c.codePointAt(0) ?? 0));
  }
  const couvre = (graisse: Graisse) => (famille: Famille, point: number) =>
    lues.get(`${famille}/${graisse}`)?.couvre(point) ?? false;

  const incorporees = new Map<string, Promise<PDFFont>>();
  function incorporee(famille: Famille, graisse: Graisse): Promise<PDFFont> {
    const cle = `${famille}/${graisse}`;
    let promesse = incorporees.get(cle);
    if (!promesse) {
      const lue = lues.get(cle);
      if (!lue) throw new Error(`police non lue : ${cle}`);
      // Noto Sans Arabic splits dotted letters into a dotless letter and its dots: the dots
      // would then copy out of the document as no character. Its precomposed glyphs join
      // just as well.
      const features = famille === 'arabe' ? { ccmp: false } : undefined;
      promesse = doc.embedFont(lue.octets, { subset: true, features });
      incorporees.set(cle, promesse);
    }
    return promesse;
  }

  /** Draws one line; shrinks it to `largeurMax` when given and it is wider. */
  async function ecrire(texte: string, style: Style & { largeurMax?: number }): Promise<void> {
    const graisse = style.graisse ?? 'normale';
    const morceaux = await Promise.all(
      morceauxDeLigne(texte, couvre(graisse)).map(async (m) => ({
        ...m,
        police: await incorporee(m.famille, graisse),
      })),
    );
    // Widths at size 1: a text's width grows in proportion to its size.
    const largeurs = morceaux.map((m) => m.police.widthOfTextAtSize(m.texte, 1));
    const largeur = largeurs.reduce((somme, l) => somme + l, 0) * style.taille;
    const taille =
      style.largeurMax && largeur > style.largeurMax
        ? (style.taille * style.largeurMax) / largeur
        : style.taille;
    let x = style.x;
    morceaux.forEach((m, i) => {
      page.drawText(m.texte, { x, y: style.y, size: taille, font: m.police, color: style.couleur });
      x += (largeurs[i] ?? 0) * taille;
    });
  }

  const plume = {
    page,
    y: 630,
    ecrire,
    /** A labelled line of the document's table. */
    async ligne(libelle: string, valeur: string): Promise<void> {
      await ecrire(libelle, { x: MARGE, y: plume.y, taille: 10, couleur: GRIS });
      await ecrire(valeur, {
        x: 220,
        y: plume.y,
        taille: 11,
        graisse: 'grasse',
        couleur: MARINE,
        largeurMax: LARGEUR_PAGE - MARGE - 220,
      });
      plume.y -= 22;
    },
  };
  return plume;
}

async function nouvellePage(titre: string, sousTitre: string, textes: readonly string[]) {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkitPartage);
  doc.setTitle(texteImprimable(titre));
  doc.setAuthor('Orvane — le cabinet');
  doc.setLanguage('fr-FR');
  const page = doc.addPage([LARGEUR_PAGE, 841.89]);
  const plume = await ouvrirPlume(doc, page, [titre, sousTitre, ...textes]);
  page.drawRectangle({ x: 0, y: 761, width: LARGEUR_PAGE, height: 81, color: MARINE });
  const largeurMax = LARGEUR_PAGE - 2 * MARGE;
  await plume.ecrire('ORVANE', { x: MARGE, y: 800, taille: 22, graisse: 'grasse', couleur: BLANC });
  await plume.ecrire('Accompagnement des étudiants en France', {
    x: MARGE,
    y: 780,
    taille: 10,
    couleur: BLANC,
  });
  await plume.ecrire(titre, {
    x: MARGE,
    y: 700,
    taille: 20,
    graisse: 'grasse',
    couleur: MARINE,
    largeurMax,
  });
  await plume.ecrire(sousTitre, { x: MARGE, y: 678, taille: 11, couleur: GRIS, largeurMax });
  return { doc, plume };
}

export function adresseVerification(origine: string, code: string): string {
  return `${origine}/verifier?code=${encodeURIComponent(code)}`;
}

/** The QR code printed on an attestation: its verification address, as a PNG image. */
export function pngQrVerification(origine: string, code: string): Promise<Buffer> {
  return QRCode.toBuffer(adresseVerification(origine, code), {
    type: 'png',
    margin: 1,
    width: 220,
    errorCorrectionLevel: 'M',
  });
}

// ---------------------------------------------------------------------------------------
// The drawing threads

/** Threads that draw, tasks waiting, longest drawing allowed, and each account's share. */
export const TRACAGE = {
  fils: 2,
  attenteMax: 32,
  dureeMax: 15_000,
  parCompte: { enCours: 1, enAttente: 4 },
} as const;

type Dessins = { pdfAttestation: typeof pdfAttestation; pdfRecu: typeof pdfRecu };
export type Document = keyof Dessins;
export type Trace = {
  [G in Document]: { id: number; genre: G; arguments: Parameters<Dessins[G]> };
}[Document];
export type TraceFaite =
  { id: number; octets: Uint8Array; polices: number } | { id: number; echec: true };

const traceurs = creerBassin<Trace, TraceFaite>({
  module: new URL('./traceur.ts', import.meta.url),
  ...TRACAGE,
  limites: { maxOldGenerationSizeMb: 512, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 },
  tropALaFois: 'Tu demandes trop de documents à la fois : attends que les précédents soient prêts.',
});
let prochaineTrace = 1;

/** Draws a document on a drawing thread, for the account it belongs to. */
async function tracer<G extends Document>(
  genre: G,
  compte: number,
  args: Parameters<Dessins[G]>,
): Promise<Uint8Array> {
  const trace = { id: prochaineTrace++, genre, arguments: args } as Trace;
  const issue = await traceurs.soumettre(trace, `compte:${compte}`);
  if ('reponse' in issue && 'octets' in issue.reponse) {
    policesDesTraceurs = Math.max(policesDesTraceurs, issue.reponse.polices);
    return issue.reponse.octets;
  }
  throw new ErreurHttp(503, 'Ce document n’a pas pu être préparé. Réessaie dans un instant.');
}

/** Draws a document on this thread: what a drawing thread does with each task. */
export function dessiner(trace: Trace): Promise<Uint8Array> {
  return trace.genre === 'pdfAttestation'
    ? pdfAttestation(...trace.arguments)
    : pdfRecu(...trace.arguments);
}

// ---------------------------------------------------------------------------------------
// The documents

export async function pdfAttestation(
  a: LigneAttestation,
  u: LigneUtilisateur,
  origine: string,
): Promise<Uint8Array> {
  if (isMainThread) return tracer('pdfAttestation', u.id, [a, u, origine]);
  const lignes: [string, string][] = [['Étudiant', nomComplet(u.prenom, u.nom)]];
  if (u.date_naissance) lignes.push(['Né(e) le', dateCourte(u.date_naissance)]);
  lignes.push(['Établissement', a.ecole ?? '—']);
  if (a.ville_accueil) lignes.push(['Ville d’accueil', a.ville_accueil]);
  if (a.annee_scolaire) lignes.push(['Année scolaire', a.annee_scolaire]);
  if (a.montant_bloque) lignes.push(['Montant bloqué', montantFr(a.montant_bloque, 'EUR')]);
  if (a.debut_hebergement) lignes.push(['Début d’hébergement', dateCourte(a.debut_hebergement)]);
  lignes.push(
    ['Émise le', dateCourte(a.emis_le)],
    ['Valable jusqu’au', dateCourte(a.valide_jusquau)],
  );
  const code = a.code_verification ?? '';
  const { doc, plume } = await nouvellePage(
    NOMS_TYPES[a.type] ?? `Attestation ${a.type}`,
    `Référence ${a.reference}`,
    [...lignes.flat(), code, origine],
  );
  for (const [libelle, valeur] of lignes) await plume.ligne(libelle, valeur);
  const image = await doc.embedPng(await pngQrVerification(origine, code));
  plume.page.drawImage(image, { x: MARGE, y: 150, width: 150, height: 150 });
  const colonne = { x: 230, largeurMax: LARGEUR_PAGE - MARGE - 230 };
  await plume.ecrire('Code de vérification', { ...colonne, y: 270, taille: 10, couleur: GRIS });
  await plume.ecrire(code, { ...colonne, y: 248, taille: 16, graisse: 'grasse', couleur: MARINE });
  await plume.ecrire('Vérifiez ce document en lisant le QR code', {
    ...colonne,
    y: 220,
    taille: 10,
    couleur: GRIS,
  });
  await plume.ecrire('ou en saisissant le code sur :', {
    ...colonne,
    y: 206,
    taille: 10,
    couleur: GRIS,
  });
  await plume.ecrire(`${origine}/verifier`, {
    ...colonne,
    y: 192,
    taille: 10,
    graisse: 'grasse',
    couleur: MARINE,
  });
  return doc.save();
}

export async function pdfRecu(
  p: LignePaiement,
  a: { reference: string; type: string } | undefined,
  u: LigneUtilisateur,
): Promise<Uint8Array> {
  if (isMainThread) return tracer('pdfRecu', u.id, [p, a, u]);
  const lignes: [string, string][] = [
    ['Réglé par', nomComplet(u.prenom, u.nom)],
    ['Montant', montantFr(p.montant, p.devise)],
    [
      'Moyen',
      p.methode === 'paypal'
        ? 'PayPal'
        : p.methode === 'stripe'
          ? 'Carte bancaire — Stripe'
          : p.methode,
    ],
    // The day it was paid in Paris (a payment from before that was recorded: the day it opened).
    ['Date', dateCourte(jourDe(Date.parse(p.paye_le ?? p.created_at)))],
  ];
  if (p.transaction_id) lignes.push(['Transaction', p.transaction_id]);
  if (a) lignes.push(['Pour', `${NOMS_TYPES[a.type] ?? a.type} ${a.reference}`]);
  const { doc, plume } = await nouvellePage(
    'Reçu de paiement',
    `Paiement ${p.numero ?? p.reference}`,
    lignes.flat(),
  );
  for (const [libelle, valeur] of lignes) await plume.ligne(libelle, valeur);
  await plume.ecrire('Somme encaissée. Ce reçu vaut justificatif de paiement.', {
    x: MARGE,
    y: plume.y - 20,
    taille: 10,
    couleur: GRIS,
  });
  return doc.save();
}
