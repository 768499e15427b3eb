// Export step: the page asks for the code its first screen is drawn with from its own start,
// beside the start-up scripts, instead of once they have run. The chunks both first screens need
// (the welcome's without an account, the dashboard's with one: the root layout's) are listed in
// index.html as preloads, at low priority so that the start-up scripts come first; the entry then
// asks for the rest of the screen it draws at once (vues/coque/depart.web.ts).
//   node scripts/precharger-web.mjs dist
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';

/** The router's files each first screen is drawn with: the screen and its layouts. */
const PREMIERS_ECRANS = [
  ['./_layout.tsx', './bienvenue.tsx'],
  [
    './_layout.tsx',
    './(app)/_layout.tsx',
    './(app)/(tabs)/_layout.tsx',
    './(app)/(tabs)/index.tsx',
  ],
];

function echec(message) {
  console.error(`Préchargement : ${message}`);
  process.exit(1);
}

/**
 * The chunks of each of the router's files, read from the router's context module in the start-up
 * scripts: each file is an asynchronous import whose chunks the bundler lists under `paths`.
 */
function chunksDesFichiers(code) {
  const imports = [
    ...code.matchAll(
      /"(\.\/[^"]+\.tsx?)":\{enumerable:!0,get\(\)\{return r\(d\[\d+\]\)\(d\[(\d+)\],d\.paths\)\}\}/g,
    ),
  ];
  if (!imports.some((m) => m[1] === './_layout.tsx')) return null;
  const fin = (imports.at(-1)?.index ?? 0) + 1;
  const dependances = /m\.exports=n\},\d+,(\{"0":[^]*?"paths":\{[^{}]*\}\})\)/.exec(
    code.slice(fin),
  );
  if (!dependances?.[1]) return null;
  const { paths, ...ids } = JSON.parse(dependances[1]);
  // One chunk is written as its address alone, several as a list.
  return new Map(
    imports.map(([, fichier, indice]) => [fichier, [paths[String(ids[indice])] ?? []].flat()]),
  );
}

const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
const carte = scripts
  .map((src) => chunksDesFichiers(readFileSync(join(dist, src), 'utf8')))
  .find((c) => c !== null);
if (!carte) echec('le contexte du routeur est introuvable dans les scripts de démarrage.');

const parEcran = PREMIERS_ECRANS.map((fichiers) => {
  const chunks = new Set();
  for (const fichier of fichiers) {
    const liste = carte.get(fichier);
    if (!liste?.length) echec(`aucun fichier de code pour ${fichier}.`);
    for (const chunk of liste) chunks.add(chunk);
  }
  return chunks;
});
const communs = [...(parEcran[0] ?? [])].filter((chunk) => parEcran.every((c) => c.has(chunk)));
const balises = communs
  .map((src) => `<link rel="preload" as="script" fetchpriority="low" href="${src}" />`)
  .join('');
if (!html.includes('</head>')) echec('index.html n’a pas de </head>.');
writeFileSync(page, html.replace('</head>', `${balises}</head>`));
const fichiers = communs.length === 1 ? 'fichier' : 'fichiers';
console.log(`Préchargement : ${communs.length} ${fichiers} de code des premiers écrans.`);
