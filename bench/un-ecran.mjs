// The floor of the web benchmarks: a one-screen expo-router app ("Bonjour") built from this
// project's own node_modules, exported the way the app is (one page, the default chunking), and,
// for serving, with the brotli and gzip twins the app's export writes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const racine = join(import.meta.dirname, '..');

/** `expo export -p web` of the project in `dossierProjet` into `sortie`. */
export function exporter(dossierProjet, sortie, autres = [], env = {}) {
  execFileSync(
    join(racine, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', sortie, ...autres],
    {
      cwd: dossierProjet,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
}

/** Exports the one-screen app into `sortie`; with `compresser`, writes the twins too. */
export function exporterUnEcran(sortie, { compresser = false } = {}) {
  const projet = join(racine, 'bench', `.un-ecran-${process.pid}`);
  rmSync(projet, { recursive: true, force: true });
  mkdirSync(join(projet, 'app'), { recursive: true });
  try {
    writeFileSync(
      join(projet, 'package.json'),
      JSON.stringify({ name: 'un-ecran', private: true, main: 'expo-router/entry' }),
    );
    writeFileSync(
      join(projet, 'app.json'),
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
      join(projet, 'app', 'index.tsx'),
      "import { Text, View } from 'react-native';\nexport default function Index() {\n  return <View><Text>Bonjour</Text></View>;\n}\n",
    );
    // Its own bundler cache, cleared: another checkout's export on this machine shares none.
    mkdirSync(join(projet, '.tmp'));
    exporter(projet, sortie, ['--clear'], { TMPDIR: join(projet, '.tmp') });
  } finally {
    rmSync(projet, { recursive: true, force: true });
  }
  if (compresser) {
    execFileSync(process.execPath, [join(racine, 'scripts', 'compresser-web.mjs'), sortie], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
}
