/*
 * Draws attestations and receipts through the API, then reads the PDF bytes back with pdf.js and
 * fontkit, so that the checks bear on what a reader would see and copy rather than on the drawing
 * calls. Most blocks follow one path: write a name to the profile, request the documents, find the
 * labelled line in the extracted text and compare it. One block floods the drawing threads from
 * one account while timing another, and the last two call the text functions directly. The block
 * that counts fonts read must stay first, since that count belongs to the whole process and starts
 * at zero only before any drawing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fontkit from '@pdf-lib/fontkit';
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { extractText, getDocumentProxy } from 'unpdf';

import {
  morceauxDeLigne,
  policesLues,
  TRACAGE,
  texteImprimable,
  type Famille,
  type Morceau,
} from './documents.ts';
import { AICHA, anneeDesGraines, cabinetDuBloc, corps, KOFI } from './essais.ts';

const annee = anneeDesGraines();
const DELIVREE = `AVI-${annee}-D4LR9X`;
const PAYE = `PAY-${annee}-F4G5H6`;
const DOCUMENTS = [
  { nom: 'attestation', chemin: `/api/attestations/${DELIVREE}/document`, libelle: 'Étudiant' },
  { nom: 'reçu', chemin: `/api/paiements/${PAYE}/recu`, libelle: 'Réglé par' },
] as const;

/**
 * The text of all pages as one string, in which each line drawn on the page is one line; callers
 * split it on line breaks and look for a label at the start.
 */
async function texteDuPdf(octets: Uint8Array): Promise<string> {
  // The bytes are copied into a plain `Uint8Array` because pdf.js does not accept a Node `Buffer`,
  // which is what `rawPayload` holds.
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(octets)), {
    mergePages: true,
  });
  return text;
}

/** The TrueType programs embedded in a PDF, read back with fontkit. */
async function policesIncorporees(octets: Uint8Array) {
  const doc = await PDFDocument.load(octets);
  return doc.context
    .enumerateIndirectObjects()
    .flatMap(([, objet]) => {
      // Indirect objects come in every kind (pages, streams, arrays), hence the class test first.
      // Comparing names with `!==` works because pdf-lib hands out one `PDFName` object per name.
      if (
        !(objet instanceof PDFDict) ||
        objet.get(PDFName.of('Type')) !== PDFName.of('FontDescriptor')
      )
        return [];
      // `lookup` follows the reference to the stream itself, where `get` would return only the
      // reference. `FontFile2` is the entry that holds a TrueType program.
      const flux = objet.lookup(PDFName.of('FontFile2'));
      return flux instanceof PDFRawStream ? [flux] : [];
    })
    .map((flux) => fontkit.create(decodePDFRawStream(flux).decode()));
}

describe('polices : lues à la première demande qui en a besoin', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });

  it('le serveur démarre sans lire de police ; un nom latin ne lit qu’Inter, un nom arabe y ajoute sa police', async () => {
    // On the main thread `policesLues` gives the highest count a drawing thread has reported with
    // a finished document, so it is zero until the first one comes back.
    assert.equal(policesLues(), 0);
    const latin = await c.appeler('GET', DOCUMENTS[0].chemin, { jeton: jetons.aicha });
    assert.equal(latin.statusCode, 200);
    // A family is read in both weights at once, so a name that Inter covers entirely costs two
    // files and the search stops there.
    assert.equal(policesLues(), 2, 'Inter normale et grasse');
    await c.appeler('PUT', '/api/profil', {
      jeton: jetons.aicha,
      corps: { prenom: 'محمد', nom: 'علي' },
    });
    for (const { chemin } of DOCUMENTS) {
      assert.equal((await c.appeler('GET', chemin, { jeton: jetons.aicha })).statusCode, 200);
    }
    // Two files for Inter and two for Arabic. Once Arabic covers the missing letters nothing is
    // left to look for, and the later families stay unread. The figure is a maximum over threads,
    // not a sum: two threads that each read four files still give 4.
    assert.equal(policesLues(), 4, 'Noto Sans Arabic en plus, pas la police chinoise');
  });
});

