// Accessibility of the built screens in a phone-sized Chromium: no serious or critical axe-core
// violation, 44-point targets, the keyboard (focus after each move, Enter, dialogs), the tab bar
// from 320 points wide, and the French not-found screen.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreEcranCode,
  attendreEspaceConnecte,
  attendreVoileLeve,
  ciblesTropPetites,
  elementActif,
  installerComptes,
  ouvrirSessionApi,
  route,
  titresPremierNiveau,
  verifierAccessibilite,
  type Route,
} from './outils.ts';

/**
 * The order of the demo accounts matters: after its password the first lands straight in the
 * signed-in space, while the second is asked for a six-digit code.
 */
const [AICHA, KOFI] = COMPTES_DEMO;
const TELEPHONE = { width: 390, height: 844 };

/** Opens `chemin` and waits for `texte`, with the opening veil gone. */
async function ouvrirEcran(r: Route, chemin: string, texte: string) {
  await r.aller(chemin);
  // first() is needed because Playwright refuses to wait on a locator that matches several
  // elements, and a text may stand both in a title and elsewhere.
  await r.page.getByText(texte, { exact: true }).first().waitFor(ATTENTE);
  await attendreVoileLeve(r.page);
}

/** No serious or critical axe violation, and every control 44 × 44 at least. */
async function verifierEcran(r: Route, ecran: string) {
  await verifierAccessibilite(r.page, ecran);
  // Comparing with an empty list, rather than testing a length, makes a failure print the controls
  // that are too small.
  assert.deepEqual(await ciblesTropPetites(r.page), [], `${ecran} : cibles de moins de 44 × 44`);
}

