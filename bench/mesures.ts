// What the browser benchmarks share: the in-page recorder (paints, long tasks, layout shifts,
// when a text shows and when the opening veil is gone, all in ms from navigation start), the
// throttled link, and small figures helpers. Nothing here asserts.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { AICHA } from '../cabinet/essais.ts';
import {
  demarrerServeur,
  installerSession,
  lancerNavigateur,
  ouvrirSessionApi,
  type Ouverture,
  type Serveur,
} from '../e2e/outils.ts';

import { exporterUnEcran } from './un-ecran.mjs';

/** The throttled run: 10 Mbit/s both ways, 40 ms of latency, through Chromium's emulation. */
export const LIEN_LENT = { debit: 10_000_000 / 8, latence: 40 } as const;
export type Lien = 'local' | 'lent';

/**
 * Chromium's emulation slows the page's own requests, not those its service worker makes in its
 * stead (the API's, the build's files): on the throttled link the worker is kept out, so that
 * everything goes over the slow link.
 */
export const travailleurs = (lien: Lien) => (lien === 'lent' ? 'block' : 'allow');

export async function brider(page: Page, lien: Lien): Promise<void> {
  if (lien === 'local') return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LIEN_LENT.latence,
    downloadThroughput: LIEN_LENT.debit,
    uploadThroughput: LIEN_LENT.debit,
  });
}

export type Releve = {
  premierePeinture: number | null;
  premierContenu: number | null;
  /** When the awaited text is first in the page (maybe still under the veil). */
  dansLaPage: number | null;
  /** When it is in the page and no veil (the page's or the app's) covers it any more. */
  visible: number | null;
  /** Long tasks (over 50 ms) until then: how many and their summed time. */
  tachesLongues: { nombre: number; duree: number };
  decalages: number;
};

/**
 * Installed before the page's own scripts: watches the DOM on every change for `texte` and the
 * two veils, and keeps the paint, long-task and layout-shift entries.
 */
export async function installerReleve(contexte: BrowserContext, texte: string): Promise<void> {
  await contexte.addInitScript((attendu: string) => {
    const etat = {
      dansLaPage: null as number | null,
      visible: null as number | null,
      taches: [] as { debut: number; duree: number }[],
      decalages: 0,
    };
    (window as unknown as { __releve: typeof etat }).__releve = etat;
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries())
        etat.taches.push({ debut: e.startTime, duree: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((liste) => {
      for (const e of liste.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!e.hadRecentInput) etat.decalages += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const verifier = () => {
      if (etat.visible !== null || !document.body) return;
      if (etat.dansLaPage === null && document.body.textContent?.includes(attendu)) {
        etat.dansLaPage = performance.now();
      }
      const voile =
        document.getElementById('voile-ouverture') ??
        document.querySelector('[data-testid="ecran-ouverture"]');
      if (etat.dansLaPage !== null && !voile) etat.visible = performance.now();
    };
    new MutationObserver(verifier).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, texte);
}

/** Waits for the text to be visible, then reads the record. */
export async function lireReleve(page: Page): Promise<Releve> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __releve?: { visible: number | null } }).__releve?.visible != null,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(() => {
    const etat = (
      window as unknown as {
        __releve: {
          dansLaPage: number | null;
          visible: number;
          taches: { debut: number; duree: number }[];
          decalages: number;
        };
      }
    ).__releve;
    const peinture = (nom: string) => performance.getEntriesByName(nom)[0]?.startTime ?? null;
    const avant = etat.taches.filter((t) => t.debut < etat.visible);
    return {
      premierePeinture: peinture('first-paint'),
      premierContenu: peinture('first-contentful-paint'),
      dansLaPage: etat.dansLaPage,
      visible: etat.visible,
      tachesLongues: { nombre: avant.length, duree: avant.reduce((s, t) => s + t.duree, 0) },
      decalages: etat.decalages,
    };
  });
}

export function mediane(valeurs: readonly number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)] ?? Number.NaN;
}

export const ms = (n: number | null) =>
  n === null || Number.isNaN(n) ? '—' : `${Math.round(n)} ms`;

