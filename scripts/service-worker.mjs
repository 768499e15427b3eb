// After the web export: makes dist/ an installable web app.
//   dist/icones/         the app's icons, 192 and 512 pixels, and a 512 maskable one (monogram
//                        inside the central safe circle), drawn like the brand images
//   dist/manifest.webmanifest  French name, colours from the design tokens, standalone, start /
//   dist/icones/badge-96.png  the monochrome badge of the web app's notifications
//   dist/alertes-sw.js   the worker's alerts (scripts/alertes-sw.ts and the app's routing of alert
//                        data, bundled with rollup), imported by sw.js
//   dist/sw.js           the service worker (workbox-build): precache of the build's files
//                        (of the typefaces, the Latin sets only; the others are kept when a
//                        page first asks for them, and served from there), network only for /api (the app keeps its own offline copy of the
//                        student's file; the worker caches no API answer), the app's page for
//                        every navigation inside the app when offline
// Run by scripts/exporter-web.sh; prints what it precached.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { stripTypeScriptTypes } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { rollup } from 'rollup';
import { generateSW } from 'workbox-build';

import { COULEURS } from '../kit/jetons.ts';

import { dessiner, encoderPng } from './dessiner-marque.mjs';

const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(RACINE, process.argv[2] ?? 'dist');

// Paths that are no screen of the app: the API, stored files, the payment pages, and the firm's
// own pages when the site shares the app's origin.
const HORS_APPLICATION =
  /^\/(?:api|storage|prestataire|__dev|auth|cgv|mentions-legales|confidentialite)(?:[/?]|$)/;

// Where the typeface step writes the faces' WOFF2 files (scripts/polices-web.ts).
const POLICES = '_expo/static/fonts';

const ICONES = [
  { nom: 'icone-192.png', taille: 192, echelle: 0.92, usage: 'any' },
  { nom: 'icone-512.png', taille: 512, echelle: 0.92, usage: 'any' },
  // A maskable icon may be cut to a circle of 80 % of its width: the monogram stays inside.
  { nom: 'icone-masquable-512.png', taille: 512, echelle: 0.78, usage: 'maskable' },
];

mkdirSync(join(DIST, 'icones'), { recursive: true });
for (const { nom, taille, echelle } of ICONES) {
  writeFileSync(join(DIST, 'icones', nom), encoderPng(taille, dessiner(taille, echelle)));
}

// The notifications' badge: browsers keep its alpha channel only, like Android's status bar.
writeFileSync(join(DIST, 'icones', 'badge-96.png'), encoderPng(96, dessiner(96, 1.07, true)));

// The worker's alerts: the app's modules that route alert data are bundled with it, so that a
// click opens the screen a tapped alert opens on the phone. Their types are stripped by Node;
// `@/` and extension-less imports resolve as in the app.
const ALERTES_SW = 'alertes-sw.js';
const lot = await rollup({
  input: join(RACINE, 'scripts', 'alertes-sw.ts'),
  plugins: [
    {
      name: 'modules-app',
      resolveId(source, importeur) {
        if (!importeur) return null;
        const base = source.startsWith('@/')
          ? join(RACINE, source.slice(2))
          : resolve(dirname(importeur), source);
        return [`${base}.ts`, base].find((chemin) => existsSync(chemin)) ?? null;
      },
      transform(code, id) {
        return id.endsWith('.ts') ? { code: stripTypeScriptTypes(code), map: null } : null;
      },
    },
  ],
});
await lot.write({ file: join(DIST, ALERTES_SW), format: 'iife' });
await lot.close();

const manifeste = {
  name: 'Orvane — Espace étudiant',
  short_name: 'Orvane',
  description: 'Ton dossier d’attestations, tes paiements et tes échanges avec le cabinet Orvane.',
  lang: 'fr',
  dir: 'ltr',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: COULEURS.marine,
  background_color: COULEURS.blanc,
  icons: ICONES.map(({ nom, taille, usage }) => ({
    src: `/icones/${nom}`,
    sizes: `${taille}x${taille}`,
    type: 'image/png',
    purpose: usage,
  })),
};
writeFileSync(join(DIST, 'manifest.webmanifest'), `${JSON.stringify(manifeste, null, 2)}\n`);

// The page's colour follows the token too.
const page = join(DIST, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes('rel="manifest"')) {
  console.error('Service worker : index.html ne lie pas le manifeste (public/index.html).');
  process.exit(1);
}
writeFileSync(
  page,
  html.replace(
    /<meta name="theme-color" content="[^"]*"/,
    `<meta name="theme-color" content="${COULEURS.marine}"`,
  ),
);

const { count, size, warnings } = await generateSW({
  globDirectory: DIST,
  globPatterns: ['**/*.{html,js,css,json,png,jpg,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
  // The worker itself, the export's notes, source maps and pre-compressed twins stay out, and
  // so do the typefaces' other character sets: a page asks for one only when it shows one of
  // its characters, and the worker keeps it then (below).
  globIgnores: [
    'sw.js',
    ALERTES_SW,
    'metadata.json',
    '**/*.map',
    '**/*.gz',
    '**/*.br',
    `${POLICES}/*-latin-ext-*.woff2`,
    `${POLICES}/*-vietnamien-*.woff2`,
  ],
  swDest: join(DIST, 'sw.js'),
  // Hashed file names need no revision of their own.
  dontCacheBustURLsMatching: /(?:^|\/)_expo\/static\/|\.[0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [HORS_APPLICATION],
  runtimeCaching: [
    {
      urlPattern: ({ url }) => url.pathname.startsWith('/api/'),
      handler: 'NetworkOnly',
    },
    {
      // Hashed names: a typeface file once kept never changes. The test is copied as text into
      // the worker, which has none of this script's names: the folder is written out (POLICES).
      urlPattern: ({ url }) => url.pathname.startsWith('/_expo/static/fonts/'),
      handler: 'CacheFirst',
      options: { cacheName: 'polices' },
    },
  ],
  importScripts: [`/${ALERTES_SW}`],
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  cleanupOutdatedCaches: true,
  // The first visit is served by the worker as soon as it is ready; a later version waits
  // until the student chooses to reload ("Nouvelle version disponible").
  clientsClaim: true,
  skipWaiting: false,
});
for (const avertissement of warnings) console.warn(`Service worker : ${avertissement}`);
console.log(`Service worker : ${count} fichiers précachés (${Math.round(size / 1024)} Kio).`);
