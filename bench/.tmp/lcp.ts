/*
 * Prints the largest-contentful-paint candidates of /bienvenue, with no session installed, in full
 * then reduced motion. Each pass has its own context, and its candidates gather in a page global
 * read once at the end.
 */
import { chromium } from 'playwright-core';
import { ARGUMENTS_CHROMIUM, cheminChromium } from '../../e2e/outils.ts';
import { serveurDuBanc } from '../mesures.ts';
const serveur = await serveurDuBanc();
const nav = await chromium.launch({ executablePath: cheminChromium(), args: [...ARGUMENTS_CHROMIUM] });
for (const reduit of [false, true]) {
  const ctx = await nav.newContext({ viewport: { width: 412, height: 823 }, reducedMotion: reduit ? 'reduce' : 'no-preference' });
  await ctx.addInitScript(() => {
    (window as any).__lcp = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) (window as any).__lcp.push({ t: Math.round(e.startTime), size: e.size, el: e.element ? e.element.outerHTML.slice(0, 120) : null, url: (e.url || '').slice(0, 40) }); }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await ctx.newPage();
  await page.goto(`${serveur.adresse}/bienvenue`);
  await page.waitForTimeout(5000);
  // Input ends the browser's reporting of candidates, so the click comes after the wait; the last
  // entry printed is the largest paint.
  await page.mouse.click(1, 1);
  console.log(reduit ? 'reduit' : 'plein', JSON.stringify(await page.evaluate(() => (window as any).__lcp), null, 1));
  await ctx.close();
}
await nav.close();
await serveur.fermer();
