// The phone builds, checked without an Android or iOS SDK: `expo prebuild` writes the native
// projects of three builds (development, preview, production) into temporary copies of the
// project, and the tests read what a store or a phone would get from them: permissions, usage
// texts, launch screen, notification icon, build numbers, updates, push configuration and clear
// text rules. The build settings that must stop a build are tried through `expo config`.
// Run: node --test scripts/verifier-natif.test.ts
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { decode } from 'fast-png';

import { PERMISSIONS_ANDROID, TEXTES_IOS } from './verifier-natif.permissions.ts';

const require = createRequire(import.meta.url);
const plist: { parse(texte: string): Record<string, unknown> } = require('@expo/plist').default;

/**
 * Taken from the script's own place, one level above scripts/, so the tests give the same result
 * whatever folder they are started from.
 */
const RACINE = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CLI_EXPO = join(RACINE, 'node_modules/expo/bin/cli');
const CLI_LIENS = join(
  RACINE,
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
);

/**
 * Environment variables of one build. Values are strings, numbers included; a case that takes a
 * setting away passes an empty text over the one it inherits.
 */
type Reglages = Record<string, string>;
type Profil = 'development' | 'preview' | 'production';

/**
 * The push project's id given to the builds. It must have the form of a UUID, since one of the
 * refusal cases below expects any other form to be turned down, and it comes back at the end of
 * the update server's address.
 */
const PROJET = '0c7a3f0e-5b1d-4c2a-9e8f-1a2b3c4d5e6f';
/**
 * Read from the working tree itself, not from a copy. The cast checks nothing at run time: a
 * profile absent from eas.json would show up later, as an error where its settings are read.
 */
const EAS = JSON.parse(readFileSync(join(RACINE, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<Profil, { env?: Reglages; channel?: string; autoIncrement?: boolean }>;
};

/**
 * Every temporary folder is noted here the moment it exists, before anything is copied into it, so
 * the closing `after` hook also removes the ones whose copy or prebuild failed.
 */
const temporaires: string[] = [];
const dossierTemporaire = (prefixe: string) => {
  const dossier = mkdtempSync(join(tmpdir(), prefixe));
  temporaires.push(dossier);
  return dossier;
};

/** A copy of the working tree (tracked and new files, not the ignored ones) sharing node_modules. */
function copierProjet(): string {
  const dossier = dossierTemporaire('ov-natif-');
  // `-c` lists the tracked files, `-o` with `--exclude-standard` the new ones that no ignore rule
  // covers. `-z` ends each name with a NUL, so accents and spaces arrive unquoted; the split then
  // leaves an empty last item, which the filter drops. A tracked file deleted from the tree is
  // still listed, and `existsSync` keeps `copyFileSync` from failing on it.
  const fichiers = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: RACINE,
  })
    .toString()
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(RACINE, f)));
  for (const fichier of fichiers) {
    // `copyFileSync` makes no folder, so the parent has to exist first; `recursive` also makes
    // this harmless when an earlier file already created it.
    mkdirSync(dirname(join(dossier, fichier)), { recursive: true });
    copyFileSync(join(RACINE, fichier), join(dossier, fichier));
  }
  // A link instead of a copy: the builds share one set of packages, so whatever writes into the
  // copy's node_modules writes into the real one.
  symlinkSync(join(RACINE, 'node_modules'), join(dossier, 'node_modules'));
  return dossier;
}

