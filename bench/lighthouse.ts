// Lighthouse in its mobile profile (its default: a mid-range phone, simulated slow 4G and CPU
// slowdown) on the welcome screen and on the signed-in dashboard: performance, accessibility
// and best-practices scores, with the paint and blocking-time figures behind the first one.
// Chromium runs with a debugging port that Lighthouse drives; the signed-in run keeps the
// session written in its profile beforehand. Prints; asserts nothing.
//   node bench/lighthouse.ts
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { AICHA } from '../cabinet/essais.ts';
import {
  ARGUMENTS_CHROMIUM,
  cheminChromium,
  installerSession,
  ouvrirSessionApi,
} from '../e2e/outils.ts';

import { serveurDuBanc } from './mesures.ts';

const PORT = 9400 + Math.floor(Math.random() * 500);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const CHIFFRES = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

const serveur = await serveurDuBanc();
try {
  const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);
  for (const cas of [
    { nom: 'accueil (sans session)', chemin: '/bienvenue', connecte: false },
    { nom: 'tableau de bord (connecté)', chemin: '/', connecte: true },
  ]) {
    const profil = mkdtempSync(join(tmpdir(), 'ov-lighthouse-'));
    const contexte = await chromium.launchPersistentContext(profil, {
      executablePath: cheminChromium(),
      headless: true,
      args: [...ARGUMENTS_CHROMIUM, `--remote-debugging-port=${PORT}`],
    });
    try {
      if (cas.connecte) {
        // Written once into the profile's storage, where Lighthouse's own tab finds it, from an
        // answer of the origin that is no page of the app (the browser's cache stays cold).
        await installerSession(contexte, ouverture.jeton, ouverture.utilisateur);
        const page = await contexte.newPage();
        await page.goto(`${serveur.adresse}/__dev/sante`);
        await page.close();
      }
      const resultat = await lighthouse(`${serveur.adresse}${cas.chemin}`, {
        port: PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        disableStorageReset: true,
      });
      if (!resultat) throw new Error('Lighthouse n’a rien rendu.');
      const { categories, audits, runtimeError } = resultat.lhr;
      if (runtimeError) console.log(`${cas.nom} : Lighthouse a échoué (${runtimeError.message})`);
      const notes = CATEGORIES.map(
        (c) => `${c} ${Math.round((categories[c]?.score ?? Number.NaN) * 100)}`,
      ).join(', ');
      console.log(`${cas.nom} : ${notes}`);
      console.log(`  ${CHIFFRES.map((a) => `${a} ${audits[a]?.displayValue ?? '—'}`).join(' ; ')}`);
      const echecs = Object.values(audits)
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 0.9 &&
            a.scoreDisplayMode !== 'informative' &&
            a.scoreDisplayMode !== 'manual' &&
            a.scoreDisplayMode !== 'notApplicable',
        )
        .map((a) => a.id);
      if (echecs.length) console.log(`  audits sous 0,9 : ${echecs.join(', ')}`);
      // What sets the figures: the longest main-thread tasks.
      const details = (id: string) =>
        (audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
      const taches = details('long-tasks')
        .slice(0, 5)
        .map(
          (t) =>
            `${Math.round(Number(t.duration))} ms à ${Math.round(Number(t.startTime))} ms (${String(t.url).replace(serveur.adresse, '').slice(0, 48)})`,
        );
      if (taches.length) console.log(`  tâches longues : ${taches.join(' ; ')}`);
      if (process.env.OV_RAPPORTS) {
        mkdirSync(process.env.OV_RAPPORTS, { recursive: true });
        writeFileSync(
          join(process.env.OV_RAPPORTS, `${cas.connecte ? 'tableau' : 'accueil'}.json`),
          JSON.stringify(resultat.lhr),
        );
      }
    } finally {
      await contexte.close();
      rmSync(profil, { recursive: true, force: true });
    }
  }
} finally {
  await serveur.fermer();
}
