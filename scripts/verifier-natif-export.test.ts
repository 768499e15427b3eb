// What the phone bundles carry, checked without an SDK: the Android and iOS exports (Hermes
// bytecode) succeed and their module lists hold nothing of the web build; the offline checks of
// expo-doctor and `expo install --check` pass. Prints the bundle sizes beside the web bundle's.
// Takes about a minute (three exports side by side): CI runs it, `npm test` does not.
// Run: node --test scripts/verifier-natif-export.test.ts
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const RACINE = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BIN = join(RACINE, 'node_modules/.bin');

// The bundler's cache stays inside this checkout (see exporter-web.sh).
const CACHE = join(RACINE, '.expo/tmp');

/**
 * Resolves with the exit code even when the command fails, so each caller decides what a failure
 * means; it rejects only when the process raises an error, such as a missing binary. Both output
 * streams land in one string, ready to be shown as an assertion message.
 */
function lancer(commande: string, args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number; sortie: string }>((fini, echec) => {
    const processus = spawn(join(BIN, commande), args, {
      cwd: RACINE,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: CACHE, ...env },
    });
    let sortie = '';
    processus.stdout.on('data', (bloc) => (sortie += bloc));
    processus.stderr.on('data', (bloc) => (sortie += bloc));
    processus.on('error', echec);
    // 'close' comes after both streams have ended, so the text is complete. The code is null when
    // a signal killed the process; 1 makes that count as a failure.
    processus.on('close', (code) => fini({ code: code ?? 1, sortie }));
  });
}

const PLATEFORMES = ['android', 'ios', 'web'] as const;
type Plateforme = (typeof PLATEFORMES)[number];

/**
 * Filled by the before hook, one folder per platform, and read by every helper below; the helpers
 * can therefore be called inside tests only, not while the suites are being declared.
 */
const sorties = {} as Record<Plateforme, string>;
let dossier = '';

before(async () => {
  // The child processes receive this folder as TMPDIR, so it has to exist before the first one
  // starts.
  mkdirSync(CACHE, { recursive: true });
  dossier = mkdtempSync(join(tmpdir(), 'ov-export-'));
  await Promise.all(
    PLATEFORMES.map(async (plateforme) => {
      const sortie = join(dossier, plateforme);
      // Only the phone exports ask for source maps: modules() reads them, and nothing looks for
      // one in the web export.
      const { code, sortie: journal } = await lancer('expo', [
        'export',
        '-p',
        plateforme,
        '--output-dir',
        sortie,
        ...(plateforme === 'web' ? [] : ['--dump-sourcemap']),
      ]);
      assert.equal(code, 0, `expo export -p ${plateforme} :\n${journal}`);
      sorties[plateforme] = sortie;
    }),
  );
});

after(() => {
  // The name is still empty if the hook failed before creating the folder; there is then nothing
  // to delete.
  if (dossier) rmSync(dossier, { recursive: true, force: true });
});

/**
 * The recursive listing gives paths relative to the folder and includes directories, so callers
 * filter by extension before reading anything.
 */
const fichiersDe = (racine: string): string[] =>
  readdirSync(racine, { recursive: true, encoding: 'utf8' }).map((f) => join(racine, f));

function bundles(plateforme: Plateforme): string[] {
  const extension = plateforme === 'web' ? '.js' : '.hbc';
  return fichiersDe(join(sorties[plateforme], '_expo/static/js', plateforme)).filter((f) =>
    f.endsWith(extension),
  );
}

/** Every module of a native bundle, as its source map names them (paths from the project root). */
function modules(plateforme: 'android' | 'ios'): string[] {
  // Takes the first map found, and fails with a clear message when there is none instead of
  // letting the module checks pass on an empty list.
  const [carte] = fichiersDe(join(sorties[plateforme], '_expo/static/js', plateforme)).filter((f) =>
    f.endsWith('.map'),
  );
  assert.ok(carte, `${plateforme}: no source map`);
  return (JSON.parse(readFileSync(carte, 'utf8')) as { sources: string[] }).sources;
}