/** The environment of one build: this shell's, without its build settings, plus the given ones. */
function environnement(reglages: Reglages): NodeJS.ProcessEnv {
  // Works on a copy, so the deletions below leave the test process's own variables alone.
  const env = { ...process.env };
  // A variable exported in the developer's shell must not decide a result: with OV_BUILD=7 left
  // in, the case "production outside EAS without a build number" would receive a number and no
  // longer test its refusal.
  for (const cle of Object.keys(env)) if (/^(OV_|EAS_)/.test(cle)) delete env[cle];
  // The given settings are assigned last, so a case may override any of the three fixed ones.
  return Object.assign(env, { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' }, reglages);
}

/**
 * Runs a Node script in a folder and waits for its end. A non-zero exit is an ordinary result,
 * returned as `code` for the caller to judge; the promise rejects when the process itself raises
 * an error, such as failing to start. Being asynchronous, it lets several builds run side by side.
 */
function lancer(
  dossier: string,
  args: string[],
  reglages: Reglages,
): Promise<{ code: number; sortie: string }> {
  return new Promise((fini, echec) => {
    const processus = spawn(process.execPath, args, { cwd: dossier, env: environnement(reglages) });
    let sortie = '';
    // Both streams go into one text, so a refusal is found whichever stream it was written to. The
    // other side of this: a run whose output is parsed as JSON must print nothing else on either
    // stream.
    processus.stdout.on('data', (bloc) => (sortie += bloc));
    processus.stderr.on('data', (bloc) => (sortie += bloc));
    processus.on('error', echec);
    // `close` comes after both streams have ended, so the text is complete; `exit` could come
    // earlier. The code is null when a signal killed the process, and that counts as failure 1.
    processus.on('close', (code) => fini({ code: code ?? 1, sortie }));
  });
}

/** An EAS profile's own settings (eas.json), with the profile name EAS gives the config. */
const parEas = (profil: Profil, reglages: Reglages = {}): Reglages => ({
  ...EAS.build[profil].env,
  EAS_BUILD_PROFILE: profil,
  ...reglages,
});

// --- Reading the generated projects -------------------------------------------------------

const lire = (dossier: string, chemin: string) => readFileSync(join(dossier, chemin), 'utf8');

/**
 * One declaration as written in a manifest. `retiree` means the entry asks the merger to take the
 * name out, so its presence is the opposite of a request.
 */
type Permission = { nom: string; retiree: boolean };

/**
 * Reads the tags by pattern, without an XML parser. `[^>]*` runs over line breaks, so attributes
 * may be spread over several lines and come in any order. `<uses-permission
 * android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>` gives that name with
 * `retiree` true. The `-sdk-23` variant of the tag counts the same.
 */
function permissionsDuManifeste(xml: string): Permission[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributs = '']) => ({
    nom: /android:name="([^"]+)"/.exec(attributs)?.[1] ?? '',
    retiree: /tools:node="remove"/.test(attributs),
  }));
}

/**
 * The permissions of the merged manifest, as Gradle's merger builds it: the app's manifest and the
 * manifests of every linked native library, less what the app marks tools:node="remove". (The
 * libraries that come from Maven, such as Firebase, are not in node_modules and are not counted.)
 */
function permissionsFusionnees(manifesteApp: string, bibliotheques: string[]): string[] {
  const app = permissionsDuManifeste(manifesteApp);
  // Kept apart from the list of additions because a removal has to act on the libraries' names
  // too, not just on the app's own.
  const retirees = new Set(app.filter((p) => p.retiree).map((p) => p.nom));
  const toutes = [
    ...app.filter((p) => !p.retiree).map((p) => p.nom),
    ...bibliotheques.flatMap((xml) => permissionsDuManifeste(xml).map((p) => p.nom)),
  ];
  // The removals are applied after the union, which is what lets the app beat a library. The Set
  // merges a permission asked for by several manifests, and the sort allows a direct comparison
  // with the sorted keys of the table.
  return [...new Set(toutes)].filter((nom) => !retirees.has(nom)).sort();
}

