// From navigation start to the first screen's first control, under Chromium's 4× CPU slowdown
// (Lighthouse's mobile profile), fresh profile, full motion, local link: the welcome screen
// opened at `/` without a session, beside the same screen opened at its own address
// (`/bienvenue`), and the signed-in dashboard at `/`. The runs alternate between the addresses,
// so a busy machine weighs on each alike. Prints medians and the ratio, and when the page
// registers its offline worker; asserts nothing.
//   node bench/premier-ecran.ts [runs, default 5]
import type { Browser } from 'playwright-core';

import { AICHA } from '../cabinet/essais.ts';
import {
  installerSession,
  lancerNavigateur,
  ouvrirSessionApi,
  type Ouverture,
} from '../e2e/outils.ts';

import { mediane, ms, nombreEssais, serveurDuBanc } from './mesures.ts';

const essais = nombreEssais(5);

type Releve = { controle: number; travailleur: number | null };

/**
 * The page's times (0 at navigation start) when a control named `nom` is first in the page, and
 * when the page registers its offline worker (within 6 s; null when it did not).
 */
async function premierControle(
  navigateur: Browser,
  adresse: string,
  nom: string,
  session: Ouverture | null,
): Promise<Releve> {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (session) await installerSession(contexte, session.jeton, session.utilisateur);
    await contexte.addInitScript((attendu: string) => {
      const marque = window as unknown as { __controle?: number };
      const verifier = () => {
        if (marque.__controle !== undefined) return;
        const trouve = [
          ...document.querySelectorAll('[role="button"], [role="link"], [role="tab"], button, a'),
        ].some((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').startsWith(attendu));
        if (trouve) marque.__controle = performance.now();
      };
      new MutationObserver(verifier).observe(document, { childList: true, subtree: true });
      const inscrire = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        (window as unknown as { __travailleur?: number }).__travailleur ??= performance.now();
        return inscrire.apply(this, args);
      };
    }, nom);
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(adresse);
    await page.waitForFunction(
      () => (window as unknown as { __controle?: number }).__controle !== undefined,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const controle = await page.evaluate(
      () => (window as unknown as { __controle: number }).__controle,
    );
    const travailleur = await page
      .waitForFunction(
        () => (window as unknown as { __travailleur?: number }).__travailleur,
        undefined,
        { timeout: 6_000, polling: 100 },
      )
      .then((h) => h.jsonValue() as Promise<number>)
      .catch(() => null);
    return { controle, travailleur };
  } finally {
    await contexte.close();
  }
}

const serveur = await serveurDuBanc();
const navigateur = await lancerNavigateur();
try {
  const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);
  const cas = [
    { nom: 'accueil ouvert à /', chemin: '/', controle: 'Se connecter', session: null },
    {
      nom: 'accueil ouvert à /bienvenue',
      chemin: '/bienvenue',
      controle: 'Se connecter',
      session: null,
    },
    { nom: 'tableau de bord à / (connecté)', chemin: '/', controle: 'Accueil', session: ouverture },
  ] as const;
  const releves = cas.map(() => [] as Releve[]);
  for (let i = 0; i < essais; i++) {
    for (const [j, c] of cas.entries()) {
      releves[j]?.push(
        await premierControle(navigateur, `${serveur.adresse}${c.chemin}`, c.controle, c.session),
      );
    }
  }
  console.log(
    `Premier contrôle dans la page, CPU ×4, médiane de ${essais} (min–max) ; inscription du service worker`,
  );
  const medianes = releves.map((r) => mediane(r.map((x) => x.controle)));
  for (const [j, c] of cas.entries()) {
    const t = (releves[j] ?? []).map((x) => x.controle);
    const sw = (releves[j] ?? []).map((x) => x.travailleur).filter((x): x is number => x !== null);
    console.log(
      `  ${c.nom.padEnd(32)}${ms(medianes[j] ?? null).padEnd(9)}(${ms(Math.min(...t))}–${ms(Math.max(...t))})  service worker : ${sw.length ? ms(mediane(sw)) : 'pas dans les 6 s'}`,
    );
  }
  console.log(
    `  rapport / : /bienvenue  × ${((medianes[0] ?? Number.NaN) / (medianes[1] ?? Number.NaN)).toFixed(2)}`,
  );
} finally {
  await navigateur.close();
  await serveur.fermer();
}
