import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { route, type Route } from './outils.ts';

/** Waits until the app has drawn something other than the session check, then gives the path. */
async function cheminAffiche({ page }: Route): Promise<string> {
  await page.waitForFunction(
    () => {
      const texte = document.body.innerText.trim();
      return texte !== '' && !texte.includes('Vérification de la session…');
    },
    undefined,
    { timeout: 20_000 },
  );
  return new URL(page.url()).pathname;
}

describe('démarrage de l’application web servie par le cabinet', () => {
  route('sans session, / mène à l’accueil /bienvenue sans erreur de console', {}, async (r) => {
    await r.aller('/');
    await r.page.getByText('Bienvenue !').waitFor({ timeout: 20_000 });
    assert.equal(new URL(r.page.url()).pathname, '/bienvenue');
    assert.deepEqual(r.erreursConsole, []);
  });

  route(
    'le lien profond /bienvenue s’affiche sans erreur, mouvement réduit',
    { mouvementReduit: true },
    async (r) => {
      await r.aller('/bienvenue');
      await r.page.getByText('Bienvenue !').waitFor({ timeout: 20_000 });
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  for (const compte of COMPTES_DEMO.slice(0, 2)) {
    route(
      `une session ouverte par l’API (${compte.email}) reste dans l’espace connecté`,
      { connecte: compte, mouvementReduit: true },
      async (r) => {
        await r.aller('/');
        assert.equal(await cheminAffiche(r), '/');
        assert.ok(!(await r.page.innerText('body')).includes('Bienvenue !'));
        assert.deepEqual(r.erreursConsole, []);
      },
    );
  }
});
