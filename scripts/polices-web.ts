// Export step: the web build's typeface. Each of the five Inter faces the app loads becomes
// WOFF2 files subset to the scripts the app shows (Latin, Latin Extended, Vietnamese), named by
// their content under dist/_expo/static/fonts/; index.html declares them (@font-face with their
// unicode-range). They are not preloaded: measured, preloading them made the dashboard's content
// come later; the app asks for them as it starts, and they are in under the opening veil.
// font-display: swap: text is never hidden waiting for a face.
//   node scripts/polices-web.ts [dist]
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { FACES_CHARGEES } from '../kit/polices.ts';

const racine = join(import.meta.dirname, '..');
const dist = join(racine, process.argv[2] ?? 'dist');
const CHEMIN_PUBLIC = '/_expo/static/fonts';

type Plage = readonly [number, number];

// Code points kept, in three sets (inclusive ranges). Each face is cut into one file per set,
// declared with its unicode-range: the browser fetches a set's file only when the page shows one
// of its characters, so French text needs the Latin file alone.
const JEUX: readonly { nom: string; plages: readonly Plage[] }[] = [
  {
    // Basic Latin and Latin-1, the œ and the French quotes, punctuation (’ … and the narrow
    // no-break space of French numbers), €, ™, arrows, minus.
    nom: 'latin',
    plages: [
      [0x0000, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2190, 0x2193],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  {
    // Latin Extended A and B, IPA and spacing modifiers, phonetic extensions, Latin Extended
    // Additional (less the Vietnamese block), Extended C and D, the other currency signs.
    nom: 'latin-ext',
    plages: [
      [0x0100, 0x0130],
      [0x0132, 0x0151],
      [0x0154, 0x02ba],
      [0x02bd, 0x02c5],
      [0x02c7, 0x02d9],
      [0x02db, 0x02db],
      [0x02dd, 0x02ff],
      [0x1d00, 0x1dbf],
      [0x1e00, 0x1e9f],
      [0x1ef2, 0x1eff],
      [0x2020, 0x2020],
      [0x20a0, 0x20ab],
      [0x20ad, 0x20c0],
      [0x2113, 0x2113],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  },
  {
    // Vietnamese: its letters with horn and stroke, the stacked combining accents, the block of
    // precomposed letters, the đồng sign.
    nom: 'vietnamien',
    plages: [
      [0x0102, 0x0103],
      [0x0110, 0x0111],
      [0x0128, 0x0129],
      [0x0168, 0x0169],
      [0x01a0, 0x01a1],
      [0x01af, 0x01b0],
      [0x0300, 0x0301],
      [0x0303, 0x0304],
      [0x0308, 0x0309],
      [0x0323, 0x0323],
      [0x0329, 0x0329],
      [0x1ea0, 0x1ef9],
      [0x20ab, 0x20ab],
    ],
  },
];

function caracteres(plages: readonly Plage[]): string {
  let texte = '';
  for (const [debut, fin] of plages) {
    for (let point = debut; point <= fin; point++) texte += String.fromCodePoint(point);
  }
  return texte;
}

const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
const plageUnicode = (plages: readonly Plage[]) =>
  plages.map(([d, f]) => (d === f ? `U+${hex(d)}` : `U+${hex(d)}-${hex(f)}`)).join(',');

/** "Inter_400Regular" → the TTF file shipped by @expo-google-fonts/inter. */
function fichierTtf(famille: string): string {
  const variante = famille.replace(/^Inter_/, '');
  return join(racine, 'node_modules', '@expo-google-fonts', 'inter', variante, `${famille}.ttf`);
}

const sortie = join(dist, ...CHEMIN_PUBLIC.split('/').filter(Boolean));
mkdirSync(sortie, { recursive: true });

const fichiers = await Promise.all(
  Object.entries(FACES_CHARGEES).flatMap(([famille, graisse]) => {
    const ttf = readFileSync(fichierTtf(famille));
    return JEUX.map(async (jeu) => {
      const woff2 = await subsetFont(ttf, caracteres(jeu.plages), { targetFormat: 'woff2' });
      const empreinte = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
      const nom = `${famille}-${jeu.nom}-${empreinte}.woff2`;
      writeFileSync(join(sortie, nom), woff2);
      return { famille, graisse, jeu, url: `${CHEMIN_PUBLIC}/${nom}`, taille: woff2.length };
    });
  }),
);

const declarations = fichiers
  .map(
    (f) =>
      `@font-face{font-family:"${f.famille}";src:url(${f.url}) format("woff2");` +
      `font-weight:${f.graisse};font-style:normal;font-display:swap;` +
      `unicode-range:${plageUnicode(f.jeu.plages)}}`,
  )
  .join('');
const index = join(dist, 'index.html');
const html = readFileSync(index, 'utf8');
if (html.includes('id="polices-inter"')) {
  throw new Error('index.html déclare déjà les polices : relance l’export web.');
}
writeFileSync(
  index,
  html.replace('</head>', `<style id="polices-inter">${declarations}</style></head>`),
);

const ko = (n: number) => `${(n / 1024).toFixed(1)} Kio`;
for (const jeu of JEUX) {
  const tailles = fichiers.filter((f) => f.jeu === jeu).map((f) => ko(f.taille));
  console.log(`  police ${jeu.nom} : ${tailles.join(', ')}`);
}
