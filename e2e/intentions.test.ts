// One stored effect per intent, in the browser: a new thread whose answer comes too late is sent
// again and stored once; a request answered after the student left its form moves her nowhere
// and is confirmed by a banner; what she writes is kept as a draft across a reload.
import assert from 'node:assert/strict';
import { setTimeout as attendre } from 'node:timers/promises';
import { describe } from 'node:test';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreVoileLeve,
  chemin,
  erreursApp,
  route,
  verifierAccessibilite,
} from './outils.ts';

/**
 * The first demo account signs in every road of this suite. Its e-mail and password go through the
 * API before the page loads, so no login form is crossed here.
 */
const [AICHA] = COMPTES_DEMO;
/**
 * Shared by the three roads, yet nothing they store is: route starts a new server and browser for
 * each, so a thread or request made in one is absent from the next.
 */
const options = { mouvementReduit: true, connecte: AICHA };

describe('une demande par intention', () => {
  route(
    'un nouveau fil répondu après 8 s : délai affiché, renvoyé, un seul fil et le succès',
    options,
    async (r) => {
      const { page } = r;
      // The count picks which send is delayed, and the keys, in order of sending, let the two
      // attempts be compared at the end.
      let envois = 0;
      const cles: (string | undefined)[] = [];
      await page.route('**/api/assistance/messages', async (requete) => {
        envois += 1;
        cles.push(requete.request().headers()['idempotency-key']);
        // Only the first send is held; the second goes straight to the server, which by then
        // already has the thread.
        if (envois > 1) return requete.continue();
        // The server stores the thread at once; its answer reaches the app too late.
        const reponse = await requete.fetch();
        // Half a second past the 8 s of the road's title, so the app's own limit runs out first.
        await attendre(8_500);
        // The page may have dropped the request by now, and answering it would then reject. The
        // rejection is swallowed so that it cannot fail the road.
        await requete.fulfill({ response: reponse }).catch(() => undefined);
      });
      await r.aller('/assistance');
      await page.getByRole('button', { name: 'Écrire au cabinet' }).click();
      await attendreChemin(page, '/assistance/nouvelle');
      await page
        .getByLabel('Ton message')
        .fill('Relevé de notes\nLe cabinet a-t-il reçu mon relevé de notes ?');
      await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
      await page.getByText('Le serveur met trop de temps à répondre.').waitFor(ATTENTE);
      // The text must survive the failure unchanged, since the second press sends what the field
      // holds.
      assert.equal(
        await page.getByLabel('Ton message').inputValue(),
        'Relevé de notes\nLe cabinet a-t-il reçu mon relevé de notes ?',
      );

      await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
      await attendreChemin(page, '/assistance');
      await page
        .getByRole('button', { name: /^Ouvrir le fil Relevé de notes(, |$)/ })
        .waitFor(ATTENTE);
      assert.equal(envois, 2);
      // Two missing keys would also be equal, so the first one has to be present before the
      // comparison means anything.
      assert.ok(cles[0]);
      assert.equal(cles[1], cles[0], 'le renvoi porte la même clé');
      // Asked of the database itself, because a duplicate could be stored without being drawn. The
      // subject is the first line of the message typed above.
      const fils = r.serveur.ctx.base.tous<{ id: number }>(
        'SELECT id FROM fils WHERE sujet = ?',
        'Relevé de notes',
      );
      assert.equal(fils.length, 1, 'un seul fil enregistré');
      assert.equal(
        await page.getByRole('button', { name: /^Ouvrir le fil Relevé de notes(, |$)/ }).count(),
        1,
      );
      // The abandoned send may leave a network error in the console; other errors still fail the
      // road.
      assert.deepEqual(
        erreursApp(r).filter((e) => !e.includes('net::ERR')),
        [],
      );
    },
  );

  route('une réponse en cours d’écriture revient après un rechargement', options, async (r) => {
    const { page } = r;
    await r.aller('/assistance');
    await page
      .getByRole('button', { name: /^Ouvrir le fil Justificatif de logement(, |$)/ })
      .click();
    const champ = page.getByLabel('Écrire un message');
    await champ.waitFor(ATTENTE);
    await champ.fill('Je joins le bail demain matin.');
    // Kept per account and per thread, once the typing pauses.
    await page.waitForFunction(
      () =>
        Object.entries(window.localStorage).some(
          ([cle, valeur]) =>
            /^ov_brouillon_\d+_fil_\d+$/.test(cle) && valeur === 'Je joins le bail demain matin.',
        ),
      undefined,
      ATTENTE,
    );
    // Reloading before the draft is in storage would lose the text. The session survives because
    // installerComptes writes its keys once per tab.
    await page.reload({ waitUntil: 'load' });
    await page.getByLabel('Écrire un message').waitFor(ATTENTE);
    // Polled rather than read once, as the field can be drawn before its draft is put back.
    await page.waitForFunction(
      () =>
        (document.querySelector('[aria-label="Écrire un message"]') as HTMLTextAreaElement | null)
          ?.value === 'Je joins le bail demain matin.',
      undefined,
      ATTENTE,
    );
    assert.deepEqual(erreursApp(r), []);
  });

  route(
    'une demande ADL répondue après le départ du formulaire : pas de déplacement, un bandeau',
    options,
    async (r) => {
      const { page } = r;
      // A Promise runs its executor at once, so this empty function is replaced before anything
      // can call it.
      let liberer: () => void = () => {};
      const liberee = new Promise<void>((fin) => {
        liberer = fin;
      });
      await page.route('**/api/attestations', async (requete) => {
        // Reads of the same address pass through; only the sending of the form is held.
        if (requete.request().method() !== 'POST') return requete.continue();
        // Fetched before the wait, so the server has stored the request while the page still waits
        // for its answer.
        const reponse = await requete.fetch();
        await liberee;
        await requete.fulfill({ response: reponse });
      });
      await r.aller('/nouvelle-attestation');
      await page.getByRole('radio', { name: /^ADL, / }).click();
      await page.getByLabel('Établissement d’accueil').fill('Université de Rennes');
      await page.getByLabel('Ville d’accueil').fill('Rennes');
      await page.getByLabel('Année scolaire').fill('2026-2027');
      await page.getByRole('checkbox', { name: /^J’accepte les conditions/ }).click();
      await page.getByRole('button', { name: 'Envoyer la demande' }).click();
      await page.getByRole('button', { name: 'Revenir en arrière' }).click();
      await attendreChemin(page, '/');
      // Released only once the path is '/', which guarantees that the answer arrives after the
      // form was left.
      liberer();

      const bandeau = page.getByRole('status').filter({ hasText: 'Ta demande ADL a été envoyée.' });
      await bandeau.waitFor(ATTENTE);
      // Checked after the banner shows, when the answer has been handled and any move it caused
      // would be visible.
      assert.equal(chemin(page), '/');
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/ avec le bandeau');
      await page.getByRole('button', { name: 'Voir la demande' }).click();
      // The server chooses the new reference, so only its prefix can be known here.
      await page.waitForURL((adresse) => adresse.pathname.startsWith('/attestation/ADL-'), ATTENTE);
      assert.equal(await bandeau.count(), 0);
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
