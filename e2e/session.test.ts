// Session roads in the browser: where a cold start lands, what a reload keeps, and what happens
// to the open account once the server no longer accepts its token.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreEspaceConnecte,
  chemin,
  comptesStockes,
  depuisAccueil,
  installerComptes,
  ouvrirSessionApi,
  revoquer,
  route,
  seConnecter,
  stockageLocal,
} from './outils.ts';

const [AICHA, KOFI] = COMPTES_DEMO;

describe('session : démarrage à froid et rechargement', () => {
  // One test per path: the root and two screens inside the signed-in space must all lead to the
  // same place.
  for (const profond of ['/', '/profil', '/attestations']) {
    route(
      `un navigateur sans session qui ouvre ${profond} arrive sur /bienvenue`,
      { mouvementReduit: true },
      async (r) => {
        await r.aller(profond);
        await r.page.getByText('Bienvenue !').waitFor(ATTENTE);
        assert.equal(chemin(r.page), '/bienvenue');
        // count() answers at once without waiting, so it proves an absence only because the
        // welcome text has already appeared.
        assert.equal(
          await r.page.getByRole('tablist').count(),
          0,
          'aucun onglet de l’espace connecté',
        );
        assert.deepEqual(await stockageLocal(r.page), {}, 'rien n’est écrit sans connexion');
        assert.deepEqual(r.erreursConsole, []);
      },
    );
  }

  route(
    'après la connexion, un rechargement garde le compte ouvert',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await depuisAccueil(r, 'Se connecter', '/connexion');
      await seConnecter(page, AICHA.email, AICHA.motDePasse);
      await attendreEspaceConnecte(page);
      // A snapshot of the whole storage: a key added, removed or changed by the reload makes the
      // comparison below fail.
      const avant = await stockageLocal(page);

      await page.reload({ waitUntil: 'load' });
      await attendreEspaceConnecte(page);
      assert.equal(await page.getByText('Bienvenue !').count(), 0);
      assert.deepEqual(
        await stockageLocal(page),
        avant,
        'le rechargement ne change rien au stockage',
      );

      // A deeper screen of the signed-in space survives a reload as well.
      await page.getByRole('tab', { name: 'Profil', exact: true }).click();
      await attendreChemin(page, '/profil');
      await page.reload({ waitUntil: 'load' });
      await attendreEspaceConnecte(page, '/profil');
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  route(
    'sans « Se souvenir de moi », un rechargement ramène à l’accueil, le compte reste listé',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await depuisAccueil(r, 'Se connecter', '/connexion');
      // The last argument leaves « Se souvenir de moi » off: the account is then listed in
      // storage, but without a token under its id.
      await seConnecter(page, AICHA.email, AICHA.motDePasse, false);
      await attendreEspaceConnecte(page);
      const { stockage, comptes } = await comptesStockes(page);
      const [compte] = comptes;
      assert.ok(compte, 'le compte est listé');
      assert.equal(stockage[`ov_jeton_${compte.id}`], undefined, 'le jeton n’est pas gardé');

      // With no stored token, the session lived only in the page's memory, and the reload ends it.
      await page.reload({ waitUntil: 'load' });
      await page.getByText('Bienvenue !').waitFor(ATTENTE);
      assert.equal(chemin(page), '/bienvenue');

      await r.aller('/comptes');
      await page.getByText(AICHA.email).waitFor(ATTENTE);
      // The account is still listed, so it can be picked, but there is no token to open it with:
      // the switch ends in a dialog instead of the signed-in space.
      await page.getByRole('button', { name: 'Basculer vers Aïcha Mbemba' }).click();
      const refus = page.getByRole('dialog', { name: 'Bascule impossible' });
      await refus.getByText('Ce compte doit être reconnecté pour être utilisé.').waitFor(ATTENTE);
      await refus.getByRole('button', { name: 'Reconnecter' }).waitFor(ATTENTE);
      await page.getByText('À ressaisir', { exact: true }).waitFor(ATTENTE);
      // Storage is read again because the earlier list is a copy taken before the failed switch.
      // Comparing with [true] checks the mark and also that exactly one account is listed.
      const marque = (await comptesStockes(page)).comptes;
      assert.deepEqual(
        marque.map((c) => c.aRessaisir),
        [true],
        'le compte est marqué à ressaisir',
      );
      assert.deepEqual(r.erreursConsole, []);
    },
  );
});

// The dashboard's first request meets the 401 that takes the account off the phone.
describe('session : jeton révoqué sur le serveur', () => {
  route(
    'un autre compte reste : le chargement suivant mène à /comptes',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      const aicha = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      const kofi = await ouvrirSessionApi(r.serveur.adresse, KOFI);
      // Both sessions are opened through the API and placed in the browser context before the
      // first navigation, so the app finds them at its cold start. Aïcha's is the one in use, as
      // the revocation below shows.
      await installerComptes(r.contexte, [aicha, kofi]);
      await r.aller('/');
      await attendreEspaceConnecte(page);

      // Revoked only once the space has opened, which proves that the token worked until then. The
      // reload makes the app present it again.
      await revoquer(r.serveur.adresse, aicha.jeton);
      await page.reload({ waitUntil: 'load' });
      await attendreChemin(page, '/comptes');
      await page.getByText(KOFI.email).waitFor(ATTENTE);
      // Kofi's address is awaited first, so the list is drawn when this count, which does not
      // wait, looks for Aïcha's.
      assert.equal(
        await page.getByText(AICHA.email).count(),
        0,
        'le compte refusé a quitté la liste',
      );
      const reste = await stockageLocal(page);
      // The refused account must lose both its token and its stored user, while the other
      // account's token stays exactly as installed.
      assert.equal(reste[`ov_jeton_${aicha.utilisateur.id}`], undefined);
      assert.equal(reste[`ov_utilisateur_${aicha.utilisateur.id}`], undefined);
      assert.equal(
        reste[`ov_jeton_${kofi.utilisateur.id}`],
        kofi.jeton,
        'l’autre compte garde son jeton',
      );
    },
  );

  route(
    'aucun autre compte : le chargement suivant mène à /bienvenue',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      const aicha = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      // The only account installed, so once it is refused there is none left to choose and the app
      // goes to the welcome screen instead of /comptes.
      await installerComptes(r.contexte, [aicha]);
      await r.aller('/');
      await attendreEspaceConnecte(page);

      await revoquer(r.serveur.adresse, aicha.jeton);
      await page.reload({ waitUntil: 'load' });
      await attendreChemin(page, '/bienvenue');
      await page.getByText('Bienvenue !').waitFor(ATTENTE);
      const reste = await stockageLocal(page);
      assert.equal(reste[`ov_jeton_${aicha.utilisateur.id}`], undefined);
      // A missing key and a stored empty list both count as no account left.
      assert.deepEqual(JSON.parse(reste.ov_comptes ?? '[]'), []);
    },
  );
});
