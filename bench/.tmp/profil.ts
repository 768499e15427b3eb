// Profile of the dashboard's start under 4x CPU slowdown: long tasks, and per task the modules
// whose code ran most (from the JS sampler, mapped to modules through the source maps).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { AICHA } from '../../cabinet/essais.ts';
import { ARGUMENTS_CHROMIUM, cheminChromium, installerSession, ouvrirSessionApi } from '../../e2e/outils.ts';
import { serveurDuBanc } from '../mesures.ts';
const web = process.env.OV_BENCH_WEB!;
const serveur = await serveurDuBanc();
const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);
const nav = await chromium.launch({ executablePath: cheminChromium(), args: [...ARGUMENTS_CHROMIUM] });
const chemin = process.argv[2] ?? '/';
const ctx = await nav.newContext({ viewport: { width: 412, height: 823 } });
if (chemin === '/') await installerSession(ctx, ouverture.jeton, ouverture.utilisateur);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await ctx.addInitScript(() => {
  (window as any).__taches = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__taches.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
});
await cdp.send('Profiler.start');
const t0 = Date.now();
await page.goto(`${serveur.adresse}${chemin}`);
await page.waitForTimeout(9000);
const { profile } = await cdp.send('Profiler.stop') as any;
const taches: [number, number][] = await page.evaluate(() => (window as any).__taches);
const origine: number = await page.evaluate(() => performance.timeOrigin);
console.log('tâches longues (début, durée) :', JSON.stringify(taches));
// module of (url, line)
const cartes = new Map<string, string[]>();
function moduleDe(url: string, ligne: number): string {
  const nom = url.replace(/^https?:\/\/[^/]+/, '');
  if (!nom.endsWith('.js')) return nom || '(natif)';
  if (!cartes.has(nom)) {
    const f = join(web, nom + '.map');
    const sources: string[] = [];
    if (existsSync(f)) {
      const { sections = [] } = JSON.parse(readFileSync(f, 'utf8'));
      for (const { offset, map } of sections) sources[offset.line] = map.sources?.[0] ?? '?';
    }
    cartes.set(nom, sources);
  }
  const s = cartes.get(nom)!;
  let l = ligne; while (l >= 0 && s[l] === undefined) l--;
  return (s[l] ?? nom).replace(/.*node_modules\//, 'nm/');
}
const noeuds = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
// sample times: startTime in µs (monotonic); map to page time: startTime - (navigationStart monotonic)
const debutProfil = profile.startTime;
let t = profile.startTime;
const echantillons: { t: number; mod: string }[] = [];
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i];
  const n = noeuds.get(profile.samples[i]);
  const cf = n.callFrame;
  if (cf.functionName === '(idle)' || cf.functionName === '(program)' || cf.functionName === '(garbage collector)') continue;
  echantillons.push({ t, mod: cf.url ? moduleDe(cf.url, cf.lineNumber) : cf.functionName });
}
// align: first long task start in page time vs profile; use navigation start from Performance timeline: approximate with first sample
const premier = echantillons[0]?.t ?? debutProfil;
for (const [debut, duree] of taches) {
  const parMod = new Map<string, number>();
  for (const e of echantillons) {
    const tp = (e.t - premier) / 1000; // ms since first sample (≈ first script)
    void tp;
  }
}
// Simpler: bucket samples by 100ms windows in profile time, print top modules in each busy window
const parFenetre = new Map<number, Map<string, number>>();
for (const e of echantillons) {
  const w = Math.floor((e.t - debutProfil) / 1000 / 100);
  const m = parFenetre.get(w) ?? new Map(); m.set(e.mod, (m.get(e.mod) ?? 0) + 0.2); parFenetre.set(w, m);
}
for (const [w, m] of [...parFenetre].sort((a, b) => a[0] - b[0])) {
  const total = [...m.values()].reduce((a, b) => a + b, 0);
  if (total < 20) continue;
  const top = [...m].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k.slice(-50)} ${Math.round(v)}`).join(' | ');
  console.log(`${w * 100} ms : ${Math.round(total)} ms — ${top}`);
}
await nav.close(); await serveur.fermer();
