// Web bundle weight: our export next to a one-screen expo-router app built from the same
// dependencies. "Start-up" is every script index.html loads before the first screen can draw
// (runtime + common chunk + entry); "all" is every JavaScript file of the export. Sizes gzip -9
// and brotli 11 (what the firm server sends), with the ratios. With --paquets, the start-up
// scripts' weight per package, read from the source maps of a second export.
// Run: source scripts/node.sh && node bench/bundle.mjs [--paquets]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { exporter, exporterUnEcran } from './un-ecran.mjs';

const racine = join(import.meta.dirname, '..');
const sorties = join('/tmp', 'ov-bench-bundle');
const parPaquet = process.argv.includes('--paquets');

const gz = (octets) => gzipSync(octets, { level: 9 }).length;
const br = (octets) =>
  brotliCompressSync(octets, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

/** The scripts index.html loads at start, as paths inside the export. */
function scriptsDeDemarrage(sortie) {
  const html = readFileSync(join(sortie, 'index.html'), 'utf8');
  const balises = /<script\b[^>]*\bsrc="([^"]+)"/g;
  return [...html.matchAll(balises)].map((m) => m[1]);
}

function mesurer(sortie) {
  const dossier = join(sortie, '_expo', 'static', 'js', 'web');
  const tous = readdirSync(dossier).filter((f) => f.endsWith('.js'));
  const demarrage = scriptsDeDemarrage(sortie).map((src) => readFileSync(join(sortie, src)));
  const somme = (liste, taille) => liste.reduce((s, octets) => s + taille(octets), 0);
  const tout = tous.map((f) => readFileSync(join(dossier, f)));
  return {
    demarrageGz: somme(demarrage, gz),
    demarrageBr: somme(demarrage, br),
    toutGz: somme(tout, gz),
    scripts: demarrage.length,
    fichiers: tous.length,
  };
}

/**
 * Minified bytes of the start-up scripts per package (or per app folder), from the source maps:
 * the bundler writes one module per line, and its map has one section per line.
 */
function paquets(sortie) {
  const poids = new Map();
  for (const src of scriptsDeDemarrage(sortie)) {
    const lignes = readFileSync(join(sortie, src), 'utf8').split('\n');
    const { sections = [] } = JSON.parse(readFileSync(join(sortie, `${src}.map`), 'utf8'));
    for (const { offset, map } of sections) {
      const chemin = map.sources?.[0] ?? '?';
      const paquet = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(chemin);
      const cle = paquet
        ? paquet[1]
        : `app : ${chemin.split('/').slice(1, -1).join('/') || chemin}`;
      poids.set(cle, (poids.get(cle) ?? 0) + (lignes[offset.line]?.length ?? 0));
    }
  }
  return [...poids.entries()].sort((a, b) => b[1] - a[1]);
}

exporter(racine, join(sorties, 'orvane'));
exporterUnEcran(join(sorties, 'un-ecran'));
const nous = mesurer(join(sorties, 'orvane'));
const eux = mesurer(join(sorties, 'un-ecran'));

const ko = (n) => `${(n / 1024).toFixed(1)} Kio`;
const col = (t, n = 16) => String(t).padEnd(n);
console.log(
  `bundle web                ${col('démarrage gzip')}${col('démarrage br')}${col('tout le JS gzip')}scripts / fichiers`,
);
for (const [nom, m] of [
  ['Orvane', nous],
  ['un écran (expo-router)', eux],
]) {
  console.log(
    `${col(nom, 26)}${col(ko(m.demarrageGz))}${col(ko(m.demarrageBr))}${col(ko(m.toutGz))}${m.scripts} / ${m.fichiers}`,
  );
}
console.log(
  `${col('rapport', 26)}${col(`× ${(nous.demarrageGz / eux.demarrageGz).toFixed(2)}`)}${col(`× ${(nous.demarrageBr / eux.demarrageBr).toFixed(2)}`)}× ${(nous.toutGz / eux.toutGz).toFixed(2)}`,
);

if (parPaquet) {
  const cartes = join(sorties, 'orvane-cartes');
  exporter(racine, cartes, ['--source-maps']);
  console.log('\nscripts de démarrage, octets minifiés par paquet (les 25 premiers) :');
  for (const [nom, octets] of paquets(cartes).slice(0, 25)) {
    console.log(`  ${col(ko(octets), 12)}${nom}`);
  }
}
