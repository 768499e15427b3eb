// The start-up scripts' modules the first screens never run: the welcome at `/` and at
// `/bienvenue` without a session, the dashboard at `/` signed in. Each page is opened in a fresh
// profile with V8's precise coverage on; a module whose factory was not called on any of the
// three (once the first control is in the page and the page has been idle 2 s) is listed, with
// its minified bytes, grouped by package or app folder. Needs an export with source maps (the
// bundler writes one module a line, and its map one section per line):
//   npx expo export -p web --source-maps --output-dir /tmp/cartes   (then the steps of
//   scripts/exporter-web.sh after the export), and OV_BENCH_WEB=/tmp/cartes node bench/modules-inutiles.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { AICHA } from '../cabinet/essais.ts';
import {
  installerSession,
  lancerNavigateur,
  ouvrirSessionApi,
  type Ouverture,
} from '../e2e/outils.ts';

import { serveurDuBanc } from './mesures.ts';

type Module = { script: string; debut: number; texte: string; chemin: string };
type Plage = { startOffset: number; endOffset: number; count: number };

const web = process.env.OV_BENCH_WEB?.trim() || join(import.meta.dirname, '..', 'dist');

/** Every module of the scripts index.html loads, with the offset of its line in the script. */
function modulesDeDemarrage(): Module[] {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].flatMap(([, src = '']) => {
    const texte = readFileSync(join(web, src), 'utf8');
    const { sections = [] } = JSON.parse(readFileSync(join(web, `${src}.map`), 'utf8')) as {
      sections?: { offset: { line: number }; map: { sources?: string[] } }[];
    };
    const debuts = [0];
    for (let i = texte.indexOf('\n'); i !== -1; i = texte.indexOf('\n', i + 1)) debuts.push(i + 1);
    return sections.flatMap(({ offset, map }) => {
      const debut = debuts[offset.line] ?? -1;
      const ligne = texte.slice(debut, debuts[offset.line + 1] ?? texte.length);
      if (debut < 0 || !ligne.startsWith('__d(')) return [];
      return [{ script: src, debut: debut + 4, texte: ligne, chemin: map.sources?.[0] ?? '?' }];
    });
  });
}

/** Offsets (per script URL path) of the module factories the page called. */
async function facteursAppeles(
  navigateur: Browser,
  adresse: string,
  controle: string,
  session: Ouverture | null,
): Promise<Map<string, Plage[]>> {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (session) await installerSession(contexte, session.jeton, session.utilisateur);
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await page.goto(adresse);
    await page
      .getByRole('button', { name: controle })
      .or(page.getByRole('tab', { name: controle }))
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: { url: string; functions: { ranges: Plage[] }[] }[];
    };
    return new Map(
      result
        .filter((s) => s.url.startsWith('http'))
        .map((s) => [new URL(s.url).pathname, s.functions.flatMap((f) => f.ranges.slice(0, 1))]),
    );
  } finally {
    await contexte.close();
  }
}

const modules = modulesDeDemarrage();
const serveur = await serveurDuBanc();
const navigateur = await lancerNavigateur();
try {
  const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);
  const pages = [
    ['/', 'Se connecter', null],
    ['/bienvenue', 'Se connecter', null],
    ['/', 'Accueil', ouverture],
  ] as const;
  const appeles = new Set<string>();
  for (const [chemin, controle, session] of pages) {
    const plages = await facteursAppeles(navigateur, serveur.adresse + chemin, controle, session);
    for (const m of modules) {
      const f = plages.get(m.script)?.find((p) => p.startOffset === m.debut);
      if (f && f.count > 0) appeles.add(`${m.script}@${m.debut}`);
    }
  }
  const inutiles = modules.filter((m) => !appeles.has(`${m.script}@${m.debut}`));
  const parGroupe = new Map<string, Module[]>();
  for (const m of inutiles) {
    const paquet = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(m.chemin);
    const cle = paquet ? paquet[1]! : `app : ${m.chemin.split('/').slice(1, -1).join('/')}`;
    parGroupe.set(cle, [...(parGroupe.get(cle) ?? []), m]);
  }
  const ko = (n: number) => `${(n / 1024).toFixed(1)} Kio`;
  const gz = (liste: readonly Module[]) => gzipSync(liste.map((m) => m.texte).join('')).length;
  console.log(
    `${modules.length} modules au démarrage, ${inutiles.length} jamais exécutés par les premiers écrans : ${ko(inutiles.reduce((s, m) => s + m.texte.length, 0))} minifiés, ${ko(gz(inutiles))} gzip ensemble`,
  );
  const groupes = [...parGroupe.entries()].sort(
    (a, b) =>
      b[1].reduce((s, m) => s + m.texte.length, 0) - a[1].reduce((s, m) => s + m.texte.length, 0),
  );
  for (const [cle, liste] of groupes) {
    console.log(`  ${ko(liste.reduce((s, m) => s + m.texte.length, 0)).padEnd(11)}${cle}`);
    if (process.argv.includes('--modules')) {
      for (const m of liste) console.log(`      ${ko(m.texte.length).padEnd(10)}${m.chemin}`);
    }
  }
} finally {
  await navigateur.close();
  await serveur.fermer();
}
