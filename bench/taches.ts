// The main thread's long tasks of a start, named: Chromium's trace (with its sampling profiler)
// of the welcome at `/` without a session, of the dashboard at `/` signed in and of the
// one-screen app, at full speed, as Lighthouse records before it simulates a phone. Lighthouse's
// mobile profile multiplies each task by 4 and counts what exceeds 50 ms, so every task over
// 12.5 ms here is blocking time there. For each such task: when it starts (from the HTML's first
// reading), how long it lasts, what runs it (a script's evaluation, a timer, a message, a chunk's
// load…) and where its samples fall. Asserts nothing.
//   node bench/taches.ts [runs, default 3]
// With OV_BENCH_CARTES=/some/dist (an export made with `--source-maps`: the bundler writes one
// module a line, and the maps name each line), the app's samples are named by package or app
// folder (by module with OV_BENCH_MODULES=1); without it, by script.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { demarrerServeur, installerSession, type Ouverture } from '../e2e/outils.ts';

import { enAlternance, mediane, nombreEssais, serveurDuBanc } from './mesures.ts';

const essais = nombreEssais(3);
/** A task over this, multiplied by Lighthouse's 4, blocks. */
const SEUIL_MS = 12.5;

type Evenement = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
};
type Noeud = { id: number; callFrame: { url: string; lineNumber: number }; parent?: number };
type Tache = { debut: number; duree: number; cause: string; parts: Map<string, number> };

/** Line → module of each script the source maps describe (a script's address → its lines). */
function lireCartes(dossier: string | undefined): Map<string, string[]> {
  const cartes = new Map<string, string[]>();
  if (!dossier) return cartes;
  const js = join(dossier, '_expo', 'static', 'js', 'web');
  for (const nom of readdirSync(js).filter((n) => n.endsWith('.js.map'))) {
    const { sections = [] } = JSON.parse(readFileSync(join(js, nom), 'utf8')) as {
      sections?: { offset: { line: number }; map: { sources?: string[] } }[];
    };
    const lignes: string[] = [];
    for (const { offset, map } of sections) lignes[offset.line] = map.sources?.[0] ?? '?';
    cartes.set(nom.replace(/\.map$/, ''), lignes);
  }
  return cartes;
}

