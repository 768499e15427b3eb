// The welcome's next step: from the press on "Se connecter" to the sign-in form's identifier
// field in the page, fresh profile (first visit, nothing cached), the press made as soon as the
// welcome's button is there ("tout de suite") or once the page has been idle 2 s ("après 2 s"),
// on the local link at 4× CPU and on the throttled link (10 Mbit/s, 40 ms; the offline worker
// kept out, see mesures.ts). Times are the page's own, from the press. Asserts nothing.
//   node bench/vers-connexion.ts [runs, default 5]
import type { Browser } from 'playwright-core';

import { lancerNavigateur } from '../e2e/outils.ts';

import {
  brider,
  mediane,
  ms,
  nombreEssais,
  serveurDuBanc,
  travailleurs,
  type Lien,
} from './mesures.ts';

const essais = nombreEssais(5);
const CHAMP = 'Adresse e-mail ou numéro de téléphone';

async function versConnexion(
  navigateur: Browser,
  adresse: string,
  lien: Lien,
  attente: number,
): Promise<number> {
  const contexte = await navigateur.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: travailleurs(lien),
  });
  try {
    await contexte.addInitScript((champ: string) => {
      const marques = window as unknown as { __appui?: number; __champ?: number };
      addEventListener('pointerdown', () => (marques.__appui ??= performance.now()), true);
      new MutationObserver(() => {
        if (marques.__appui === undefined || marques.__champ !== undefined) return;
        if (document.querySelector(`input[aria-label="${champ}"]`))
          marques.__champ = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }, CHAMP);
    const page = await contexte.newPage();
    await brider(page, lien);
    if (lien === 'local') {
      const cdp = await contexte.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.goto(`${adresse}/bienvenue`);
    const bouton = page.getByRole('button', { name: 'Se connecter', exact: true });
    await bouton.waitFor({ timeout: 60_000 });
    if (attente) await page.waitForTimeout(attente);
    await bouton.click();
    await page.getByLabel(CHAMP).waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { __champ?: number }).__champ,
      undefined,
      {
        timeout: 10_000,
        polling: 20,
      },
    );
    return page.evaluate(() => {
      const m = window as unknown as { __appui: number; __champ: number };
      return m.__champ - m.__appui;
    });
  } finally {
    await contexte.close();
  }
}

const serveur = await serveurDuBanc();
const navigateur = await lancerNavigateur();
try {
  const cas = [
    { nom: 'local, CPU ×4, tout de suite', lien: 'local', attente: 0 },
    { nom: 'local, CPU ×4, après 2 s', lien: 'local', attente: 2000 },
    { nom: 'lent, tout de suite', lien: 'lent', attente: 0 },
    { nom: 'lent, après 2 s', lien: 'lent', attente: 2000 },
  ] as const;
  const releves = cas.map(() => [] as number[]);
  for (let i = 0; i < essais; i++) {
    for (const [j, c] of cas.entries()) {
      releves[j]?.push(await versConnexion(navigateur, serveur.adresse, c.lien, c.attente));
    }
  }
  console.log(`Appui sur « Se connecter » → champ d’identifiant, médiane de ${essais} (min–max)`);
  for (const [j, c] of cas.entries()) {
    const t = releves[j] ?? [];
    console.log(
      `  ${c.nom.padEnd(30)}${ms(mediane(t)).padEnd(9)}(${ms(Math.min(...t))}–${ms(Math.max(...t))})`,
    );
  }
} finally {
  await navigateur.close();
  await serveur.fermer();
}