describe('accessibilité des écrans construits', () => {
  route(
    'accueil, connexion, inscription, mot de passe oublié : axe-core et cibles de 44',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      // Each row holds an address, the text that shows the screen is there, and its title, which
      // may differ: /connexion waits for "Content de te revoir" but is headed "Se connecter".
      // /inscription has to stay last, because the steps after the loop press its button on the
      // page left open.
      for (const [chemin, texte, titre] of [
        ['/bienvenue', 'Bienvenue !', 'Bienvenue !'],
        ['/connexion', 'Content de te revoir', 'Se connecter'],
        ['/mot-de-passe-oublie', 'Un lien, pas un formulaire', 'Mot de passe oublié'],
        ['/inscription', 'Ouvre ton espace', 'Créer un compte'],
      ] as const) {
        await ouvrirEcran(r, chemin, texte);
        await verifierEcran(r, chemin);
        // One first-level heading per screen: its title.
        assert.deepEqual(await titresPremierNiveau(r.page), [titre], chemin);
      }
      // The sign-up's pickers and its refused form.
      await r.page.getByRole('button', { name: 'Créer mon compte' }).click();
      // The form was sent empty; waiting for this message makes the check below run on the refused
      // form and not on the untouched one.
      await r.page.getByText('Indique ton prénom ou ton nom.').waitFor(ATTENTE);
      await verifierEcran(r, '/inscription refusée');
      // The button's name goes on after the comma, so it is matched by its beginning.
      await r.page.getByRole('button', { name: /^Nationalité, / }).click();
      await r.page.getByRole('radio', { name: 'Gabon' }).waitFor(ATTENTE);
      await verifierEcran(r, '/inscription, liste des pays');
    },
  );

  route(
    'comptes et tableau de bord connectés, et le dialogue de retrait : axe-core et cibles de 44',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      // Sessions are put in place before the first page opens, so that "/" starts signed in. The
      // second account gives /comptes someone else to remove.
      await installerComptes(r.contexte, [
        await ouvrirSessionApi(r.serveur.adresse, AICHA),
        await ouvrirSessionApi(r.serveur.adresse, KOFI),
      ]);
      await r.aller('/');
      await attendreEspaceConnecte(r.page);
      await attendreVoileLeve(r.page);
      await verifierEcran(r, '/ (tableau de bord)');

      await ouvrirEcran(r, '/comptes', 'Comptes');
      await verifierEcran(r, '/comptes');
      assert.deepEqual(await titresPremierNiveau(r.page), ['Comptes']);
      // This opens the dialog and goes no further: the removal is never confirmed, as the dialog
      // itself is what gets checked.
      await r.page.getByRole('button', { name: /^Retirer Kofi .* de ce téléphone/ }).click();
      await r.page.getByRole('dialog').waitFor(ATTENTE);
      await verifierEcran(r, '/comptes, dialogue de retrait');
    },
  );

  route(
    'le clavier : titre focalisé après chaque déplacement, Entrée passe au champ suivant et envoie',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      const { page } = r;
      await ouvrirEcran(r, '/bienvenue', 'Bienvenue !');
      // The move is made by pressing the button, not by loading the address, since the focus after
      // a move inside the app is what is tested. Without exact, Playwright would also accept
      // longer names containing these words.
      await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
      await attendreChemin(page, '/connexion');
      // The focus starts at the new screen's title, its one first-level heading.
      await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
      // The wait above is met by any focused first-level heading, even one of the screen just
      // left; the name proves it is the new one.
      assert.equal((await elementActif(page)).nom, 'Se connecter');

      // Typed text is in the kit's face, with no browser outline.
      const identifiant = page.getByLabel('Adresse e-mail ou numéro de téléphone');
      const police = await identifiant.evaluate((e) => getComputedStyle(e).fontFamily);
      assert.match(police, /Inter_400Regular/);

      await identifiant.fill(AICHA.email);
      await identifiant.press('Enter');
      assert.equal((await elementActif(page)).nom, 'Mot de passe');
      // Typed at the keyboard and not into a located field, so the text goes wherever the focus
      // really is. Had Enter not moved it, the password would land in the wrong field and the
      // sign-in below would fail.
      await page.keyboard.type(AICHA.motDePasse);
      await page.keyboard.press('Enter');
      await attendreEspaceConnecte(page);
    },
  );

  route(
    'le clavier : le champ du code a le focus, l’inscription refusée va au premier champ en erreur',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      const { page } = r;
      await ouvrirEcran(r, '/connexion', 'Content de te revoir');
      await page.getByLabel('Adresse e-mail ou numéro de téléphone').fill(KOFI.email);
      await page.getByLabel('Mot de passe', { exact: true }).fill(KOFI.motDePasse);
      await page.getByLabel('Mot de passe', { exact: true }).press('Enter');
      await attendreEcranCode(page);
      // The focus may arrive after the screen does, so it is polled for; the name then tells the
      // code field from any other input.
      await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
      assert.equal((await elementActif(page)).nom, 'Code à six chiffres');
      // The resend token stays out of the address and its history.
      assert.doesNotMatch(page.url(), /jeton|renvoi|renoi/i);

      await ouvrirEcran(r, '/inscription', 'Ouvre ton espace');
      // One name is enough: the first field refused is then the birth date.
      await page.getByLabel('Prénom').fill('Awa');
      await page.getByRole('button', { name: 'Créer mon compte' }).click();
      await page.getByText('Indique ta date de naissance.').waitFor(ATTENTE);
      // A focused element without a name becomes an empty string, which fails the match with a
      // readable message.
      assert.match((await elementActif(page)).nom ?? '', /^Date de naissance/);
      assert.equal(
        await page.getByText('Indique ta date de naissance.').getAttribute('role'),
        'alert',
        'l’erreur est annoncée',
      );

      // The web date input: the kit's face and a navy border when focused, no black outline.
      await page.getByRole('button', { name: /^Date de naissance, / }).click();
      const date = page.getByTestId('selecteur-date');
      await date.waitFor(ATTENTE);
      // Computed styles are read in the page, in one go, because a style declaration cannot be
      // handed back to the test as it is.
      const style = await date.evaluate((e) => {
        const s = getComputedStyle(e);
        return { police: s.fontFamily, bord: s.borderColor, contour: s.outlineStyle };
      });
      assert.match(style.police, /Inter_400Regular/);
      // Browsers give computed colours as rgb(), so the same navy written in hexadecimal (#06095b)
      // would never match.
      assert.equal(style.bord, 'rgb(6, 9, 91)');
      assert.equal(style.contour, 'none');
    },
  );

  route(
    'un dialogue garde le focus tant qu’il est ouvert et le rend en se fermant',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      const { page } = r;
      await ouvrirEcran(r, '/connexion', 'Content de te revoir');
      // One letter is enough to give the form something to lose, which makes going back ask first.
      await page.getByLabel('Adresse e-mail ou numéro de téléphone').fill('a');
      const retour = page.getByRole('button', { name: 'Revenir en arrière' });
      // The button is focused and pressed by keyboard so that it surely holds the focus when the
      // dialog opens; the last assertion expects the focus back on it.
      await retour.focus();
      await page.keyboard.press('Enter');
      await page.getByText('Quitter sans enregistrer ?').waitFor(ATTENTE);
      // The focus is looked at after each Tab, not just at the end, so a single step outside the
      // dialog fails the test even if the next one returns to it.
      for (let appui = 0; appui < 8; appui += 1) {
        await page.keyboard.press('Tab');
        const actif = await elementActif(page);
        // Focus may pass through the browser's own chrome, never onto the screen beneath.
        assert.ok(actif.dansDialogue || actif.balise === 'body', JSON.stringify(actif));
      }
      await page.keyboard.press('Escape');
      // Waits until the dialog's text has left the page, since the focus is handed back as it
      // closes.
      await page.getByText('Quitter sans enregistrer ?').waitFor({ state: 'detached', ...ATTENTE });
      assert.equal((await elementActif(page)).nom, 'Revenir en arrière');
    },
  );

  route(
    'à 320 points de large, la barre d’onglets tient dans l’écran',
    { mouvementReduit: true, ecran: { width: 320, height: 640 }, connecte: AICHA },
    async (r) => {
      const { page } = r;
      for (const chemin of ['/', '/attestations', '/paiements', '/profil']) {
        await r.aller(chemin);
        await attendreEspaceConnecte(page, chemin);
        await attendreVoileLeve(page);
        // boundingBox gives null for an element that is not visible, so the assertion below tests
        // the box before its edges.
        const barre = await page.getByRole('tablist').boundingBox();
        assert.ok(barre && barre.x >= 0 && barre.x + barre.width <= 320, `${chemin} : barre`);
        for (const onglet of await page.getByRole('tab').all()) {
          const boite = await onglet.boundingBox();
          // Half a point is allowed for fractional widths: in a bar from 0 to 320, a tab ending at
          // 320.4 passes and one ending at 320.6 fails.
          assert.ok(
            boite && boite.x >= barre.x && boite.x + boite.width <= barre.x + barre.width + 0.5,
            `${chemin} : ${await onglet.getAttribute('aria-label')} déborde`,
          );
          // Fitting is not enough, as tabs could shrink to do so. At 44 points each, seven side by
          // side take 308 of the 320; an eighth would not fit.
          assert.ok(boite.width >= 44 && boite.height >= 44, `${chemin} : onglet trop petit`);
        }
      }
    },
  );

  route(
    'une adresse inconnue montre l’écran introuvable en français, sans plan du site',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      for (const chemin of ['/nulle-part', '/_sitemap']) {
        await ouvrirEcran(r, chemin, 'Page introuvable');
        // innerText reads the text as rendered, so the word would be found wherever it appeared on
        // the screen.
        assert.ok(!(await r.page.innerText('body')).includes('Sitemap'));
        await verifierEcran(r, chemin);
      }
      // No account is signed in here, so the way home leads to the welcome screen and not to the
      // dashboard.
      await r.page.getByRole('button', { name: 'Aller à l’accueil' }).click();
      await attendreChemin(r.page, '/bienvenue');
    },
  );
});