describe('le nom de l’étudiante sur ses documents, quelle que soit son écriture', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });

  // `lu`: what the document's text gives back after the label, read with pdf.js. For the
  // Arabic names this also checks the drawing order: pdf.js turns a right-to-left run back
  // into reading order, so a run drawn in reading order would come out reversed. Names in
  // Chinese, Japanese or Korean characters print family name first, without a space.
  const cas: { nom: string; prenom: string; famille: string; lu: string }[] = [
    { nom: 'vietnamien', prenom: 'Nguyễn', famille: 'Thị', lu: 'Nguyễn Thị' },
    {
      nom: 'vietnamien décomposé (NFD)',
      prenom: 'Nguyễn'.normalize('NFD'),
      famille: 'Thị'.normalize('NFD'),
      lu: 'Nguyễn Thị',
    },
    { nom: 'polonais et turc', prenom: 'Łukasz', famille: 'Ağça', lu: 'Łukasz Ağça' },
    { nom: 'lettres africaines', prenom: 'Ɛkua', famille: 'Ŋgɔ Ɓaɗa', lu: 'Ɛkua Ŋgɔ Ɓaɗa' },
    { nom: 'cyrillique et grec', prenom: 'Анна', famille: 'Παπαδοπούλου', lu: 'Анна Παπαδοπούλου' },
    { nom: 'arabe', prenom: 'محمد', famille: 'بن علي', lu: 'محمد بن علي' },
    { nom: 'arabe aux lettres pointées', prenom: 'فاطمة', famille: 'الزهراء', lu: 'فاطمة الزهراء' },
    { nom: 'chinois', prenom: '小明', famille: '王', lu: '王小明' },
    { nom: 'japonais', prenom: 'さくら', famille: '山田', lu: '山田さくら' },
    { nom: 'coréen', prenom: '민준', famille: '김', lu: '김민준' },
    { nom: 'emoji', prenom: 'Awa 🎓', famille: 'Diallo', lu: 'Awa 🎓 Diallo' },
    { nom: 'tabulation', prenom: 'Awa\tMaïmouna', famille: 'Diallo', lu: 'Awa Maïmouna Diallo' },
    { nom: 'inversion bidi', prenom: '\u202eAwa', famille: 'Diallo\u200f', lu: 'Awa Diallo' },
    { nom: 'écriture sans police (éthiopien)', prenom: 'Abebe', famille: 'አበበ', lu: 'Abebe □□□' },
  ];

  for (const { nom, prenom, famille, lu } of cas) {
    it(`${nom} : 200, un PDF léger qui porte « ${lu} »`, async () => {
      const profil = await c.appeler('PUT', '/api/profil', {
        jeton: jetons.aicha,
        corps: { prenom, nom: famille },
      });
      assert.equal(profil.statusCode, 200, profil.body);
      for (const { nom: document, chemin, libelle } of DOCUMENTS) {
        const r = await c.appeler('GET', chemin, { jeton: jetons.aicha });
        assert.equal(r.statusCode, 200, `${document} : ${r.body.slice(0, 120)}`);
        assert.equal(r.headers['content-type'], 'application/pdf');
        // Holds only while fonts are embedded as subsets: a whole Chinese or Korean font alone is
        // far larger than this limit.
        assert.ok(r.rawPayload.length < 40_000, `${document} : ${r.rawPayload.length} octets`);
        const lignes = (await texteDuPdf(r.rawPayload)).split('\n');
        const ligne = lignes.find((l) => l.startsWith(libelle));
        // Strict equality on the whole line catches a reversed run, a lost letter or a stray
        // control character, which a search for the name inside the line could miss.
        assert.equal(ligne, `${libelle} ${lu}`, `${document} : ${lignes.join(' | ')}`);
      }
    });
  }

  it('un nom très long tient dans la page : la ligne rapetisse jusqu’à la marge', async () => {
    const prenom = 'Marie-Françoise Adjoua Akissi Ahou Amenan Affoué Aya Amoin Ahoua Akoua';
    const nom = 'Kouassi-N’Guessan Konan Koffi Kouamé Kouadio Yao Brou Kouakou Ehui Assamoi';
    await c.appeler('PUT', '/api/profil', { jeton: jetons.aicha, corps: { prenom, nom } });
    for (const { nom: document, chemin, libelle } of DOCUMENTS) {
      const r = await c.appeler('GET', chemin, { jeton: jetons.aicha });
      const pdf = await getDocumentProxy(new Uint8Array(r.rawPayload));
      const { items } = await (await pdf.getPage(1)).getTextContent();
      // pdf.js mixes marked-content entries, which have no `str`, with the text items; these and
      // blank items are dropped before positions are measured.
      const mots = items.flatMap((i) => ('str' in i && i.str.trim() ? [i] : []));
      // The last word of the name must be there, so a line cut off at the margin would not pass as
      // one that fits.
      assert.ok(
        mots.some((i) => i.str.includes('Assamoi')),
        `${document} : nom imprimé`,
      );
      // `transform[4]` is the x position where an item starts, so adding its width gives its right
      // edge; the largest one is the right edge of the page's text.
      const droite = Math.max(...mots.map((i) => i.transform[4] + i.width));
      // Page width less the margin is 595.28 - 56 = 539.28, with half a point allowed for
      // rounding. Values start at x = 220, which leaves them 319.28 points before `ecrire` reduces
      // the size.
      assert.ok(droite <= 595.28 - 56 + 0.5, `${document} : ${libelle} finit à ${droite}`);
    }
  });

  it('chaque glyphe incorporé est dessiné : les polices sous-ensembles gardent leurs lettres', async () => {
    await c.appeler('PUT', '/api/profil', {
      jeton: jetons.aicha,
      corps: { prenom: 'Aïcha محمد', nom: 'Mbemba 王 민 🎓' },
    });
    const r = await c.appeler('GET', DOCUMENTS[0].chemin, { jeton: jetons.aicha });
    const polices = await policesIncorporees(r.rawPayload);
    // Labels use Inter normal and values Inter bold. The name is only drawn as a value, so each
    // other family is embedded in bold alone, even though both of its weights were read.
    assert.equal(
      polices.length,
      6,
      'Inter normale et grasse ; arabe, chinois, coréen, emoji en gras',
    );
    for (const [rang, police] of polices.entries()) {
      const vides = [];
      // Glyph 0 is the font's "missing character" glyph, not a letter of the text, so the count
      // starts at 1.
      for (let id = 1; id < police.numGlyphs; id++) {
        if (police.getGlyph(id).path.toSVG() === '') vides.push(id);
      }
      // The space is the one glyph drawn without an outline.
      assert.ok(vides.length <= 1, `police ${rang} : glyphes vides ${vides.join(', ')}`);
      // Shows that the embedded program is a subset: the full fonts hold far more glyphs than
      // this.
      assert.ok(police.numGlyphs < 120, `police ${rang} : ${police.numGlyphs} glyphes`);
    }
  });
});

