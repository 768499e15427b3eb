// Lighthouse in its mobile profile (its default: a mid-range phone, simulated slow 4G and 4× CPU
// slowdown) on the welcome screen opened at `/` without a session, the signed-in dashboard at
// `/`, the payments tab `/paiements` signed in, and, beside them in the same run, a one-screen
// expo-router app built from this project's dependencies, exported and served the same way (the
// floor). The rounds alternate between the four pages, so a busy machine weighs on each alike.
// Prints each page's scores and figures (min–max over the rounds), then the medians' ratios to
// the one-screen app. Chromium runs with a debugging port that Lighthouse drives; a signed-in run
// keeps the session written in its profile beforehand. Asserts nothing.
//   node bench/lighthouse.ts [rounds, default 3]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { AICHA } from '../cabinet/essais.ts';
import {
  ARGUMENTS_CHROMIUM,
  cheminChromium,
  demarrerServeur,
  installerSession,
  ouvrirSessionApi,
  type Ouverture,
} from '../e2e/outils.ts';

import { mediane, nombreEssais, serveurDuBanc } from './mesures.ts';
import { exporterUnEcran } from './un-ecran.mjs';

const PORT = 9400 + Math.floor(Math.random() * 500);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const CHIFFRES = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;
const tours = nombreEssais(3);

type Cas = { nom: string; cle: string; adresse: string; session: Ouverture | null };
type Mesure = {
  notes: Record<(typeof CATEGORIES)[number], number>;
  chiffres: Record<keyof typeof CHIFFRES, number>;
  taches: string;
};

async function mesurer(cas: Cas, tour: number): Promise<Mesure> {
  const profil = mkdtempSync(join(tmpdir(), 'ov-lighthouse-'));
  const contexte = await chromium.launchPersistentContext(profil, {
    executablePath: cheminChromium(),
    headless: true,
    args: [...ARGUMENTS_CHROMIUM, `--remote-debugging-port=${PORT}`],
  });
  try {
    if (cas.session) {
      // Written once into the profile's storage, where Lighthouse's own tab finds it, from an
      // answer of the origin that is no page of the app (the browser's cache stays cold).
      await installerSession(contexte, cas.session.jeton, cas.session.utilisateur);
      const page = await contexte.newPage();
      await page.goto(`${new URL(cas.adresse).origin}/__dev/sante`);
      await page.close();
    }
    const resultat = await lighthouse(cas.adresse, {
      port: PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: true,
    });
    if (!resultat) throw new Error('Lighthouse n’a rien rendu.');
    const { categories, audits, runtimeError } = resultat.lhr;
    if (runtimeError) console.log(`${cas.nom} : Lighthouse a échoué (${runtimeError.message})`);
    if (process.env.OV_RAPPORTS) {
      mkdirSync(process.env.OV_RAPPORTS, { recursive: true });
      writeFileSync(
        join(process.env.OV_RAPPORTS, `${cas.cle}-${tour + 1}.json`),
        JSON.stringify(resultat.lhr),
      );
    }
    // What sets the blocking time: the longest main-thread tasks.
    const longues =
      (audits['long-tasks']?.details as { items?: Record<string, unknown>[] } | undefined)?.items ??
      [];
    return {
      notes: Object.fromEntries(
        CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? Number.NaN) * 100)]),
      ) as Mesure['notes'],
      chiffres: Object.fromEntries(
        Object.entries(CHIFFRES).map(([cle, id]) => [cle, audits[id]?.numericValue ?? Number.NaN]),
      ) as Mesure['chiffres'],
      taches: longues
        .slice(0, 4)
        .map((t) => `${Math.round(Number(t.duration))} ms`)
        .join(', '),
    };
  } finally {
    await contexte.close();
    rmSync(profil, { recursive: true, force: true });
  }
}

const etendue = (valeurs: number[], format: (n: number) => string) => {
  const min = Math.min(...valeurs);
  const max = Math.max(...valeurs);
  return min === max ? format(min) : `${format(min)}–${format(max)}`;
};
const enMs = (n: number) => `${Math.round(n)}`;
const enS = (n: number) => (n / 1000).toFixed(1);