/** A package's name, or the app folder (`app : vues/coque`), for a module's path. */
function groupe(chemin: string): string {
  if (process.env.OV_BENCH_MODULES) return chemin.replace(/^.*node_modules\//, '');
  const paquet = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(chemin);
  if (paquet) return paquet[1] ?? chemin;
  const morceaux = chemin.replace(/^\.?\//, '').split('/');
  return `app : ${morceaux.slice(0, -1).join('/') || chemin}`;
}

function nommer(cartes: Map<string, string[]>, url: string, ligne: number): string {
  if (!url) return '(navigateur)';
  const script = url.split('/').at(-1)?.split('?')[0] ?? url;
  const module = cartes.get(script)?.[ligne];
  if (module) return groupe(module);
  return script.replace(/-[0-9a-f]{32}\.js$/, '.js');
}

/** What started a task: the first event under it that says so. */
function cause(enfants: Evenement[]): string {
  for (const e of enfants) {
    const data = (e.args?.data ?? {}) as Record<string, unknown>;
    const script = typeof data.url === 'string' ? (data.url.split('/').at(-1) ?? '') : '';
    const court = script.replace(/-[0-9a-f]{32}\.js$/, '.js');
    if (e.name === 'EvaluateScript') return `évaluation ${court}`;
    if (e.name === 'TimerFire') return 'minuterie';
    if (e.name === 'FireAnimationFrame') return 'image (requestAnimationFrame)';
    if (e.name === 'EventDispatch') return `événement ${String(data.type ?? '')}`;
    if (e.name === 'ParseHTML') return 'lecture du HTML';
    if (e.name === 'FunctionCall') return `appel ${court}`;
    if (e.name === 'v8.callFunction' || e.name === 'RunMicrotasks') return 'microtâches';
  }
  return enfants[0]?.name ?? '?';
}

function analyser(trace: { traceEvents: Evenement[] }, cartes: Map<string, string[]>): Tache[] {
  const evenements = trace.traceEvents;
  // The page's renderer (about:blank's, before the navigation, is another one): the busiest.
  const occupation = (fil: Evenement) =>
    evenements
      .filter((e) => e.name === 'RunTask' && e.pid === fil.pid && e.tid === fil.tid)
      .reduce((s, e) => s + (e.dur ?? 0), 0);
  const principal = evenements
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((fil) => ({ fil, occupation: occupation(fil) }))
    .sort((a, b) => b.occupation - a.occupation)[0]?.fil;
  if (!principal) return [];
  const duFil = evenements.filter((e) => e.pid === principal.pid && e.tid === principal.tid);
  // The sampling profiler: its nodes and samples come in chunks, its clock is the trace's.
  const noeuds = new Map<number, Noeud>();
  const echantillons: { ts: number; noeud: number }[] = [];
  let horloge = 0;
  for (const e of evenements.filter((x) => x.pid === principal.pid)) {
    if (e.name === 'Profile') horloge = Number((e.args?.data as { startTime: number }).startTime);
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: Noeud[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) noeuds.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (const [i, s] of samples.entries()) {
      horloge += deltas[i] ?? 0;
      echantillons.push({ ts: horloge, noeud: s });
    }
  }
  echantillons.sort((a, b) => a.ts - b.ts);
  // Each sample stands for the time until the next one (at most a millisecond: the profiler
  // pauses while the thread is idle).
  const duree = (i: number) =>
    Math.min(
      1000,
      (echantillons[i + 1]?.ts ?? echantillons[i]?.ts ?? 0) - (echantillons[i]?.ts ?? 0),
    );
  // From the page's first reading of its HTML: the blank page's unloading before it is no task
  // of the app's.
  const origine =
    duFil.find(
      (e) =>
        e.name === 'ParseHTML' &&
        String((e.args?.beginData as { url?: string } | undefined)?.url ?? '').startsWith('http'),
    )?.ts ?? 0;
  const taches = duFil
    .filter((e) => e.name === 'RunTask' && e.ts >= origine && (e.dur ?? 0) > SEUIL_MS * 1000)
    .sort((a, b) => a.ts - b.ts);
  return taches.map((t) => {
    const fin = t.ts + (t.dur ?? 0);
    const enfants = duFil
      .filter((e) => e !== t && e.ph === 'X' && e.ts >= t.ts && e.ts < fin)
      .sort((a, b) => a.ts - b.ts);
    const parts = new Map<string, number>();
    for (const [i, s] of echantillons.entries()) {
      if (s.ts < t.ts || s.ts >= fin) continue;
      const n = noeuds.get(s.noeud);
      const url = n?.callFrame.url ?? '';
      const nom = n ? nommer(cartes, url, n.callFrame.lineNumber) : '?';
      const cle = url || !n ? nom : '(navigateur : style, mise en page, ramasse-miettes…)';
      parts.set(cle, (parts.get(cle) ?? 0) + duree(i) / 1000);
    }
    return {
      debut: (t.ts - origine) / 1000,
      duree: (t.dur ?? 0) / 1000,
      cause: cause(enfants),
      parts,
    };
  });
}

async function tracer(
  navigateur: Browser,
  adresse: string,
  session: Ouverture | null,
  cartes: Map<string, string[]>,
): Promise<Tache[]> {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (session) await installerSession(contexte, session.jeton, session.utilisateur);
    const page = await contexte.newPage();
    await navigateur.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
    await page.goto(adresse, { waitUntil: 'load' });
    // The start and what follows it, as Lighthouse waits for a quiet main thread.
    await page.waitForTimeout(5000);
    const trace = JSON.parse((await navigateur.stopTracing()).toString('utf8')) as {
      traceEvents: Evenement[];
    };
    return analyser(trace, cartes);
  } finally {
    await contexte.close();
  }
}

const dossierCartes = process.env.OV_BENCH_CARTES?.trim();
if (dossierCartes && !existsSync(dossierCartes)) throw new Error(`${dossierCartes} manque.`);
const cartes = lireCartes(dossierCartes);
const serveur = dossierCartes
  ? await demarrerServeur({ web: dossierCartes })
  : await serveurDuBanc();
const resultats = await enAlternance(serveur, essais, (navigateur, p) =>
  tracer(navigateur, p.adresse, p.session, cartes),
);
console.log(`Tâches de plus de ${SEUIL_MS} ms (× 4 : plus de 50 ms), ${essais} essais`);
for (const { page: c, releves: essaisCas } of resultats) {
  const excedents = essaisCas.map((ts) => ts.reduce((s, t) => s + 4 * t.duree - 50, 0));
  console.log(
    `\n${c.nom} : blocage simulé (× 4) médian ${Math.round(mediane(excedents))} ms (${excedents.map(Math.round).join(', ')})`,
  );
  for (const [i, taches] of essaisCas.entries()) {
    console.log(`  essai ${i + 1}`);
    for (const t of taches) {
      const parts = [...t.parts.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([nom, ms]) => `${nom} ${ms.toFixed(1)}`)
        .join(', ');
      console.log(
        `    à ${t.debut.toFixed(0).padStart(5)} ms  ${t.duree.toFixed(1).padStart(6)} ms  ${t.cause}`,
      );
      console.log(`      ${parts}`);
    }
  }
}