describe('le texte copiable d’un document ne dépend pas des documents tracés avant lui', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  // Accented letters are drawn from parts (a letter and its accent): once a part served in
  // one document, later documents must still copy out the letters that use it.
  const noms = [
    ['Łukasz', 'Ağça'],
    ['Seán', 'O’Brien'],
    ['Yılmaz', 'Gülşen'],
    ['Nguyễn', 'Thị Hồng'],
    ['Ɛkua', 'Ŋgɔ Ɓaɗa'],
    ['Søren', 'Ærøskøbing'],
    ['Zoë', 'd’Arc'],
    ['İsmail', 'Çelik'],
    ['Đặng', 'Văn Giang'],
    ['Jürgen', 'Großmann'],
    ['Siobhán', 'Ó Dónaill'],
    ['Þórdís', 'Ágústsdóttir'],
    ['Ñúñez', 'García'],
    ['Анна', 'Ёлкина'],
    ['Ελένη', 'Παπαδοπούλου'],
    ['Ådne', 'Øygarden'],
    ['François', 'Lefèvre-Goëlo'],
    ['Gígja', 'Hrafnsdóttir'],
    ['Đorđe', 'Ðukić'],
    ['Aïcha', 'Mbemba'],
  ] as const;

  it('vingt noms de suite : chaque attestation et chaque reçu rend le nom tel qu’il est imprimé', async () => {
    // Mismatches are gathered and compared once at the end, so a failure lists every wrong name;
    // which ones fail can depend on the names drawn before them.
    const faux: string[] = [];
    for (const [prenom, nom] of noms) {
      const profil = await c.appeler('PUT', '/api/profil', {
        jeton: jetons.aicha,
        corps: { prenom, nom },
      });
      assert.equal(profil.statusCode, 200, profil.body);
      for (const { nom: document, chemin, libelle } of DOCUMENTS) {
        const r = await c.appeler('GET', chemin, { jeton: jetons.aicha });
        assert.equal(r.statusCode, 200, r.body.slice(0, 120));
        const ligne = (await texteDuPdf(r.rawPayload))
          .split('\n')
          .find((l) => l.startsWith(libelle));
        // The extracted text is in composed form with single spaces, so a name added to the list
        // must be typed that way too.
        if (ligne !== `${libelle} ${prenom} ${nom}`)
          faux.push(`${document} : ${JSON.stringify(ligne)}`);
      }
    }
    assert.deepEqual(faux, []);
  });
});

