// Serves the web build with the single-page fallback.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const racine = join(import.meta.dirname, '..', 'dist');
const port = Number(process.env.PORT ?? 8080);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

createServer((req, res) => {
  let fichier;
  try {
    // decodeURIComponent throws on a malformed escape such as /%ZZ; the catch then points at dist
    // itself, which the isDirectory() test below turns into index.html.
    fichier = join(racine, normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
  } catch {
    fichier = racine;
  }
  // Any path that names no file under dist gets index.html with status 200, so a deep link opens
  // the app and its router picks the screen.
  if (!fichier.startsWith(racine) || !existsSync(fichier) || statSync(fichier).isDirectory()) {
    fichier = join(racine, 'index.html');
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream' });
  createReadStream(fichier).pipe(res);
}).listen(port, () => {
  console.log(`Orvane (web) : http://localhost:${port}`);
});
