// Support and notification roads in the browser: a reply that survives a reload, a new thread
// that shows in the list, and a notification whose link opens its screen and is read afterwards.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { ATTENTE, attendreChemin, chemin, erreursApp, route } from './outils.ts';

/**
 * The demo account is taken by position; its thread and its two unread notifications are what the
 * tests below rely on.
 */
const [AICHA] = COMPTES_DEMO;

/** A text drawn on the screen in front (the screens below it stay in the page, hidden). */
const visible = (page: Page, texte: string, exact = true) =>
  page.getByText(texte, { exact }).filter({ visible: true });

/** A notification card by its title and the state it shows ("À voir" or "Ouverte"). */
const carte = (page: Page, titre: string, etat: 'À voir' | 'Ouverte') =>
  page.getByRole('button', {
    name: new RegExp(`^${etat}, [^,]+, ${titre.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`),
  });

/**
 * The first link starts with a slash like a path of the application, but a double slash names
 * another host. The second has no host and would run as script if it were followed.
 */
const LIENS_REFUSES = [
  { titre: 'Lien vers ailleurs', lien: '//evil.example/piege' },
  { titre: 'Lien de script', lien: 'javascript:alert(1)' },
];
const options = { mouvementReduit: true, connecte: AICHA };

describe('assistance et notifications', () => {
  route(
    'ouvrir un fil, répondre, retrouver la réponse après un rechargement',
    options,
    async (r) => {
      const { page } = r;
      await r.aller('/assistance');
      // The thread's title must be followed by a comma or by the end of the name, so a longer
      // title with the same beginning doesn't match.
      await page
        .getByRole('button', { name: /^Ouvrir le fil Justificatif de logement(, |$)/ })
        .click();
      await visible(page, 'Tu peux déposer le tout depuis ta demande ADL.').waitFor(ATTENTE);
      assert.match(chemin(page), /^\/assistance\/\d+$/);
      // The thread's path is kept so that the reload can be shown to return to this same thread.
      const fil = chemin(page);

      // The reply holds an emoji and a line break, two things that are easily lost between the
      // form, the server and the screen.
      const reponse = 'Voici le bail 📄\net l’attestation de ma tante.';
      await page.getByLabel('Écrire un message').fill(reponse);
      await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
      await page.getByText('Message ajouté au fil.').waitFor(ATTENTE);
      assert.equal(await page.getByLabel('Écrire un message').inputValue(), '');

      await page.reload({ waitUntil: 'load' });
      await attendreChemin(page, fil);
      await page.getByText('Voici le bail 📄').waitFor(ATTENTE);
      // A count of exactly 1 rules out both a lost reply and one shown twice after the reload.
      assert.equal(await page.getByText(reponse).count(), 1, 'le texte et ses lignes, intacts');
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route('écrire au cabinet ouvre un nouveau fil, visible dans la liste', options, async (r) => {
    const { page } = r;
    await r.aller('/assistance');
    await page.getByRole('button', { name: 'Écrire au cabinet' }).click();
    await attendreChemin(page, '/assistance/nouvelle');

    const champ = page.getByLabel('Ton message');
    // fill() replaces the whole content. "Trop court" has exactly 10 characters, which meets the
    // minimum, while "Court" has 5, so it is the second value that must bring up the message.
    await champ.fill('Trop court');
    await champ.fill('Court');
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await page
      .getByText('Écris au moins 10 caractères — le cabinet doit comprendre.')
      .waitFor(ATTENTE);

    // The text starts with an empty line, yet the thread is expected under the title "Virement
    // bloqué": the title comes from the first line that has words.
    await champ.fill(
      '\nVirement bloqué\nMa banque demande l’attestation AVI, pouvez-vous la renvoyer ?',
    );
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await attendreChemin(page, '/assistance');
    // Inside this test, carte is a locator for the new thread and hides the notification helper of
    // the same name.
    const carte = page.getByRole('button', { name: /^Ouvrir le fil Virement bloqué(, |$)/ });
    await carte.waitFor(ATTENTE);
    await carte.click();
    await visible(page, 'Ma banque demande l’attestation AVI', false).waitFor(ATTENTE);
    await page.getByRole('heading', { name: 'Virement bloqué' }).waitFor(ATTENTE);
    assert.deepEqual(erreursApp(r), []);
  });

  route('une notification avec un lien ouvre son écran et revient lue', options, async (r) => {
    const { page } = r;
    await r.aller('/notifications');
    await page.getByText('2 non lues').waitFor(ATTENTE);
    // The state is part of the card's name, so this finds the notification only while it is
    // unread. After the return, the same title must be found as "Ouverte" and the counter must go
    // from 2 to 1.
    await carte(page, 'Nouvelle réponse', 'À voir').click();
    await visible(page, 'Tu peux déposer le tout depuis ta demande ADL.').waitFor(ATTENTE);
    assert.match(chemin(page), /^\/assistance\/\d+$/);

    await page.getByRole('button', { name: 'Revenir en arrière' }).click();
    await attendreChemin(page, '/notifications');
    await carte(page, 'Nouvelle réponse', 'Ouverte').waitFor(ATTENTE);
    await page.getByText('1 non lue', { exact: true }).waitFor(ATTENTE);

    await page.getByRole('button', { name: 'Tout lire' }).click();
    await carte(page, 'Pièce demandée', 'Ouverte').waitFor(ATTENTE);
    // With nothing left to read, the button must leave the page, not just be disabled.
    await page
      .getByRole('button', { name: 'Tout lire' })
      .waitFor({ state: 'detached', ...ATTENTE });
    assert.deepEqual(erreursApp(r), []);
  });

  route(
    'un lien qui ne mène pas à un écran de l’application n’est pas suivi',
    options,
    async (r) => {
      const { page, serveur } = r;
      const { id } = serveur.ctx.base.un<{ id: number }>(
        'SELECT id FROM utilisateurs WHERE email = ?',
        AICHA.email,
      )!;
      // The rows are written straight into the server's database before the screen is opened. A
      // null lue_le makes them unread, so each card starts as "À voir".
      for (const { titre, lien } of LIENS_REFUSES) {
        serveur.ctx.base.executer(
          'INSERT INTO notifications (utilisateur_id, titre, texte, lien, lue_le, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
          id,
          titre,
          'Un lien que l’application refuse.',
          lien,
          new Date().toISOString(),
        );
      }
      await r.aller('/notifications');
      for (const { titre } of LIENS_REFUSES) {
        await carte(page, titre, 'À voir').click();
        // The change to "Ouverte" shows that the click was handled; only then does an unchanged
        // address mean that the link wasn't followed.
        await carte(page, titre, 'Ouverte').waitFor(ATTENTE);
        assert.equal(new URL(page.url()).origin, new URL(serveur.adresse).origin);
        assert.equal(chemin(page), '/notifications');
      }
      // The address checks cover this page only, so the number of pages shows that neither link
      // opened another one.
      assert.equal(page.context().pages().length, 1, 'aucune autre fenêtre');
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