describe('les documents se tracent hors de la boucle des requêtes', () => {
  // The flood below is far past the general rate of an account: lifted, so that the drawing
  // pool's own share is what refuses it.
  const { c, jetons } = cabinetDuBloc(
    { aicha: AICHA, kofi: KOFI },
    { limites: { requetes: { max: 1_000_000, fenetre: 60_000 } } },
  );

  it('un compte qui garde 16 documents en vol : les autres lisent leurs demandes sans attendre, lui attend son tour', async () => {
    // Shared stop flag: each requester tests it before a new request and ends after the one in
    // flight.
    let fini = false;
    const statuts = new Map<number, number>();
    let refus = '';
    const demandeur = async () => {
      while (!fini) {
        const r = await c.appeler('GET', DOCUMENTS[0].chemin, { jeton: jetons.aicha });
        statuts.set(r.statusCode, (statuts.get(r.statusCode) ?? 0) + 1);
        if (r.statusCode === 429) refus = corps(r).message as string;
        // As over a network: the next request comes in a later turn of the loop.
        const pause = r.statusCode === 429 ? 5 : 0;
        await new Promise((fin) => setTimeout(fin, pause));
      }
    };
    // The drawing threads start and read their fonts first.
    await c.appeler('GET', DOCUMENTS[0].chemin, { jeton: jetons.aicha });
    // Sixteen requests at a time against a share of five (one being drawn, four waiting) leaves up
    // to eleven over the limit, enough to provoke refusals.
    const demandeurs = Array.from({ length: 16 }, demandeur);
    // The other student's requests come over the network.
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, which is read back here.
    const { port } = c.app.server.address() as { port: number };
    const durees: number[] = [];
    try {
      // Gives the flood time to fill the account's share before the first measure.
      await new Promise((r) => setTimeout(r, 200));
      for (let i = 0; i < 15; i++) {
        const debut = performance.now();
        const r = await fetch(`http://127.0.0.1:${port}/api/mes-attestations`, {
          headers: { authorization: `Bearer ${jetons.kofi}` },
        });
        await r.arrayBuffer();
        durees.push(performance.now() - debut);
        assert.equal(r.status, 200);
        await new Promise((r) => setTimeout(r, 20));
      }
    } finally {
      // In `finally` because a failed assertion above would otherwise leave the sixteen loops
      // running and the test process would not end.
      fini = true;
      await Promise.all(demandeurs);
    }
    // With 15 measures sorted by value, index 7 has seven on each side; changing the number of
    // requests means changing this index. The median lets a few slow requests pass without failing
    // the test.
    const mediane = durees.sort((x, y) => x - y)[7] as number;
    assert.ok(mediane < 40, `médiane ${mediane.toFixed(1)} ms`);
    // Both statuses are required: without a 200 nothing was drawn during the measures, and without
    // a 429 the share was never exceeded.
    assert.ok((statuts.get(200) ?? 0) > 0, JSON.stringify([...statuts]));
    assert.ok((statuts.get(429) ?? 0) > 0, JSON.stringify([...statuts]));
    assert.equal(
      refus,
      'Tu demandes trop de documents à la fois : attends que les précédents soient prêts.',
    );
    // Pins the share that the flood of 16 is sized against: 1 + 4 = 5.
    assert.equal(TRACAGE.parCompte.enCours + TRACAGE.parCompte.enAttente, 5);
  });
});

