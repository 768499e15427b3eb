// Student-file roads in the browser: a new request sent with its two PDFs, an empty request
// refused on the phone, and the payments tab with its receipt once a request is paid.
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
  chemin,
  creerEtudiantApi,
  deposerDemandeApi,
  erreursApp,
  installerSession,
  payerChezLePrestataire,
  route,
  type Route,
} from './outils.ts';

/** A new student signed in on the phone, on the payments tab, then on the request form. */
async function ouvrirFormulaire(r: Route) {
  const { jeton, utilisateur } = await creerEtudiantApi(r.serveur.adresse, 'moussa@exemple.org');
  await installerSession(r.contexte, jeton, utilisateur);
  await r.aller('/paiements');
  await attendreEspaceConnecte(r.page, '/paiements');
  await r.aller('/nouvelle-attestation');
  await r.page.getByRole('button', { name: 'Envoyer la demande' }).waitFor(ATTENTE);
  return jeton;
}

/** Chooses a PDF for a slot through the browser's file dialog. */
async function choisirPdf(page: Page, emplacement: string, nom: string) {
  const [dialogue] = await Promise.all([
    page.waitForEvent('filechooser', ATTENTE),
    page.getByRole('button', { name: `Choisir un PDF, ${emplacement}` }).click(),
  ]);
  await dialogue.setFiles({ name: nom, mimeType: 'application/pdf', buffer: PDF });
  await page.getByText(nom, { exact: true }).waitFor(ATTENTE);
}

/** The requests the page sends to create an attestation. */
function envoisDeDemande(page: Page): string[] {
  const envois: string[] = [];
  page.on('request', (requete) => {
    if (requete.method() === 'POST' && new URL(requete.url()).pathname === '/api/attestations') {
      envois.push(requete.url());
    }
  });
  return envois;
}

describe('dossier : nouvelle demande et règlements', () => {
  route(
    'une nouvelle étudiante envoie une demande ADL avec ses deux PDF et arrive sur son détail',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      const jeton = await ouvrirFormulaire(r);
      const envois = envoisDeDemande(page);
      await page.getByRole('radio', { name: /^ADL, Attestation de logement — 90,00 €/ }).click();
      await page.getByText('90,00 €', { exact: true }).waitFor(ATTENTE);
      await page.getByLabel('Établissement d’accueil').fill('Université de Lille');
      await page.getByLabel('Ville d’accueil').fill('Lille');
      await page.getByLabel('Année scolaire').fill('2026-2027');
      await choisirPdf(page, 'Passeport', 'passeport.pdf');
      await choisirPdf(page, 'Accord préalable', 'accord.pdf');
      await page.getByRole('checkbox', { name: /^J’accepte les conditions/ }).click();
      await page.getByRole('button', { name: 'Envoyer la demande' }).click();

      await page.waitForURL((adresse) => adresse.pathname.startsWith('/attestation/'), ATTENTE);
      assert.equal(envois.length, 1);
      const reference = decodeURIComponent(chemin(page).slice('/attestation/'.length));
      assert.match(reference, /^ADL-/);
      const [demande] = (await (
        await fetch(`${r.serveur.adresse}/api/mes-attestations`, {
          headers: {
            accept: 'application/json',
            authorization: `Bearer ${jeton}`,
          },
        })
      ).json()) as { reference: string; type: string; ecole: string; pieces: { type: string }[] }[];
      assert.equal(demande?.reference, reference);
      assert.equal(demande?.type, 'ADL');
      assert.equal(demande?.ecole, 'Université de Lille');
      assert.deepEqual(demande?.pieces.map((p) => p.type).sort(), [
        'accord_prealable',
        'passeport',
      ]);

      // The form left the history: back leads to the tab it was opened from.
      await page.goBack();
      await attendreChemin(page, '/paiements');
      assert.equal(await page.getByRole('button', { name: 'Envoyer la demande' }).count(), 0);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'une demande vide montre tous les messages à la fois et n’envoie rien',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      await ouvrirFormulaire(r);
      const envois = envoisDeDemande(page);
      await page.getByRole('button', { name: 'Envoyer la demande' }).click();
      for (const message of [
        'Indique ton établissement.',
        'Indiquez la ville d’accueil.',
        'Indiquez l’année scolaire.',
        'Vous devez accepter les conditions.',
      ]) {
        await page.getByText(message, { exact: true }).waitFor(ATTENTE);
      }
      assert.equal(
        await page.getByText('Ce document est obligatoire.', { exact: true }).count(),
        2,
      );
      assert.equal(chemin(page), '/nouvelle-attestation');
      assert.deepEqual(envois, []);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'après le paiement, l’onglet des paiements est à jour et le reçu s’ouvre en PDF',
    { mouvementReduit: true },
    async (r) => {
      const { page, serveur } = r;
      const { jeton, utilisateur } = await creerEtudiantApi(serveur.adresse, 'awa@exemple.org');
      const demande = await deposerDemandeApi(serveur.adresse, jeton, 'AVI');
      const reference = await payerChezLePrestataire(page, serveur.adresse, jeton, demande.id);
      await installerSession(r.contexte, jeton, utilisateur);

      await r.aller('/paiements');
      await attendreEspaceConnecte(page, '/paiements');
      await page.getByText('déjà réglé sur 1 demande', { exact: true }).waitFor(ATTENTE);
      await page.getByText('Aucun impayé', { exact: true }).waitFor(ATTENTE);
      await page.getByText('1 règlement ce mois', { exact: true }).waitFor(ATTENTE);
      assert.equal(await page.getByRole('button', { name: /^Régler/ }).count(), 0);

      await page.getByRole('button', { name: /^Carte bancaire — Stripe, 150,00 €, Payé$/ }).click();
      await attendreChemin(page, `/paiement/${reference}`);
      await page.getByText(/^Payé le \d{2}\/\d{2}\/\d{4}$/).waitFor(ATTENTE);
      const [telechargement] = await Promise.all([
        page.waitForEvent('download', ATTENTE),
        page.getByRole('button', { name: 'Voir le reçu' }).click(),
      ]);
      assert.equal(telechargement.suggestedFilename(), `recu-${reference}.pdf`);
      const contenu = await readFile(await telechargement.path());
      assert.equal(contenu.subarray(0, 5).toString('latin1'), '%PDF-');
      assert.equal(await page.getByRole('alert').count(), 0);
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
