// Export step: the page's first frame shows the brand image itself, held in the page (no request
// to wait for: it paints with the page's first frame, on any link), and the app's veil takes its
// address from there, so the same pixels stay at the same place and nothing loads twice. It is
// also the page's largest paint from the first frame on (the template's drawing of the
// monogram, kept for the development server, is too light an image for the browser to count).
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
const donnees = readFileSync(join(dossier, image)).toString('base64');
writeFileSync(index, html.replace(balise, `$1data:image/png;base64,${donnees}$2`));