const floor = join(tmpdir(), `ov-lighthouse-un-ecran-${process.pid}`);
console.log('Export de l’application à un écran…');
exporterUnEcran(floor, { compresser: true });
// OV_BENCH_COMPARER=/a/dist:/b/dist adds the three pages of each of those exports to the
// same rounds (another build beside this one, under the same load).
const autres = (process.env.OV_BENCH_COMPARER ?? '').split(':').filter(Boolean);
const serveur = await serveurDuBanc();
const serveursAutres = await Promise.all(autres.map((web) => demarrerServeur({ web })));
const serveurNu = await demarrerServeur({ web: floor });
try {
  const pages = (adresse: string, session: Ouverture, suffixe: string, cle: string): Cas[] => [
    { nom: `accueil /${suffixe}`, cle: `accueil${cle}`, adresse: `${adresse}/`, session: null },
    { nom: `tableau de bord /${suffixe}`, cle: `tableau${cle}`, adresse: `${adresse}/`, session },
    {
      nom: `/paiements${suffixe}`,
      cle: `paiements${cle}`,
      adresse: `${adresse}/paiements`,
      session,
    },
  ];
  const cas: Cas[] = [];
  for (const [i, s] of [serveur, ...serveursAutres].entries()) {
    const ouverture = await ouvrirSessionApi(s.adresse, AICHA);
    cas.push(...pages(s.adresse, ouverture, i === 0 ? '' : ` [${i}]`, i === 0 ? '' : `-${i}`));
  }
  cas.push({
    nom: 'application à un écran',
    cle: 'un-ecran',
    adresse: `${serveurNu.adresse}/`,
    session: null,
  });
  for (const [i, web] of autres.entries()) console.log(`[${i + 1}] : ${web}`);
  const mesures = cas.map(() => [] as Mesure[]);
  for (let tour = 0; tour < tours; tour++) {
    for (const [i, c] of cas.entries()) mesures[i]?.push(await mesurer(c, tour));
  }

  console.log(`Lighthouse 12, profil mobile, ${tours} tours alternés (min–max)`);
  console.log(
    'page                                perf.   access.  bonnes pr.  FCP s  LCP s  TBT ms    CLS          SI s',
  );
  for (const [i, c] of cas.entries()) {
    const m = mesures[i] ?? [];
    const note = (k: (typeof CATEGORIES)[number]) =>
      etendue(
        m.map((x) => x.notes[k]),
        String,
      );
    const chiffre = (k: keyof typeof CHIFFRES, f: (n: number) => string) =>
      etendue(
        m.map((x) => x.chiffres[k]),
        f,
      );
    console.log(
      [
        c.nom.padEnd(35),
        note('performance').padEnd(7),
        note('accessibility').padEnd(8),
        note('best-practices').padEnd(11),
        chiffre('fcp', enS).padEnd(6),
        chiffre('lcp', enS).padEnd(6),
        chiffre('tbt', enMs).padEnd(9),
        chiffre('cls', (n) => n.toFixed(3)).padEnd(12),
        chiffre('si', enS),
      ].join(' '),
    );
    console.log(`${''.padEnd(36)}tâches longues : ${m.map((x) => x.taches || '—').join(' | ')}`);
  }
  const nu = mesures.at(-1) ?? [];
  const perfNu = mediane(nu.map((x) => x.notes.performance));
  const tbtNu = mediane(nu.map((x) => x.chiffres.tbt));
  console.log('écart à l’application à un écran (médianes) :');
  for (const [i, c] of cas.slice(0, -1).entries()) {
    const m = mesures[i] ?? [];
    const perf = mediane(m.map((x) => x.notes.performance));
    const tbt = mediane(m.map((x) => x.chiffres.tbt));
    console.log(
      `  ${c.nom.padEnd(35)}performance ${perf - perfNu >= 0 ? '+' : ''}${perf - perfNu} points, blocage × ${(tbt / tbtNu).toFixed(2)}`,
    );
  }
} finally {
  await serveurNu.fermer();
  await Promise.all(serveursAutres.map((s) => s.fermer()));
  await serveur.fermer();
  rmSync(floor, { recursive: true, force: true });
}
