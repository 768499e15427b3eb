// Export step: the page's first frame shows the brand image itself, the very file the app's veil
// draws next. Its name carries its content's hash, so the browser keeps it, and the app's veil
// finds it already loaded: the same pixels at the same place, one download. It is also the
// page's largest paint from the first frame on (the template's drawing of the monogram, kept
// for the development server, is too light an image for the browser to count it).
//   node scripts/voile-web.mjs dist
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const dossier = join(dist, 'assets', 'assets', 'images');
const image = readdirSync(dossier).find((nom) => /^marque-ov\.[0-9a-f]{32}\.png$/.test(nom));
if (!image) throw new Error(`Export web : l’image de la marque manque dans ${dossier}.`);

const index = join(dist, 'index.html');
const html = readFileSync(index, 'utf8');
const balise = /(<img\b[^>]*\bid="voile-ouverture-marque"[^>]*\bsrc=")[^"]*(")/;
if (!balise.test(html)) throw new Error('index.html ne dessine pas le voile d’ouverture.');
writeFileSync(index, html.replace(balise, `$1/assets/assets/images/${image}$2`));
