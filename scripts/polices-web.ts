// Export step: the web build's typeface. Each of the five Inter faces the app loads becomes a
// WOFF2 file subset to the scripts the app shows (Latin, Latin Extended, Vietnamese), named by
// its content under dist/_expo/static/fonts/, and index.html declares them (@font-face) and
// preloads them, so the browser fetches them alongside the bundle. font-display: swap: text is
// never hidden waiting for a face; under the opening veil the faces are in long before it lifts.
//   node scripts/polices-web.ts [dist]
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { FACES_CHARGEES } from '../kit/polices.ts';

const racine = join(import.meta.dirname, '..');
const dist = join(racine, process.argv[2] ?? 'dist');
const CHEMIN_PUBLIC = '/_expo/static/fonts';

// Code points kept, as inclusive ranges: Latin and Latin-1, Latin Extended (A, B, Additional,
// phonetic), the combining accents Vietnamese stacks, general punctuation (’ … and the narrow
// no-break space of French numbers), currency signs, arrows and a few symbols.
const PLAGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x02ff],
  [0x0300, 0x0309],
  [0x0323, 0x0323],
  [0x0329, 0x0329],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2113, 0x2113],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function caracteresGardes(): string {
  let texte = '';
  for (const [debut, fin] of PLAGES) {
    for (let point = debut; point <= fin; point++) texte += String.fromCodePoint(point);
  }
  return texte;
}

/** "Inter_400Regular" → the TTF file shipped by @expo-google-fonts/inter. */
function fichierTtf(famille: string): string {
  const variante = famille.replace(/^Inter_/, '');
  return join(racine, 'node_modules', '@expo-google-fonts', 'inter', variante, `${famille}.ttf`);
}

const gardes = caracteresGardes();
const sortie = join(dist, ...CHEMIN_PUBLIC.split('/').filter(Boolean));
mkdirSync(sortie, { recursive: true });

const faces = await Promise.all(
  Object.entries(FACES_CHARGEES).map(async ([famille, graisse]) => {
    const ttf = readFileSync(fichierTtf(famille));
    const woff2 = await subsetFont(ttf, gardes, { targetFormat: 'woff2' });
    const empreinte = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
    const nom = `${famille}-${empreinte}.woff2`;
    writeFileSync(join(sortie, nom), woff2);
    return {
      famille,
      graisse,
      url: `${CHEMIN_PUBLIC}/${nom}`,
      avant: ttf.length,
      apres: woff2.length,
    };
  }),
);

const declarations = faces
  .map(
    (f) =>
      `@font-face{font-family:"${f.famille}";src:url(${f.url}) format("woff2");` +
      `font-weight:${f.graisse};font-style:normal;font-display:swap}`,
  )
  .join('');
const prechargements = faces
  .map((f) => `<link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin>`)
  .join('');

const index = join(dist, 'index.html');
const html = readFileSync(index, 'utf8');
if (html.includes('id="polices-inter"')) {
  throw new Error('index.html déclare déjà les polices : relance l’export web.');
}
writeFileSync(
  index,
  html.replace(
    '</head>',
    `${prechargements}<style id="polices-inter">${declarations}</style></head>`,
  ),
);

const ko = (n: number) => `${(n / 1024).toFixed(1)} Kio`;
for (const f of faces)
  console.log(`  ${f.famille} : ${ko(f.avant)} (TTF) → ${ko(f.apres)} (WOFF2)`);