// Browser objects that a phone does not have.
const API_WEB =
  /(?<![.\w'"`])(?:window|document|localStorage|sessionStorage)\.[A-Za-z_]|navigator\.mediaDevices|URL\.createObjectURL|['"`]blob:/;

describe('phone bundles', () => {
  it('print their sizes beside the web bundle', (t) => {
    const lignes = PLATEFORMES.map((plateforme) => {
      const fichiers = bundles(plateforme);
      assert.ok(fichiers.length > 0, `${plateforme}: no bundle`);
      const octets = fichiers.reduce((somme, f) => somme + statSync(f).size, 0);
      // Each file is compressed alone and the sizes are added, as separate downloads would be, not
      // as one joined archive.
      const compresses = fichiers.reduce((somme, f) => somme + gzipSync(readFileSync(f)).length, 0);
      const ko = (n: number) => `${(n / 1024).toFixed(0)} Ko`;
      return `${plateforme}: ${fichiers.length} fichier(s), ${ko(octets)} (${ko(compresses)} gzip)`;
    });
    t.diagnostic(lignes.join('\n'));
  });

  for (const plateforme of ['android', 'ios'] as const) {
    it(`${plateforme}: Hermes bytecode, no web file, no react-dom, no QR decoder, no gesture handler`, () => {
      for (const fichier of bundles(plateforme)) {
        // Hermes bytecode files begin with this magic number.
        assert.equal(readFileSync(fichier).readBigUInt64LE(0), 0x1f1903c103bc1fc6n, fichier);
      }
      const liste = modules(plateforme);
      // Keeps the next check from passing for nothing: if the source map named modules in another
      // form, the forbidden list would be empty whatever the bundle held.
      assert.ok(
        liste.some((m) => m.startsWith('/ecrans/')),
        'the router screens are bundled',
      );
      // Catches both kinds of web code: a platform file, as in /kit/carte.web.tsx, and a package
      // that only the web build should carry, wherever its node_modules folder sits.
      const interdits = liste.filter((m) =>
        /\.web\.[cm]?[jt]sx?$|\/node_modules\/(react-dom|jsqr|react-native-gesture-handler)\//.test(
          m,
        ),
      );
      assert.deepEqual(interdits, []);
    });

    it(`${plateforme}: no app module reaches a browser object`, () => {
      // Turns the map's names back into files of the checkout: keeps paths from the project root
      // outside node_modules, cuts anything after a "?", and drops names with no file on disk,
      // such as modules the bundler generates. The source text is searched, since the bundle
      // itself is bytecode.
      const atteints = modules(plateforme)
        .filter((m) => m.startsWith('/') && !m.includes('/node_modules/'))
        .map((m) => join(RACINE, m.split('?')[0] ?? ''))
        .filter((f) => existsSync(f) && statSync(f).isFile())
        .filter((f) => API_WEB.test(readFileSync(f, 'utf8')));
      assert.deepEqual(atteints, []);
    });
  }

  it('the browser-object pattern finds what it must and lets prose through', () => {
    for (const web of [
      'document.createElement("canvas")',
      'await navigator.mediaDevices.getUserMedia(c)',
      'window.open(adresse)',
      'localStorage.getItem(cle)',
      'URL.createObjectURL(blob)',
      "const adresse = 'blob:https://x'",
    ]) {
      assert.ok(API_WEB.test(web), web);
    }
    // Three ways a match must fail: no letter follows the dot in the sentence, a quote precedes
    // the word in 'document.pdf', and a dot precedes it in CONTRAT.document. The last two rest on
    // the pattern's lookbehind.
    for (const autre of [
      'jusqu’à la délivrance du document.',
      "const NOM = 'document.pdf';",
      'CONTRAT.document.chemin(reference)',
    ]) {
      assert.equal(API_WEB.test(autre), false, autre);
    }
  });
});

describe('project health, offline', () => {
  it('expo-doctor: every check that needs no network passes', async () => {
    const { code, sortie } = await lancer('expo-doctor', ['--verbose'], {
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
    });
    assert.equal(code, 0, sortie);
    // The config schema comes from Expo's servers: the one check allowed to fail here.
    const permis = ['✖ Check Expo config (app.json/ app.config.js) schema'];
    const echecs = sortie.split('\n').filter((ligne) => ligne.startsWith('✖'));
    // The exit code must be 0 as well, so the permitted line excuses the schema check only while
    // expo-doctor itself still ends in success.
    assert.deepEqual(
      echecs.filter((e) => !permis.includes(e)),
      [],
    );
    // A floor on the number of passed checks: a run that skipped most of them could otherwise exit
    // with 0 and show no failure.
    assert.ok((sortie.match(/^✔/gm) ?? []).length >= 17, sortie);
  });

  it('expo install --check: every SDK package at the version the SDK expects', async () => {
    const { code, sortie } = await lancer('expo', ['install', '--check']);
    assert.equal(code, 0, sortie);
    assert.match(sortie, /Dependencies are up to date/);
  });
});