/** Main manifests of the native libraries that autolinking puts into the Android build. */
function manifestesDesBibliotheques(): string[] {
  // Runs the autolinking tool on the real project, whose node_modules the copies share. A failing
  // run makes `execFileSync` throw, which stops the whole `before` hook.
  const json = (args: string[]) =>
    JSON.parse(execFileSync(process.execPath, [CLI_LIENS, ...args], { cwd: RACINE }).toString());
  // Two lists are needed: Expo modules, each with one or more Gradle projects, and the React
  // Native libraries found through their own configuration.
  const expo = json(['resolve', '--platform', 'android', '--json']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const rn = json(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  // A library without an Android part has `android` null or no folder; the empty list then makes
  // `flatMap` add nothing, while a folder's path is added as one item.
  const dossiers = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(rn.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
  // A folder named by both lists is read once, and one without a main manifest has nothing to
  // contribute and is passed over.
  return [...new Set(dossiers)]
    .map((d) => join(d, 'src/main/AndroidManifest.xml'))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'));
}

/** Texts that a plugin writes when the app gives none: English, with the product placeholder. */
function texteEnFrancais(texte: string): boolean {
  // The English test comes first and is enough to refuse. The word boundaries matter: without them
  // the `to` inside "photos" would condemn a French sentence.
  if (/\$\(|\b(allow|access|your|use|the|to)\b/i.test(texte)) return false;
  // Having no English word is not enough; at least one common French word must be present. This is
  // what refuses an empty text. A new French sentence using none of these words would fail too,
  // and the list would then need a word added.
  return /\b(utilise|accède|pour|tes|ton|ta|la|le|les|une?|d’)\b/i.test(texte);
}

/**
 * Pixels lie in one flat list, row after row, each as red, green, blue and alpha, whatever number
 * of channels the file had.
 */
type Png = { largeur: number; hauteur: number; pixels: [number, number, number, number][] };

function lirePng(chemin: string): Png {
  const image = decode(readFileSync(chemin));
  const pixels: Png['pixels'] = [];
  for (let i = 0; i < image.width * image.height; i++) {
    // The decoder gives one long run of samples: pixel i starts at i × channels, so with four
    // channels pixel 10 is read from samples 40 to 43.
    const p = Array.from({ length: image.channels }, (_, c) =>
      Number(image.data[i * image.channels + c]),
    );
    const [r = 0, g = r, b = r] = p;
    // With two or four channels the last sample is the alpha; with one or three there is none and
    // the pixel counts as opaque.
    pixels.push([r, g, b, image.channels === 4 || image.channels === 2 ? (p.at(-1) ?? 255) : 255]);
  }
  return { largeur: image.width, hauteur: image.height, pixels };
}

/** Share of the visible pixels close to a colour. */
function partDeCouleur(png: Png, [r0, g0, b0]: readonly [number, number, number]): number {
  // Half-transparent edge pixels are left out, since their colour says little about the drawing.
  const visibles = png.pixels.filter(([, , , a]) => a > 200);
  // Closeness is the sum of the three channel differences. Against the navy (6, 9, 91), a pixel
  // (10, 12, 100) differs by 4 + 3 + 9 = 16 and counts; white differs by 249 + 246 + 164 = 659 and
  // does not. The margin of 60 leaves room for slight changes from resizing.
  const proches = visibles.filter(
    ([r, g, b]) => Math.abs(r - r0) + Math.abs(g - g0) + Math.abs(b - b0) < 60,
  );
  // The divisor is the whole image, transparent pixels included. A small logo with wide margins
  // therefore gives a low share, which is why the tests ask for no more than 0.02.
  return proches.length / png.pixels.length;
}

/**
 * The same values as the navy and red of scripts/dessiner-marque.mjs, which does not export them;
 * a brand colour changed there has to be changed here as well.
 */
const MARINE = [0x06, 0x09, 0x5b] as const;
const ROUGE = [0xff, 0x00, 0x00] as const;
const DENSITES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

// --- The three builds ---------------------------------------------------------------------

const fichierGoogle = join(dossierTemporaire('ov-google-'), 'google-services.json');
// Written while the module loads, because the production settings below name its path and the
// prebuild copies it. Its content matters little to the tests: they compare the copy with this
// file, character for character.
writeFileSync(
  fichierGoogle,
  JSON.stringify({ project_info: { project_number: '1', project_id: 'orvane-essai' }, client: [] }),
);

/**
 * A complete, acceptable set of release settings. The refusal cases spread it and spoil one value
 * each, so it must stay valid, or they would fail for another reason than the one they name.
 */
const PRODUCTION: Reglages = {
  OV_API_HOTE: 'https://api.orvane.example',
  OV_SITE_HOTE: 'https://www.orvane.example',
  OV_PROJET_PUSH: PROJET,
  OV_GOOGLE_SERVICES: fichierGoogle,
};

const BUILDS: Record<Profil, Reglages> = {
  development: parEas('development'),
  preview: parEas('preview', { OV_API_HOTE: 'https://recette.orvane.example' }),
  // Built outside EAS: the build number and the version come from the shell.
  production: { ...PRODUCTION, OV_PRODUCTION: '1', OV_BUILD: '42', OV_VERSION: '2.3.0' },
};

/**
 * Filled by the `before` hook, one folder per build. The tests must read it inside their `it`
 * callbacks: while the `describe` bodies register them, the folders may not be there yet.
 */
const projets = {} as Record<Profil, string>;
let permissionsBibliotheques: string[] = [];

before(async () => {
  // Computed once, since the linked libraries are the same for the three builds.
  permissionsBibliotheques = manifestesDesBibliotheques();
  // Each build has a copy of its own because prebuild writes android/ and ios/ into the folder it
  // runs in; that separation is what allows the three to run at the same time.
  await Promise.all(
    (Object.keys(BUILDS) as Profil[]).map(async (profil) => {
      const dossier = copierProjet();
      const { code, sortie } = await lancer(
        dossier,
        [CLI_EXPO, 'prebuild', '--no-install'],
        BUILDS[profil],
      );
      // The tool's whole output goes into the message, otherwise a failed prebuild would say no
      // more than its exit code. The folder is recorded after this check, so `projets` holds
      // finished projects alone.
      assert.equal(code, 0, `prebuild ${profil} :\n${sortie}`);
      projets[profil] = dossier;
    }),
  );
});

after(() => {
  // Removing a copy removes its node_modules link, not the packages behind it. `force` accepts a
  // folder that is already gone.
  for (const dossier of temporaires) rmSync(dossier, { recursive: true, force: true });
});

const manifeste = (profil: Profil) =>
  lire(projets[profil], 'android/app/src/main/AndroidManifest.xml');
const infoPlist = (profil: Profil) => plist.parse(lire(projets[profil], 'ios/Orvane/Info.plist'));
const expoPlist = (profil: Profil) =>
  plist.parse(lire(projets[profil], 'ios/Orvane/Supporting/Expo.plist'));
/**
 * The dots of the name are escaped so that each matches a dot and not any character. The pattern
 * expects the name first and the value or resource right after it; when nothing matches, the
 * result is undefined.
 */
const metaDonnee = (xml: string, nom: string) =>
  new RegExp(
    `<meta-data android:name="${nom.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`,
  ).exec(xml)?.[1];
/**
 * The space required before the name prevents a match on the tail of a longer attribute, and
 * `[^>]*` keeps the search inside the opening tag. An absent attribute gives undefined, which the
 * clear text tests rely on.
 */
const attributApplication = (xml: string, nom: string) =>
  new RegExp(`<application\\b[^>]*\\s${nom}="([^"]*)"`).exec(xml)?.[1];

describe('permissions exactly as used', () => {
  for (const profil of Object.keys(BUILDS) as Profil[]) {
    it(`${profil}: the merged Android manifest holds the table's permissions, no more`, (t) => {
      const fusion = permissionsFusionnees(manifeste(profil), permissionsBibliotheques);
      // Printed before the assertion, so a failing run still shows the full list; a "?" marks a
      // permission that the table does not explain.
      t.diagnostic(
        fusion.map((nom) => `${nom}: ${PERMISSIONS_ANDROID[nom as never] ?? '?'}`).join('\n'),
      );
      // Equality works both ways: an extra permission fails, and so does one the build no longer
      // has.
      assert.deepEqual(fusion, Object.keys(PERMISSIONS_ANDROID).sort());
    });

    it(`${profil}: the iOS usage texts are the table's, each in French`, (t) => {
      const info = infoPlist(profil);
      // Chosen by the ending of the key and not from the table, so a usage text brought in by a
      // new library is caught.
      const textes = Object.entries(info).filter(([cle]) => cle.endsWith('UsageDescription'));
      t.diagnostic(textes.map(([cle, texte]) => `${cle}: ${String(texte)}`).join('\n'));
      assert.deepEqual(textes.map(([cle]) => cle).sort(), Object.keys(TEXTES_IOS).sort());
      for (const [cle, texte] of textes) {
        assert.ok(
          typeof texte === 'string' && texteEnFrancais(texte),
          `${cle} : « ${String(texte)} »`,
        );
      }
    });
  }

  it('the camera stays for the QR reader: declared, never removed', () => {
    const app = permissionsDuManifeste(manifeste('production'));
    assert.ok(app.some((p) => p.nom === 'android.permission.CAMERA' && !p.retiree));
    // Checked on its own, because a manifest may hold two entries for one name: a plain
    // declaration would satisfy the line above even with a removal beside it.
    assert.ok(!app.some((p) => p.nom === 'android.permission.CAMERA' && p.retiree));
  });

  it('the merger: removed in the app beats added by a library; a library adds what the app lacks', () => {
    const app = `<manifest>
      <uses-permission android:name="android.permission.CAMERA"/>
      <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
    </manifest>`;
    const bibliotheque = `<manifest>
      <uses-permission android:name="android.permission.RECORD_AUDIO" />
      <uses-permission android:name="android.permission.VIBRATE"/>
    </manifest>`;
    // CAMERA comes from the app and VIBRATE from the library; RECORD_AUDIO, asked for by the
    // library, is gone because the app removes it.
    assert.deepEqual(permissionsFusionnees(app, [bibliotheque]), [
      'android.permission.CAMERA',
      'android.permission.VIBRATE',
    ]);
  });

  it('French usage texts are told apart from the plugins’ English defaults', () => {
    for (const anglais of [
      'Allow $(PRODUCT_NAME) to access your microphone',
      'Allow $(PRODUCT_NAME) to use Face ID',
      'Allow Orvane to access your photos',
      '',
    ]) {
      assert.equal(texteEnFrancais(anglais), false, anglais);
    }
    assert.equal(
      texteEnFrancais('Orvane utilise la caméra pour lire le QR code d’une attestation.'),
      true,
    );
  });
});

describe('clear text per profile', () => {
  it('development: clear text for the emulator host alone, local networking on iOS', () => {
    const xml = manifeste('development');
    assert.equal(attributApplication(xml, 'android:networkSecurityConfig'), '@xml/securite_reseau');
    const config = lire(projets.development, 'android/app/src/main/res/xml/securite_reseau.xml');
    assert.match(config, /<base-config cleartextTrafficPermitted="false"/);
    const domaines = [...config.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    // The whole list is compared, so a second permitted domain would fail. The expected host comes
    // from eas.json: changing the development API there changes what the network rules must allow.
    assert.deepEqual(domaines, [new URL(EAS.build.development.env?.OV_API_HOTE ?? '').hostname]);
    assert.equal(
      (infoPlist('development').NSAppTransportSecurity as Record<string, boolean>)
        .NSAllowsLocalNetworking,
      true,
    );
  });

  for (const profil of ['preview', 'production'] as const) {
    it(`${profil}: no clear text at all`, () => {
      const xml = manifeste(profil);
      assert.equal(attributApplication(xml, 'android:usesCleartextTraffic'), 'false');
      assert.equal(attributApplication(xml, 'android:networkSecurityConfig'), undefined);
      assert.equal(
        existsSync(join(projets[profil], 'android/app/src/main/res/xml/securite_reseau.xml')),
        false,
      );
      // Spread into a plain object because the strict `deepEqual` also compares prototypes.
      // Comparing the object whole means an added key, such as an exception for one domain, fails
      // as well.
      assert.deepEqual(
        { ...(infoPlist(profil).NSAppTransportSecurity as object) },
        {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: false,
        },
      );
    });
  }
});

describe('push on Android', () => {
  it('production: the Firebase file is copied and its Gradle plugin applied', () => {
    assert.equal(
      lire(projets.production, 'android/app/google-services.json'),
      readFileSync(fichierGoogle, 'utf8'),
    );
    assert.match(
      lire(projets.production, 'android/app/build.gradle'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
    assert.equal(
      plist.parse(lire(projets.production, 'ios/Orvane/Orvane.entitlements'))['aps-environment'],
      'production',
    );
  });

  it('development without it: no Firebase file, the build still goes through', () => {
    assert.equal(existsSync(join(projets.development, 'android/app/google-services.json')), false);
    assert.doesNotMatch(lire(projets.development, 'android/app/build.gradle'), /google-services/);
  });
});

describe('fonts in the build, backups off', () => {
  // For each face: the Android resource name (lower case, as resources require), the family name
  // the app uses, and the weight. The three must describe the same face, as they are checked
  // together below.
  const FACES = [
    ['inter_400regular', 'Inter_400Regular', 400],
    ['inter_500medium', 'Inter_500Medium', 500],
    ['inter_600semi_bold', 'Inter_600SemiBold', 600],
    ['inter_700bold', 'Inter_700Bold', 700],
    ['inter_800extra_bold', 'Inter_800ExtraBold', 800],
  ] as const;

  // As the expo-font plugin writes them (expo-font/plugin/build/withFontsAndroid.js): one XML
  // family per face pointing at its copied file, registered under the family name at start-up.
  it('Android: each Inter face is a font family of the app’s name, with its weight', () => {
    const polices = join(projets.production, 'android/app/src/main/res/font');
    const application = lire(
      projets.production,
      'android/app/src/main/java/fr/orvane/etudiants/MainApplication.kt',
    );
    for (const [ressource, face, graisse] of FACES) {
      const xml = readFileSync(join(polices, `xml_${ressource}.xml`), 'utf8');
      assert.match(xml, new RegExp(`app:font="@font/${ressource}"`), face);
      assert.match(xml, new RegExp(`app:fontWeight="${graisse}"`), face);
      assert.ok(existsSync(join(polices, `${ressource}.ttf`)), face);
      // The file and its XML are not enough: the family name reaches the app through this call at
      // start-up, so its exact text is looked for.
      assert.ok(
        application.includes(`addCustomFont(this, "${face}", R.font.xml_${ressource})`),
        face,
      );
    }
  });

  it('iOS: the five files are listed in UIAppFonts', () => {
    const fichiers = (infoPlist('production').UIAppFonts as string[]).slice().sort();
    assert.deepEqual(fichiers, FACES.map(([, face]) => `${face}.ttf`).sort());
  });

  it('Android: the app keeps its data out of backups', () => {
    assert.equal(attributApplication(manifeste('production'), 'android:allowBackup'), 'false');
  });
});

describe('launch screen: the brand image on white', () => {
  for (const profil of ['development', 'production'] as const) {
    it(`${profil}: Android`, () => {
      const dossier = projets[profil];
      assert.match(
        lire(dossier, 'android/app/src/main/res/values/colors.xml'),
        /<color name="splashscreen_background">#FFFFFF<\/color>/i,
      );
      const styles = lire(dossier, 'android/app/src/main/res/values/styles.xml');
      assert.match(styles, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
      assert.match(styles, /name="windowSplashScreenBackground">@color\/splashscreen_background</);
      for (const densite of DENSITES) {
        const logo = lirePng(
          join(dossier, `android/app/src/main/res/drawable-${densite}/splashscreen_logo.png`),
        );
        assert.ok(partDeCouleur(logo, MARINE) > 0.02, `${densite}: navy ring`);
        assert.ok(partDeCouleur(logo, ROUGE) > 0.02, `${densite}: red V`);
      }
    });
  }

  it('iOS: the storyboard draws the logo over a white background', () => {
    const dossier = projets.production;
    const storyboard = lire(dossier, 'ios/Orvane/SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
    const fond = JSON.parse(
      lire(dossier, 'ios/Orvane/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    // A colour set can hold several entries, for instance one per appearance, and each of them
    // must be white. The components are texts, so "1.000" has to become the number 1 before
    // comparing.
    for (const { color } of fond.colors) {
      const { red, green, blue } = color.components;
      assert.deepEqual([red, green, blue].map(Number), [1, 1, 1]);
    }
    const logo = lirePng(
      join(dossier, 'ios/Orvane/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
    );
    assert.ok(partDeCouleur(logo, MARINE) > 0.02 && partDeCouleur(logo, ROUGE) > 0.02);
  });
});

describe('status bar notification icon', () => {
  it('named in the manifest, monochrome (white on transparent) in every density', () => {
    const xml = manifeste('production');
    // Two readers look for the icon, Expo's notifications and Firebase's own messaging, each under
    // its own key; both must point to the same drawing.
    for (const nom of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      assert.equal(metaDonnee(xml, nom), '@drawable/notification_icon', nom);
    }
    for (const densite of DENSITES) {
      const icone = lirePng(
        join(
          projets.production,
          `android/app/src/main/res/drawable-${densite}/notification_icon.png`,
        ),
      );
      // The threshold here is 0, not the 200 used for the colours: soft edge pixels are drawn too,
      // so they must also be white.
      const visibles = icone.pixels.filter(([, , , a]) => a > 0);
      const transparents = icone.pixels.length - visibles.length;
      // The two shares exclude an empty icon and a filled square. On 96×96, or 9216 pixels, at
      // least 922 must be drawn and at least 2765 fully transparent.
      assert.ok(visibles.length > icone.pixels.length * 0.1, `${densite}: a drawing`);
      assert.ok(transparents > icone.pixels.length * 0.3, `${densite}: a transparent ground`);
      assert.ok(
        visibles.every(([r, g, b]) => r > 240 && g > 240 && b > 240),
        `${densite}: white only, the system keeps the alpha`,
      );
    }
  });
});

describe('build numbers', () => {
  it('a production build outside EAS carries the given build number and version', () => {
    // The word boundary matters: without it, versionCode 420 would pass for 42.
    assert.match(lire(projets.production, 'android/app/build.gradle'), /versionCode 42\b/);
    assert.match(lire(projets.production, 'android/app/build.gradle'), /versionName "2\.3\.0"/);
    assert.equal(infoPlist('production').CFBundleVersion, '42');
    assert.equal(infoPlist('production').CFBundleShortVersionString, '2.3.0');
  });

  it('EAS numbers its builds: remote version source, store builds incremented', () => {
    assert.equal(EAS.cli.appVersionSource, 'remote');
    assert.equal(EAS.build.production.autoIncrement, true);
  });
});

describe('over-the-air updates', () => {
  it('production: on, from the project’s update server, runtime version = app version', () => {
    const xml = manifeste('production');
    assert.equal(metaDonnee(xml, 'expo.modules.updates.ENABLED'), 'true');
    assert.equal(
      metaDonnee(xml, 'expo.modules.updates.EXPO_UPDATE_URL'),
      `https://u.expo.dev/${PROJET}`,
    );
    // On Android the runtime version is looked up in the string resources, on iOS in Expo.plist.
    // Both must equal the OV_VERSION given to this build, 2.3.0.
    assert.match(
      lire(projets.production, 'android/app/src/main/res/values/strings.xml'),
      /<string name="expo_runtime_version"[^>]*>2\.3\.0<\/string>/,
    );
    const expo = expoPlist('production');
    assert.equal(expo.EXUpdatesEnabled, true);
    assert.equal(expo.EXUpdatesURL, `https://u.expo.dev/${PROJET}`);
    assert.equal(expo.EXUpdatesRuntimeVersion, '2.3.0');
  });

  it('development: off', () => {
    assert.equal(metaDonnee(manifeste('development'), 'expo.modules.updates.ENABLED'), 'false');
    assert.equal(expoPlist('development').EXUpdatesEnabled, false);
  });

  it('every EAS profile has its update channel', () => {
    for (const profil of ['development', 'preview', 'production'] as const) {
      assert.equal(EAS.build[profil].channel, profil);
    }
  });
});

describe('build settings that stop a build', () => {
  let dossier = '';
  before(() => {
    // A copy of its own, in which no native project has been generated, shared by all the cases of
    // this group.
    dossier = copierProjet();
  });
  const config = async (reglages: Reglages) => {
    const { code, sortie } = await lancer(
      dossier,
      [CLI_EXPO, 'config', '--json', '--type', 'public'],
      reglages,
    );
    // The output is parsed after a success alone; a refusal prints a message, not JSON, so `json`
    // is null and the caller reads `sortie`.
    return { code, sortie, json: code === 0 ? JSON.parse(sortie) : null };
  };

  // Each case holds its name, its settings and the message expected. The build numbers at the end
  // carry no profile, so their format must be refused in any build: "12abc" would slip through a
  // lenient `parseInt`, "007" has leading zeros, and "99999999999" exceeds a 32-bit integer.
  const REFUS: [string, Reglages, RegExp][] = [
    [
      'preview without an API host',
      parEas('preview'),
      /OV_API_HOTE est requis pour le profil preview : une adresse https:\/\//,
    ],
    [
      'preview over http',
      parEas('preview', { OV_API_HOTE: 'http://10.0.2.2:8080' }),
      /https:\/\/ pour le profil preview/,
    ],
    [
      'development towards a public http host',
      parEas('development', { OV_API_HOTE: 'http://api.orvane.example' }),
      /n’est permis qu’à l’émulateur/,
    ],
    [
      'production without push project',
      parEas('production', { ...PRODUCTION, OV_PROJET_PUSH: '' }),
      /OV_PROJET_PUSH est requis/,
    ],
    [
      'production with a push project that is no EAS id',
      parEas('production', { ...PRODUCTION, OV_PROJET_PUSH: 'orvane' }),
      /un UUID/,
    ],
    [
      'production without the Firebase file',
      parEas('production', { ...PRODUCTION, OV_GOOGLE_SERVICES: '' }),
      /OV_GOOGLE_SERVICES .* est requis/,
    ],
    [
      'production with a missing Firebase file',
      parEas('production', { ...PRODUCTION, OV_GOOGLE_SERVICES: '/nulle/part.json' }),
      /ne désigne aucun fichier/,
    ],
    [
      'production without a site host',
      parEas('production', { ...PRODUCTION, OV_SITE_HOTE: '' }),
      /OV_SITE_HOTE est requis/,
    ],
    [
      'production over http',
      parEas('production', { ...PRODUCTION, OV_API_HOTE: 'http://api.orvane.example' }),
      /https/,
    ],
    [
      'production outside EAS without a build number',
      { ...PRODUCTION, OV_PRODUCTION: '1' },
      /OV_BUILD est requis/,
    ],
    ['an unknown profile', { EAS_BUILD_PROFILE: 'recette' }, /Profil de construction inconnu/],
    ...['0', '-3', '1.5', 'abc', '12abc', '007', '99999999999'].map(
      (build): [string, Reglages, RegExp] => [
        `build number « ${build} »`,
        { OV_BUILD: build },
        /OV_BUILD doit être un entier positif/,
      ],
    ),
  ];

  it('each refusal names the setting and why', async () => {
    // The eighteen runs start together, and `Promise.all` returns them in the order of `REFUS`,
    // which is what lets the index below pair a result with its case.
    const resultats = await Promise.all(REFUS.map(([, reglages]) => config(reglages)));
    REFUS.forEach(([cas, , message], i) => {
      const { code, sortie } = resultats[i]!;
      // The exit code is checked before the text: a setting that merely printed its warning and
      // let the build go on would not count as refused.
      assert.notEqual(code, 0, `${cas}: accepted`);
      assert.match(sortie, message, cas);
    });
  });

  // `eas update` evaluates the public config (`expo config --json --type public`) with this
  // shell's variables, plus those of the EAS environment it is given (eas-cli
  // build/commandUtils/context/DynamicProjectConfigContextField.js); it sets no build profile.
  // The project id must be known to publish at all.
  it('an update: refused without its EAS environment, carrying the release hosts with it', async () => {
    // Three steps towards a valid update: no profile named, a profile without its hosts, then
    // both. The first two must fail for different reasons, hence the separate messages checked
    // below.
    const [sansEnvironnement, sansHotes, avecEnvironnement] = await Promise.all([
      config({ OV_PROJET_PUSH: PROJET }),
      config({ OV_PROJET_PUSH: PROJET, OV_PROFIL: 'production' }),
      config({ ...PRODUCTION, OV_PROFIL: 'production' }),
    ]);
    assert.notEqual(sansEnvironnement.code, 0, 'published as a development build');
    assert.match(sansEnvironnement.sortie, /Aucun profil nommé .* serveur de développement/);
    assert.match(sansEnvironnement.sortie, /eas env:exec production/);
    assert.notEqual(sansHotes.code, 0, 'published without its hosts');
    assert.match(sansHotes.sortie, /OV_API_HOTE est requis pour le profil production/);
    assert.equal(avecEnvironnement.code, 0, avecEnvironnement.sortie);
    const { extra, updates } = avecEnvironnement.json;
    assert.equal(extra.apiHote, 'https://api.orvane.example');
    assert.equal(extra.siteHote, 'https://www.orvane.example');
    assert.equal(updates.url, `https://u.expo.dev/${PROJET}`);
    // Searches the whole output, not just `extra`, so that the emulator's address cannot remain in
    // some other field of a published update.
    assert.doesNotMatch(avecEnvironnement.sortie, /10\.0\.2\.2/);
  });

  it('accepted: an EAS production build leaves the numbers to EAS; an iOS one needs no Firebase file', async () => {
    const [android, ios, developpement] = await Promise.all([
      config(parEas('production', PRODUCTION)),
      config(
        parEas('production', { ...PRODUCTION, OV_GOOGLE_SERVICES: '', EAS_BUILD_PLATFORM: 'ios' }),
      ),
      config({ OV_BUILD: '7' }),
    ]);
    assert.equal(android.code, 0, android.sortie);
    // With EAS counting the builds, the config must leave the three number fields out altogether;
    // undefined here means the key is absent from the JSON.
    assert.equal(android.json.android.versionCode, undefined);
    assert.equal(android.json.ios.buildNumber, undefined);
    assert.equal(android.json.extra.build, undefined);
    assert.equal(ios.code, 0, ios.sortie);
    // The Firebase file serves Android alone, so an empty setting is accepted once
    // EAS_BUILD_PLATFORM says ios, though the same setting without a platform is among the
    // refusals above.
    assert.equal(ios.json.android.googleServicesFile, undefined);
    assert.equal(developpement.code, 0, developpement.sortie);
    // One setting, two types: the text "7" becomes the number 7 for Android's version code and
    // stays a text for iOS.
    assert.equal(developpement.json.android.versionCode, 7);
    assert.equal(developpement.json.ios.buildNumber, '7');
  });
});
