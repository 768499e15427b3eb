// Students of every country in the browser, against the local firm server.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { PDF } from '../cabinet/essais.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreEspaceConnecte,
  attendreVoileLeve,
  chemin,
  creerEtudiantApi,
  erreursApp,
  installerComptes,
  installerSession,
  route,
  verifierAccessibilite,
  type Ouverture,
} from './outils.ts';

describe('tous les noms entiers, rien de saisi perdu sans un mot', () => {
  const PETIT = { width: 320, height: 640 };
  const LONG = {
    prenom: 'Andrianampoinimerina Rakotondrasoa',
    nom: 'Razafindrakoto',
    entier: 'Andrianampoinimerina Rakotondrasoa Razafindrakoto',
  };

  /** A student signed up through the API with these names and this address. */
  async function inscrire(adresse: string, prenom: string, nom: string, email: string) {
    const r = await fetch(`${adresse}/api/auth/inscription`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        prenom,
        nom,
        sexe: 'femme',
        date_naissance: '2003-07-21',
        lieu_naissance: 'Antananarivo',
        nationalite: 'Madagascar',
        pays_residence: 'France',
        email,
        password: 'Baobab-Tana-2026',
        password_confirmation: 'Baobab-Tana-2026',
      }),
    });
    assert.equal(r.status, 201, `inscription de ${email}`);
    return (await r.json()) as Ouverture;
  }

  /**
   * A text is drawn whole (nothing hidden past its box, no ellipsis), inside the screen, and on
   * `lignes` lines at least.
   */
  async function verifierEntier(texte: Locator, lignes = 1) {
    await texte.waitFor(ATTENTE);
    const trace = await texte.evaluate((e) => {
      const style = getComputedStyle(e);
      const boite = e.getBoundingClientRect();
      const hauteurLigne = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      return {
        coupe:
          style.textOverflow === 'ellipsis' ||
          e.scrollWidth > e.clientWidth + 1 ||
          e.scrollHeight > e.clientHeight + 1,
        dedans: boite.left >= 0 && boite.right <= window.innerWidth + 0.5,
        lignes: Math.round(boite.height / hauteurLigne),
      };
    });
    assert.deepEqual(
      { ...trace, lignes: trace.lignes >= lignes },
      { coupe: false, dedans: true, lignes: true },
      `${await texte.textContent()} : ${JSON.stringify(trace)}`,
    );
  }

  route(
    'une inscription avec un seul nom ; deux champs vides restent refusés',
    { mouvementReduit: true, ecran: PETIT },
    async (r) => {
      const { page } = r;
      await r.aller('/inscription');
      await page.getByText('Ouvre ton espace').waitFor(ATTENTE);
      await page.getByRole('button', { name: 'Créer mon compte' }).click();
      await page.getByText('Indique ton prénom ou ton nom.', { exact: true }).waitFor(ATTENTE);

      await page.getByLabel('Nom', { exact: true }).fill('Sukarno');
      await page.getByRole('button', { name: 'Date de naissance' }).click();
      await page
        .getByLabel('Date de naissance')
        .and(page.locator('input[type="date"]'))
        .fill('2002-08-17');
      await page.getByText('17/08/2002').waitFor(ATTENTE);
      await page.getByLabel('Lieu de naissance').fill('Surabaya');
      await page.getByRole('button', { name: 'Nationalité' }).click();
      await page.getByLabel('Rechercher dans la liste').fill('gab');
      await page.getByRole('radio', { name: 'Gabon', exact: true }).click();
      await page.getByLabel('Adresse e-mail', { exact: true }).fill('sukarno@exemple.org');
      await page.getByLabel('Mot de passe', { exact: true }).fill('Surabaya-2026!');
      await page.getByLabel('Répéter le mot de passe').fill('Surabaya-2026!');
      await page.getByRole('button', { name: 'Créer mon compte' }).click();

      await attendreEspaceConnecte(page);
      await page.getByRole('heading', { name: 'Bonjour Sukarno' }).waitFor(ATTENTE);
      await page.getByRole('button', { name: 'Mon profil, S' }).waitFor(ATTENTE);
      await r.aller('/profil');
      await page.getByText('Sukarno', { exact: true }).waitFor(ATTENTE);
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/profil d’une étudiante au seul nom');
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'à 320 pt, les noms longs passent à la ligne et les adresses « + » se lisent entières',
    { mouvementReduit: true, ecran: PETIT },
    async (r) => {
      const { page } = r;
      const adresse = r.serveur.adresse;
      const bourse = 'aminata.traore+bourse@exemple.org';
      const famille = 'aminata.traore+famille@exemple.org';
      const ouvertures = [
        await inscrire(adresse, LONG.prenom, LONG.nom, 'andrianampoinimerina@exemple.org'),
        await inscrire(adresse, 'Aminata', 'Traoré', bourse),
        await inscrire(adresse, 'Aminata', 'Traoré', famille),
        await inscrire(adresse, '小明', '王', 'wang.xiaoming@exemple.org'),
      ];
      await installerComptes(r.contexte, ouvertures);

      await r.aller('/comptes');
      await page.getByRole('heading', { name: 'Comptes' }).waitFor(ATTENTE);
      await verifierEntier(page.getByText(LONG.entier, { exact: true }), 2);
      for (const email of [bourse, famille]) {
        await verifierEntier(page.getByText(email, { exact: true }));
      }
      // Family name first without a space, the initial from the family name.
      await page.getByText('王小明', { exact: true }).waitFor(ATTENTE);
      await page.getByText('王', { exact: true }).waitFor(ATTENTE);
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/comptes à 320 pt');

      await r.aller('/profil');
      await verifierEntier(page.getByText(LONG.entier, { exact: true }), 2);
      await r.aller('/');
      await verifierEntier(page.getByRole('heading', { name: `Bonjour ${LONG.prenom}` }), 2);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'une nouvelle demande garde ses champs au rechargement, et le retour demande d’abord',
    { mouvementReduit: true, ecran: PETIT },
    async (r) => {
      const { page } = r;
      const { jeton, utilisateur } = await creerEtudiantApi(r.serveur.adresse, 'Thida');
      await installerSession(r.contexte, jeton, utilisateur);
      // Where the app keeps the draft of a new request in the browser, for this account.
      const cle = `ov_brouillon_${utilisateur.id}_demande`;
      await r.aller('/nouvelle-attestation');
      await page.getByRole('button', { name: 'Envoyer la demande' }).waitFor(ATTENTE);
      await page.getByRole('radio', { name: /^ADL/ }).click();
      await page.getByLabel('Établissement d’accueil').fill('Université de Strasbourg');
      await page.getByLabel('Ville d’accueil').fill('Strasbourg');
      await page.getByLabel('Année scolaire').fill('2027-2028');
      const [dialogue] = await Promise.all([
        page.waitForEvent('filechooser', ATTENTE),
        page.getByRole('button', { name: 'Choisir un PDF, Passeport' }).click(),
      ]);
      await dialogue.setFiles({ name: 'passeport.pdf', mimeType: 'application/pdf', buffer: PDF });
      await page.getByText('passeport.pdf', { exact: true }).waitFor(ATTENTE);
      await page.waitForFunction(
        (c) => (localStorage.getItem(c) ?? '').includes('passeport.pdf'),
        cle,
        ATTENTE,
      );

      await page.reload({ waitUntil: 'load' });
      await page
        .getByRole('status')
        .filter({ hasText: 'Les fichiers ne sont pas gardés : choisis de nouveau passeport.pdf.' })
        .waitFor(ATTENTE);
      assert.equal(
        await page.getByLabel('Établissement d’accueil').inputValue(),
        'Université de Strasbourg',
      );
      assert.equal(await page.getByLabel('Ville d’accueil').inputValue(), 'Strasbourg');
      assert.equal(await page.getByLabel('Année scolaire').inputValue(), '2027-2028');
      assert.equal(
        await page.getByRole('radio', { name: /^ADL/ }).getAttribute('aria-checked'),
        'true',
      );
      await attendreVoileLeve(page);
      await verifierAccessibilite(page, '/nouvelle-attestation reprise');

      // Back asks first; staying keeps everything.
      await page.getByRole('button', { name: 'Revenir en arrière' }).click();
      await page.getByText('Quitter sans enregistrer ?').waitFor(ATTENTE);
      await page.getByRole('button', { name: 'Continuer à remplir' }).click();
      await page.getByText('Quitter sans enregistrer ?').waitFor({ state: 'hidden', ...ATTENTE });
      assert.equal(chemin(page), '/nouvelle-attestation');
      assert.equal(await page.getByLabel('Ville d’accueil').inputValue(), 'Strasbourg');

      // "Annuler" asks too; leaving drops the draft.
      await page.getByRole('button', { name: 'Annuler' }).click();
      await page.getByRole('button', { name: 'Quitter' }).click();
      await attendreChemin(page, '/');
      await page.waitForFunction((c) => localStorage.getItem(c) === null, cle, ATTENTE);
      await r.aller('/nouvelle-attestation');
      await page.getByRole('button', { name: 'Envoyer la demande' }).waitFor(ATTENTE);
      assert.equal(await page.getByLabel('Ville d’accueil').inputValue(), '');

      // A draft leaves the phone with its account.
      await page.getByLabel('Ville d’accueil').fill('Colmar');
      await page.waitForFunction((c) => localStorage.getItem(c) !== null, cle, ATTENTE);
      await r.aller('/profil');
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await attendreChemin(page, '/bienvenue');
      await page.waitForFunction((c) => localStorage.getItem(c) === null, cle, ATTENTE);
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
