/*
 * Checks that the web app runs under its content security policy without the browser blocking
 * anything. A script added to the page before it navigates gathers each violation in an array on
 * the window, and the returned function reads that array once the screen has settled. It must be
 * installed before the first navigation, or early refusals go unseen.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { attendreEspaceConnecte, route } from './outils.ts';

/** Every content-policy refusal the page reports, kept before the app's first script runs. */
async function surveillerPolitique(page: Page): Promise<() => Promise<string[]>> {
  // Runs again in each new document, so the array starts empty after a navigation and must be read
  // before leaving the page.
  await page.addInitScript(() => {
    const refus: string[] = [];
    (window as unknown as { refusPolitique: string[] }).refusPolitique = refus;
    document.addEventListener('securitypolicyviolation', (e) =>
      refus.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { refusPolitique: string[] }).refusPolitique);
}

describe('l’application web sous sa politique de contenu', () => {
  route('l’accueil démarre sans aucun refus de la politique', {}, async (r) => {
    const refus = await surveillerPolitique(r.page);
    const reponse = await r.page.goto(`${r.serveur.adresse}/bienvenue`, { waitUntil: 'load' });
    const politique = reponse?.headers()['content-security-policy'] ?? '';
    assert.match(politique, /frame-ancestors 'none'/);
    assert.match(politique, /connect-src 'self'/);
    await r.page.getByText('Bienvenue !').waitFor({ timeout: 20_000 });
    assert.deepEqual(await refus(), []);
    assert.deepEqual(
      r.erreursConsole.filter((t) => /Content Security Policy/i.test(t)),
      [],
    );
  });

  route(
    'l’espace connecté (photo de profil, polices, API) s’ouvre sans refus',
    { connecte: COMPTES_DEMO[0], mouvementReduit: true },
    async (r) => {
      const refus = await surveillerPolitique(r.page);
      await r.aller('/');
      await attendreEspaceConnecte(r.page);
      // Late pictures, fonts and API calls can be refused too, so the list is read only once the
      // network is quiet.
      await r.page.waitForLoadState('networkidle');
      assert.deepEqual(await refus(), []);
      assert.deepEqual(r.erreursConsole, []);
    },
  );
});
