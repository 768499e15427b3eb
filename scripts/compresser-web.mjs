// Export step: every text-like file of the web build gets its brotli (.br) and gzip (.gz)
// twin, made once here at the strongest settings, so the firm server sends the compressed
// bytes as they stand (chosen by Accept-Encoding) instead of compressing on each request.
// Files already compressed in their own format (WOFF2, PNG, JPEG…) are left alone, and a twin
// that would not be smaller is not written.
//   node scripts/compresser-web.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLES = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.txt',
  '.ttf',
]);

const dist = process.argv[2] ?? 'dist';

function* fichiers(dossier) {
  for (const entree of readdirSync(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) yield* fichiers(chemin);
    else if (COMPRESSIBLES.has(extname(entree.name).toLowerCase())) yield chemin;
  }
}

let brut = 0;
let br = 0;
let gz = 0;
for (const chemin of fichiers(dist)) {
  const contenu = readFileSync(chemin);
  const brotli = brotliCompressSync(contenu, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: contenu.length,
    },
  });
  const gzip = gzipSync(contenu, { level: 9 });
  brut += contenu.length;
  br += Math.min(brotli.length, contenu.length);
  gz += Math.min(gzip.length, contenu.length);
  if (brotli.length < contenu.length) writeFileSync(`${chemin}.br`, brotli);
  if (gzip.length < contenu.length) writeFileSync(`${chemin}.gz`, gzip);
}
const ko = (n) => `${(n / 1024).toFixed(1)} Kio`;
console.log(`Compression : ${ko(brut)} → ${ko(br)} (brotli), ${ko(gz)} (gzip)`);
if (!statSync(join(dist, 'index.html.br'), { throwIfNoEntry: false })) {
  console.error('Compression : index.html.br manque.');
  process.exit(1);
}
