// Student-file roads in the browser, part two: a new request sent with its two PDFs from the
// list, an empty request refused on the phone, and the payments tab with its receipt once a
// request is paid on the provider's page.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

// A small genuine PDF: the firm's server decodes every piece it is sent.
import { PDF } from '../cabinet/essais.ts';

import {
  ATTENTE,
  attendreChemin,
  attendreEspaceConnecte,
  attendreVoileLeve,
  chemin,
  ciblesTropPetites,
  creerEtudiantApi,
  deposerDemandeApi,
  elementActif,
  erreursApp,
  installerSession,
  lireApi,
  route,
  verifierAccessibilite,
  type Route,
} from './outils.ts';

/** No serious or critical axe violation, and every control 44 × 44 at least. */
async function verifierEcran(page: Page, ecran: string) {
  await verifierAccessibilite(page, ecran);
  // Comparing with an empty list, rather than checking a length, makes a failure print the targets
  // that are too small.
  assert.deepEqual(await ciblesTropPetites(page), [], `${ecran} : cibles de moins de 44 × 44`);
}

type Demande = { reference: string; type: string; ecole: string; pieces: { type: string }[] };

/** A new student signed in on the phone, on the attestation list; gives the token. */
async function nouvelEtudiant(r: Route, a = '/attestations') {
  // A fresh account for each road keeps the counts exact: its lists start empty, whatever the
  // other roads did. The session is put in the browser context before the first navigation, so the
  // app opens already signed in. The token returned lets the road call the API as this same
  // student.
  const { jeton, utilisateur } = await creerEtudiantApi(r.serveur.adresse, 'Moussa');
  await installerSession(r.contexte, jeton, utilisateur);
  await r.aller(a);
  await attendreEspaceConnecte(r.page, a);
  return jeton;
}

/** Chooses a PDF for a slot through the browser's file dialog. */
async function choisirPdf(page: Page, emplacement: string, nom: string) {
  // The wait for the file dialog starts before the click is sent. Clicking first and waiting
  // afterwards could miss the event and run until the timeout.
  const [dialogue] = await Promise.all([
    page.waitForEvent('filechooser', ATTENTE),
    page.getByRole('button', { name: `Choisir un PDF, ${emplacement}` }).click(),
  ]);
  // The file exists only in memory: the page receives the bytes under the name given. Two slots of
  // one form need different names, because the exact text awaited next must match a single
  // element.
  await dialogue.setFiles({ name: nom, mimeType: 'application/pdf', buffer: PDF });
  await page.getByText(nom, { exact: true }).waitFor(ATTENTE);
}

/** The requests the page sends to create an attestation. */
function envoisDeDemande(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests leave, so it must be read
  // after the action under test. Requests sent before this call are not counted.
  const envois: string[] = [];
  page.on('request', (requete) => {
    // Reading the list may use the same path, so the method is compared too; comparing the
    // pathname alone leaves the origin and any query out.
    if (requete.method() === 'POST' && new URL(requete.url()).pathname === '/api/attestations') {
      envois.push(requete.url());
    }
  });
  return envois;
}