describe('texte imprimable', () => {
  const cas: [string, string, string][] = [
    ['tabulation, retours à la ligne', 'Awa\tDiallo\r\nNdiaye', 'Awa Diallo Ndiaye'],
    ['caractères de contrôle C0 et C1', 'A\u0000w\u0007a\u0085 \u009bDiallo', 'Awa Diallo'],
    [
      'surcharges et isolats de direction',
      '\u202eAwa\u202c \u2067Diallo\u2069\u200e',
      'Awa Diallo',
    ],
    ['marque d’ordre des octets, espaces multiples', '\ufeff  Awa   Diallo  ', 'Awa Diallo'],
    ['lettres décomposées recomposées', 'Nguye\u0302\u0303n', 'Nguyễn'],
    ['jonction d’emoji gardée', '👩\u200d🎓', '👩\u200d🎓'],
  ];
  for (const [nom, entree, attendu] of cas) {
    it(nom, () => assert.equal(texteImprimable(entree), attendu));
  }
});

describe('morceaux d’une ligne, de gauche à droite', () => {
  // A coverage by script, close to the fonts of the documents.
  const couvre = (famille: Famille, point: number) => {
    const c = String.fromCodePoint(point);
    // Spaces, punctuation and digits are held by every family here, so they go to Inter first;
    // `morceauxDeLigne` then moves a space or mark to the family of its neighbours when both sides
    // agree.
    const commun = /[\s\p{P}\p{Nd}]/u.test(c);
    if (famille === 'arabe') return commun || /\p{Script=Arabic}/u.test(c);
    if (famille === 'han') return commun || /[\p{Script=Han}\p{Script=Hiragana}]/u.test(c);
    if (famille === 'hangul') return commun || /\p{Script=Hangul}/u.test(c);
    if (famille === 'emoji') return commun || /\p{Extended_Pictographic}/u.test(c);
    return /[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}\p{M}\s\p{P}\p{Nd}□]/u.test(c);
  };
  const m = (texte: string, famille: Famille, sens: 'ltr' | 'rtl' = 'ltr'): Morceau => ({
    texte,
    famille,
    sens,
  });

  // Pieces are listed in drawing order. In the line with `12`, the base is left to right: `Aïcha `
  // has level 0, the Arabic words and the spaces around the number level 1, and `12` level 2.
  // Reversing the stretch at level 1 and above puts `علي` first and `محمد بن` last. The spaces
  // beside `12` stay in Inter because their neighbours belong to different families.
  const cas: [string, string, Morceau[]][] = [
    ['latin, une seule pièce', 'Aïcha Mbemba', [m('Aïcha Mbemba', 'inter')]],
    ['arabe : un passage, en ordre de lecture', 'محمد بن علي', [m('محمد بن علي', 'arabe', 'rtl')]],
    [
      'latin puis arabe avec un nombre : le passage arabe retourné, le nombre lu de gauche à droite',
      'Aïcha محمد بن 12 علي',
      [
        m('Aïcha ', 'inter'),
        m('علي', 'arabe', 'rtl'),
        m(' ', 'inter', 'rtl'),
        m('12', 'inter'),
        m(' ', 'inter', 'rtl'),
        m('محمد بن', 'arabe', 'rtl'),
      ],
    ],
    [
      'ligne de droite à gauche (première lettre arabe) : le latin passe à gauche',
      'علي Paris 2',
      [m('Paris 2', 'inter'), m(' ', 'inter', 'rtl'), m('علي', 'arabe', 'rtl')],
    ],
    [
      'emoji au milieu de l’arabe',
      'علي 🎓 محمد',
      [m(' محمد', 'arabe', 'rtl'), m('🎓', 'emoji', 'rtl'), m('علي ', 'arabe', 'rtl')],
    ],
    [
      'chinois entre deux mots latins',
      'Wang 王小明 Li',
      [m('Wang ', 'inter'), m('王小明', 'han'), m(' Li', 'inter')],
    ],
    ['écriture qu’aucune police ne tient', 'Abebe አበበ', [m('Abebe □□□', 'inter')]],
    ['rien d’imprimable', '\t\u200f\u0000', []],
  ];
  for (const [nom, entree, attendu] of cas) {
    it(nom, () => assert.deepEqual(morceauxDeLigne(entree, couvre), attendu));
  }
});
