// The browser's own back button on a sign-in form with unsaved input: held behind
// "Quitter sans enregistrer ?", the input kept when the student stays.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { ATTENTE, attendreChemin, chemin, depuisAccueil, route } from './outils.ts';

// Each pass of the loop registers its own test, so both forms are held to the same steps and the
// screen's path in the title tells the two apart.
describe('retour du navigateur sur un formulaire commencé', () => {
  for (const { ecran, bouton, champ } of [
    {
      ecran: '/connexion',
      bouton: 'Se connecter',
      champ: 'Adresse e-mail ou numéro de téléphone',
    },
    { ecran: '/inscription', bouton: 'Créer un compte', champ: 'Prénom' },
  ]) {
    route(
      `${ecran} : rester garde la saisie, quitter ramène à l’accueil`,
      { mouvementReduit: true },
      async (r) => {
        const { page } = r;
        // Coming in through the welcome screen puts it in the history behind the form, which is
        // what going back must have to return to.
        await depuisAccueil(r, bouton, ecran);
        await page.getByLabel(champ, { exact: true }).fill('Awa');

        await page.goBack();
        // A locator is looked up again at each use, so this one also serves for the dialog that
        // the second back opens.
        const dialogue = page.getByRole('dialog', { name: 'Quitter sans enregistrer ?' });
        await dialogue.getByText('Les informations saisies seront perdues.').waitFor(ATTENTE);
        await dialogue.getByRole('button', { name: 'Continuer à remplir' }).click();
        await dialogue.waitFor({ state: 'hidden', ...ATTENTE });
        assert.equal(await page.getByLabel(champ, { exact: true }).inputValue(), 'Awa');
        assert.equal(chemin(page), ecran);

        // A second back shows that choosing to stay leaves the guard in place for the next
        // attempt.
        await page.goBack();
        await dialogue.getByRole('button', { name: 'Quitter' }).click();
        await attendreChemin(page, '/bienvenue');
        await page.getByText('Bienvenue !').waitFor(ATTENTE);
        assert.deepEqual(r.erreursConsole, []);
      },
    );
  }
});
