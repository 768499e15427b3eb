// Sign-in roads in the browser against the local firm server: login with and without the
// e-mailed code, logout, and the forgotten-password mail.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { TEXTES } from '../cabinet/routes/auth.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreEcranCode,
  attendreEspaceConnecte,
  chemin,
  comptesStockes,
  courriers,
  dernierCode,
  depuisAccueil,
  revoquer,
  route,
  seConnecter,
  statutJeton,
} from './outils.ts';

/**
 * Taken by position: the first account opens with its password alone, the second is also asked for
 * a mailed code.
 */
const [AICHA, KOFI] = COMPTES_DEMO;

describe('connexion, code à six chiffres, déconnexion, mot de passe oublié', () => {
  route(
    'après la connexion, le retour du navigateur quitte l’application sans rouvrir l’accueil',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await depuisAccueil(r, 'Se connecter', '/connexion');
      await seConnecter(page, AICHA.email, AICHA.motDePasse);
      await attendreEspaceConnecte(page);
      await page.goBack();
      // The tab began on a blank page. Reaching it in a single step back shows that neither the
      // welcome nor the login screen was left in the history.
      assert.equal(page.url(), 'about:blank', 'rien de l’application sous l’espace connecté');
    },
  );

  route(
    'connexion sans code → tableau de bord ; déconnexion → accueil',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await depuisAccueil(r, 'Se connecter', '/connexion');
      // Listening starts after the login screen is reached and before the form is sent, so reads
      // made by the earlier screens are not counted.
      const lectures: string[] = [];
      page.on('request', (requete) => {
        const { pathname } = new URL(requete.url());
        if (requete.method() === 'GET' && pathname.startsWith('/api/')) lectures.push(pathname);
      });
      // The spaces around the address are deliberate: sign-in must still work, and the address
      // stored below must come out without them.
      await seConnecter(page, `  ${AICHA.email} `, AICHA.motDePasse);
      await attendreEspaceConnecte(page);
      // Waits for the dashboard's content before counting, so that its requests have had time to
      // leave.
      await page.getByText('Activité récente', { exact: true }).first().waitFor(ATTENTE);
      // The dashboard's requests leave with the new token before it is drawn: once each.
      for (const lu of ['/api/mes-attestations', '/api/mes-paiements', '/api/notifications']) {
        // Zero would mean the list was not requested, two that the early request was repeated when
        // the screen was drawn.
        assert.equal(lectures.filter((l) => l === lu).length, 1, lu);
      }

      // Remembered by default: the account and its token are kept for the next visit.
      const { stockage, comptes } = await comptesStockes(page);
      assert.deepEqual(
        comptes.map((c) => c.email),
        [AICHA.email],
      );
      const id = comptes[0]!.id;
      const jeton = stockage[`ov_jeton_${id}`];
      assert.ok(jeton, 'le jeton est gardé');
      assert.equal(stockage.ov_actif, String(id));

      // No screen offers logout yet: it is done as the session does it, by revoking the token
      // on the server and taking the account's keys off the phone, then reloading the app.
      await revoquer(r.serveur.adresse, jeton);
      // The function runs in the browser and sees none of the test's variables, so the id is
      // passed in. The token was read beforehand and can still be tried on the server once its key
      // is gone.
      await page.evaluate((cle) => {
        for (const k of [`ov_jeton_${cle}`, `ov_utilisateur_${cle}`, 'ov_actif'])
          window.localStorage.removeItem(k);
        window.localStorage.setItem('ov_comptes', '[]');
      }, id);
      await r.aller('/');
      await page.getByText('Bienvenue !').waitFor(ATTENTE);
      assert.equal(chemin(page), '/bienvenue');
      assert.equal(
        await statutJeton(r.serveur.adresse, jeton),
        401,
        'le jeton révoqué ne sert plus',
      );
      assert.deepEqual(r.erreursConsole, []);
    },
  );

  route(
    'connexion avec code : un mauvais code montre le message du serveur, le bon ouvre le tableau de bord',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await r.aller('/connexion');
      await seConnecter(page, KOFI.email, KOFI.motDePasse);
      await attendreEcranCode(page);
      // Anchored at the start only, which leaves open how the destination is written after these
      // words.
      await page.getByText(/^Un code à six chiffres vient de partir vers /).waitFor(ATTENTE);
      // Matches the start of the countdown and leaves out the seconds, which change while the test
      // waits.
      await page.getByText('Renvoyer dans 00:').first().waitFor(ATTENTE);

      const code = await dernierCode(r.serveur.adresse, KOFI.email);
      // Guarantees a wrong code: 000000 serves unless it happens to be the real one, in which case
      // 111111 does.
      const faux = code === '000000' ? '111111' : '000000';

      const champ = page.getByLabel('Code à six chiffres');
      await champ.fill(faux);
      await page.getByRole('button', { name: 'Vérifier' }).click();
      // Accepts both the singular and the plural, "1 essai." as well as "4 essais.", so the number
      // of tries allowed is not fixed here.
      await page.getByText(/^Code incorrect\. Il te reste \d+ essais?\.$/).waitFor(ATTENTE);
      assert.equal(await champ.inputValue(), '', 'le champ est vidé');
      assert.equal(chemin(page), '/code-2fa');

      // The code field takes a pasted code with spaces.
      await champ.fill(`${code.slice(0, 3)} ${code.slice(3)}`);
      // A code such as 123456 is entered as "123 456" and must already read 123456 before it is
      // sent.
      assert.equal(await champ.inputValue(), code);
      // The code mailed at the start still works here: a wrong try does not use it up, and no new
      // one was requested.
      await page.getByRole('button', { name: 'Vérifier' }).click();
      await attendreEspaceConnecte(page);
      const actif = await page.evaluate(() => window.localStorage.getItem('ov_actif'));
      assert.ok(actif, 'le compte est ouvert');
    },
  );

  route(
    'mot de passe oublié : le lien part dans les courriers et l’écran dit ce que dit le serveur',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await r.aller('/connexion');
      await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
      await attendreChemin(page, '/mot-de-passe-oublie');
      await page.getByText('Un lien, pas un formulaire').waitFor(ATTENTE);

      // Sent empty first, to see the form ask for the address.
      await page.getByRole('button', { name: 'Envoyer le lien' }).click();
      await page.getByText('Renseigne l’adresse e-mail de ton compte.').waitFor(ATTENTE);

      await page.getByLabel('Adresse e-mail', { exact: true }).fill(` ${AICHA.email} `);
      await page.getByRole('button', { name: 'Envoyer le lien' }).click();
      await page.getByText('C’est parti').waitFor(ATTENTE);
      // The expected sentence is imported from the server's own route, so the screen and the
      // server cannot drift apart unnoticed.
      await page.getByText(TEXTES.oubli).waitFor(ATTENTE);
      await page.getByText('Courrier envoyé').waitFor(ATTENTE);

      const boite = await courriers(r.serveur.adresse, AICHA.email);
      // The last mail is taken as the newest. An empty mailbox gives undefined here, and the
      // assertion below then fails with its own message.
      const lien = boite.at(-1)?.lien;
      assert.ok(lien, 'un lien de réinitialisation est parti');
      // The link must be absolute, since a mail has no page from which to resolve a relative path.
      assert.match(lien, /^https?:\/\//);

      await page.getByRole('button', { name: 'Retour à la connexion' }).click();
      await attendreChemin(page, '/connexion');
      // A fresh login screen in place of this one (the one it came from stays below it).
      await page.getByText('Content de te revoir').last().waitFor(ATTENTE);
      assert.deepEqual(r.erreursConsole, []);
    },
  );
});