describe('dossier : nouvelle demande et règlements', () => {
  route(
    'un nouvel étudiant envoie une demande ADL avec ses deux PDF et arrive sur son détail',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      const jeton = await nouvelEtudiant(r);
      await page.getByRole('button', { name: 'Nouvelle demande' }).click();
      await attendreChemin(page, '/nouvelle-attestation');
      // Listening starts before the form is touched, so a request sent too early would be counted
      // as well.
      const envois = envoisDeDemande(page);
      await page
        .getByRole('radio', { name: /^ADL, Attestation de logement — 59 000 FCFA/ })
        .click();
      await page.getByText('59 000 FCFA', { exact: true }).waitFor(ATTENTE);
      // Enter moves from one field to the next.
      await page.getByLabel('Établissement d’accueil').fill('Université de Lille');
      await page.keyboard.press('Enter');
      assert.equal((await elementActif(page)).nom, 'Ville d’accueil');
      // The text goes to whichever element holds the focus, not to a field looked up by its label:
      // it lands in the right place only because Enter moved there.
      await page.keyboard.type('Lille');
      await page.keyboard.press('Enter');
      assert.equal((await elementActif(page)).nom, 'Année scolaire');
      await page.keyboard.type('2026-2027');
      await choisirPdf(page, 'Passeport', 'passeport.pdf');
      await choisirPdf(page, 'Accord préalable', 'accord.pdf');
      await page.getByRole('checkbox', { name: /^J’accepte les conditions/ }).click();
      await page.getByRole('button', { name: 'Envoyer la demande' }).click();

      // The server chooses the reference, so only the start of the path can be awaited.
      await page.waitForURL((adresse) => adresse.pathname.startsWith('/attestation/'), ATTENTE);
      assert.equal(envois.length, 1);
      // What follows the prefix is the reference: `/attestation/ADL-2026-ABC` would give
      // `ADL-2026-ABC`.
      const reference = decodeURIComponent(chemin(page).slice('/attestation/'.length));
      await page.getByText(reference, { exact: true }).first().waitFor(ATTENTE);
      // The server's own record is read, not just the screen. The student is new, so the first
      // request of the list is the one just sent; with an empty list, `?.` lets the assertion
      // report the failure instead of a TypeError.
      const [demande] = await lireApi<Demande[]>(r.serveur.adresse, jeton, '/mes-attestations');
      assert.equal(demande?.reference, reference);
      assert.equal(demande?.type, 'ADL');
      assert.equal(demande?.ecole, 'Université de Lille');
      // Sorted, because the order in which the server lists the pieces does not matter here.
      assert.deepEqual(demande?.pieces.map((p) => p.type).sort(), [
        'accord_prealable',
        'passeport',
      ]);

      // The form left the stack: back from the new request leads to the list, which shows it.
      await page.getByRole('button', { name: 'Revenir en arrière' }).click();
      await attendreChemin(page, '/attestations');
      await page.getByRole('link', { name: `Voir le détail de ${reference}` }).waitFor(ATTENTE);
      // `count` reads the page at once, without waiting, so it comes after the list is known to be
      // drawn.
      assert.equal(await page.getByRole('button', { name: 'Envoyer la demande' }).count(), 0);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'une demande vide montre tous les messages à la fois et n’envoie rien',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await nouvelEtudiant(r);
      await r.aller('/nouvelle-attestation');
      const envoyer = page.getByRole('button', { name: 'Envoyer la demande' });
      await envoyer.waitFor(ATTENTE);
      const envois = envoisDeDemande(page);
      await envoyer.click();
      for (const message of [
        'Indique ton établissement.',
        'Indique la ville d’accueil.',
        'Indique l’année scolaire.',
        'Tu dois accepter les conditions.',
      ]) {
        await page.getByText(message, { exact: true }).waitFor(ATTENTE);
      }
      // The same sentence appears once for each empty document slot, hence a count instead of a
      // wait on one element. The waits above ensure the refusal is already drawn.
      assert.equal(
        await page.getByText('Ce document est obligatoire.', { exact: true }).count(),
        2,
      );
      assert.equal(chemin(page), '/nouvelle-attestation');
      // The first refused field takes the focus; Enter on the last field sends again.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Établissement d’accueil',
      );
      // `press` focuses the field before sending the key, so this works although the focus was on
      // the first field.
      await page.getByLabel('Année scolaire').press('Enter');
      await page.getByText('Indique ton établissement.', { exact: true }).waitFor(ATTENTE);
      await attendreVoileLeve(page);
      await verifierEcran(page, '/nouvelle-attestation refusée');
      // Covers both attempts, the button and the Enter key.
      assert.deepEqual(envois, []);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'après le paiement, l’onglet des paiements est à jour et le reçu s’ouvre en PDF',
    { mouvementReduit: true },
    async (r) => {
      const { page, contexte } = r;
      const jeton = await nouvelEtudiant(r, '/paiements');
      // The empty state is read before any request exists, which gives the later totals a known
      // starting point.
      await page.getByText('Aucun règlement', { exact: true }).waitFor(ATTENTE);
      const demande = await deposerDemandeApi(r.serveur.adresse, jeton, 'AVI');

      // Paid as on the request's detail: the provider's page, then the watch sees it paid.
      await r.aller(`/attestation/${demande.reference}`);
      const payer = page.getByRole('button', { name: 'Payer par carte — 150,00 €' });
      await payer.waitFor(ATTENTE);
      // The provider's page opens as a new page of the same context; the wait for it is set up
      // before the click so that it cannot be missed.
      const [prestataire] = await Promise.all([contexte.waitForEvent('page'), payer.click()]);
      await prestataire.waitForLoadState();
      await prestataire.getByRole('button', { name: 'Payer', exact: true }).click();
      await prestataire.getByText('Paiement accepté').waitFor(ATTENTE);
      await prestataire.close();
      await page.bringToFront();
      // The road neither reloads nor touches the app after paying: the screen has to learn of the
      // payment by itself, hence a limit of its own, 40 seconds.
      await page
        .getByText('Somme encaissée — le reçu est disponible.')
        .waitFor({ timeout: 40_000 });

      await r.aller('/paiements');
      await attendreEspaceConnecte(page, '/paiements');
      await page.getByText('déjà réglé sur 1 demande', { exact: true }).waitFor(ATTENTE);
      await page.getByText('Aucun impayé', { exact: true }).waitFor(ATTENTE);
      await page.getByText('1 règlement ce mois', { exact: true }).waitFor(ATTENTE);
      // Read only after the three totals above are shown; on a page still loading, zero buttons
      // would prove nothing.
      assert.equal(await page.getByRole('button', { name: /^Régler/ }).count(), 0);
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/paiements');
      assert.deepEqual(await ciblesTropPetites(page), [], '/paiements : cibles de moins de 44');

      // The name is fixed at both ends, the method first, the amount and state last; `.+` leaves
      // the middle free, as it varies from run to run.
      await page
        .getByRole('button', { name: /^Carte bancaire — Stripe .+ 150,00 € Payé$/ })
        .click();
      await page.waitForURL((a) => a.pathname.startsWith('/paiement/'), ATTENTE);
      // This is the payment's reference, taken from the address, not the request's in `demande`.
      // The receipt's file name is checked against it below.
      const reference = decodeURIComponent(chemin(page).slice('/paiement/'.length));
      // Only the shape of the date is checked, since the day depends on when the road runs.
      await page.getByText(/^Payé le \d{2}\/\d{2}\/\d{4}$/).waitFor(ATTENTE);
      const [telechargement] = await Promise.all([
        page.waitForEvent('download', ATTENTE),
        page.getByRole('button', { name: 'Voir le reçu' }).click(),
      ]);
      assert.equal(telechargement.suggestedFilename(), `recu-${reference}.pdf`);
      // `path` waits for the download to finish. The first five bytes are then compared with the
      // PDF signature; latin1 turns each byte into one character.
      const contenu = await readFile(await telechargement.path());
      assert.equal(contenu.subarray(0, 5).toString('latin1'), '%PDF-');
      assert.equal(await page.getByRole('alert').count(), 0);
      await verifierEcran(page, '/paiement/[reference]');

      await r.aller('/carte-virtuelle');
      // The first name given to `creerEtudiantApi`, in capitals, shows that the card belongs to
      // this student.
      await page.getByText('MOUSSA K.', { exact: true }).waitFor(ATTENTE);
      await attendreVoileLeve(page);
      await verifierEcran(page, '/carte-virtuelle');
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
