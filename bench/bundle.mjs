// Web bundle weight: our export next to a one-screen expo-router app built from the
// same dependencies, gzip sizes of the entry bundle and of all JavaScript, and the ratios.
// Run: source scripts/node.sh && node bench/bundle.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const racine = join(import.meta.dirname, '..');
const temoin = join(racine, 'bench', '.un-ecran');
const sorties = join('/tmp', 'ov-bench-bundle');

function exporter(dossierProjet, sortie) {
  execFileSync(
    join(racine, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', sortie],
    {
      cwd: dossierProjet,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
}

function mesurer(sortie) {
  const dossier = join(sortie, '_expo', 'static', 'js', 'web');
  const fichiers = readdirSync(dossier).filter((f) => f.endsWith('.js'));
  const gz = (f) => gzipSync(readFileSync(join(dossier, f)), { level: 9 }).length;
  const entree = fichiers.filter((f) => f.startsWith('entry-')).reduce((s, f) => s + gz(f), 0);
  const total = fichiers.reduce((s, f) => s + gz(f), 0);
  return { entree, total, fichiers: fichiers.length };
}

// The one-screen app: same node_modules (found by walking up), one route.
rmSync(temoin, { recursive: true, force: true });
mkdirSync(join(temoin, 'app'), { recursive: true });
writeFileSync(
  join(temoin, 'package.json'),
  JSON.stringify({ name: 'un-ecran', private: true, main: 'expo-router/entry' }),
);
writeFileSync(
  join(temoin, 'app.json'),
  JSON.stringify({
    expo: {
      name: 'un-ecran',
      slug: 'un-ecran',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  }),
);
writeFileSync(
  join(temoin, 'app', 'index.tsx'),
  "import { Text, View } from 'react-native';\nexport default function Index() {\n  return <View><Text>Bonjour</Text></View>;\n}\n",
);

exporter(racine, join(sorties, 'orvane'));
exporter(temoin, join(sorties, 'un-ecran'));
const nous = mesurer(join(sorties, 'orvane'));
const eux = mesurer(join(sorties, 'un-ecran'));
rmSync(temoin, { recursive: true, force: true });

const ko = (n) => `${(n / 1024).toFixed(1)} Kio`;
console.log('bundle web (gzip -9)      entrée        tout le JS   fichiers');
console.log(
  `Orvane                    ${ko(nous.entree).padEnd(13)} ${ko(nous.total).padEnd(12)} ${nous.fichiers}`,
);
console.log(
  `un écran (expo-router)    ${ko(eux.entree).padEnd(13)} ${ko(eux.total).padEnd(12)} ${eux.fichiers}`,
);
console.log(
  `rapport                   ${(nous.entree / eux.entree).toFixed(2).padEnd(13)} ${(nous.total / eux.total).toFixed(2)}`,
);