/** Runs count from the first argument: between 1 and 20, `defaut` otherwise. */
export function nombreEssais(defaut: number): number {
  return Math.min(Math.max(Number(process.argv[2] ?? defaut) || defaut, 1), 20);
}

/** The dashboard's three requests, sent together as the dashboard sends them: their round trip. */
export async function requetesTableau(adresse: string, jeton: string): Promise<number> {
  const debut = performance.now();
  await Promise.all(
    ['/api/mes-attestations', '/api/mes-paiements', '/api/notifications'].map((chemin) =>
      fetch(`${adresse}${chemin}`, { headers: { authorization: `Bearer ${jeton}` } }).then((r) =>
        r.arrayBuffer(),
      ),
    ),
  );
  return performance.now() - debut;
}

/** The dashboard's content, drawn once its lists have come. */
export const CONTENU_TABLEAU = 'Activité récente';

/**
 * One signed-in start on the dashboard in a fresh profile (390 × 844), read in the page from its
 * navigation start; warm: after a first visit that filled the browser's cache.
 */
export async function releverTableau(
  navigateur: Browser,
  adresse: string,
  { jeton, utilisateur }: Ouverture,
  reglages: { lien: Lien; reduit: boolean; chaud: boolean },
): Promise<Releve> {
  const contexte = await navigateur.newContext({
    reducedMotion: reglages.reduit ? 'reduce' : 'no-preference',
    viewport: { width: 390, height: 844 },
    serviceWorkers: travailleurs(reglages.lien),
  });
  try {
    await installerSession(contexte, jeton, utilisateur);
    await installerReleve(contexte, CONTENU_TABLEAU);
    const page = await contexte.newPage();
    await brider(page, reglages.lien);
    if (reglages.chaud) {
      await page.goto(`${adresse}/`);
      await lireReleve(page);
    }
    await page.goto(`${adresse}/`);
    return await lireReleve(page);
  } finally {
    await contexte.close();
  }
}

/**
 * The firm server of a benchmark, serving dist/, or the web export in OV_BENCH_WEB (another
 * build, exported elsewhere, to compare side by side on the same machine and in the same hour).
 */
export function serveurDuBanc() {
  const web = process.env.OV_BENCH_WEB?.trim();
  if (web) console.log(`(export web mesuré : ${web})`);
  return demarrerServeur(web ? { web } : {});
}

export type PageDeDemarrage = { nom: string; adresse: string; session: Ouverture | null };

/**
 * The start of three pages, `essais` times each, the three alternating so that a busy machine
 * weighs on each alike: the welcome at `/` without a session and the dashboard at `/` signed in
 * on `serveur`, and the one-screen app (`un-ecran.mjs`, exported for the run and served the same
 * way). Each page with its measures, in order; `serveur` is closed at the end.
 */
export async function enAlternance<R>(
  serveur: Serveur,
  essais: number,
  mesurer: (navigateur: Browser, page: PageDeDemarrage) => Promise<R>,
): Promise<{ page: PageDeDemarrage; releves: R[] }[]> {
  const floor = join(tmpdir(), `ov-banc-un-ecran-${process.pid}`);
  console.log('Export de l’application à un écran…');
  exporterUnEcran(floor, { compresser: true });
  const nu = await demarrerServeur({ web: floor });
  const navigateur = await lancerNavigateur();
  try {
    const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);
    const pages: PageDeDemarrage[] = [
      { nom: 'accueil /', adresse: `${serveur.adresse}/`, session: null },
      { nom: 'tableau de bord /', adresse: `${serveur.adresse}/`, session: ouverture },
      { nom: 'application à un écran', adresse: `${nu.adresse}/`, session: null },
    ];
    const resultats = pages.map((page) => ({ page, releves: [] as R[] }));
    for (let i = 0; i < essais; i++) {
      for (const r of resultats) r.releves.push(await mesurer(navigateur, r.page));
    }
    return resultats;
  } finally {
    await navigateur.close();
    await nu.fermer();
    await serveur.fermer();
    rmSync(floor, { recursive: true, force: true });
  }
}
