/*
 * Prints the layout shifts of the signed-in start page under a fourfold CPU slowdown. Full and
 * reduced motion each get a fresh context, while sharing one server and one API session. Shifts
 * gather in a page global, read once after a fixed wait.
 */
import { chromium } from 'playwright-core';
import { AICHA } from '../../cabinet/essais.ts';
import { ARGUMENTS_CHROMIUM, cheminChromium, installerSession, ouvrirSessionApi } from '../../e2e/outils.ts';
import { serveurDuBanc } from '../mesures.ts';
const serveur = await serveurDuBanc();
const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);
const nav = await chromium.launch({ executablePath: cheminChromium(), args: [...ARGUMENTS_CHROMIUM] });
for (const reduit of [false, true]) {
  const ctx = await nav.newContext({ viewport: { width: 412, height: 823 }, reducedMotion: reduit ? 'reduce' : 'no-preference' });
  await installerSession(ctx, ouverture.jeton, ouverture.utilisateur);
  // Registered before navigation, so the observer exists ahead of the page's own scripts.
  await ctx.addInitScript(() => {
    (window as any).__cls = [];
    // `a` holds top and height before, then after: [0, 50, 20, 50] is a 20-pixel move down. A node
    // no longer in the page gives null.
    new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) (window as any).__cls.push({ t: Math.round(e.startTime), v: +e.value.toFixed(4), src: (e.sources || []).map((s: any) => ({ n: s.node ? (s.node.outerHTML || s.node.nodeName).slice(0, 160) : null, a: [s.previousRect.y, s.previousRect.height, s.currentRect.y, s.currentRect.height].map(Math.round) })) }); }).observe({ type: 'layout-shift', buffered: true });
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${serveur.adresse}/`);
  await page.waitForTimeout(8000);
  console.log(reduit ? 'reduit' : 'plein', JSON.stringify(await page.evaluate(() => (window as any).__cls), null, 1).slice(0, 4000));
  await ctx.close();
}
await nav.close(); await serveur.fermer();
