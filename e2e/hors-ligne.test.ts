// Offline roads in the browser: the demo student reads her file, a request and a receipt, the
// network goes, and a reload still shows them from the app's own copy (the page itself from
// the service worker); back online the copy gives way by itself. Signing out leaves none of it,
// and a sign-out without network reaches the server once the network is back.
// Also: the web app is installable (manifest, icons, worker), as Chromium judges it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { anneeDesGraines } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';

import {
  ATTENTE,
  attendreChemin,
  attendreEspaceConnecte,
  attendreTravailleur,
  attendreVoileLeve,
  chemin,
  comptesStockes,
  conserve,
  erreursApp,
  ouvrirRecu,
  route,
  statutJeton,
  stockageLocal,
  verifierAccessibilite,
  type Route,
} from './outils.ts';

const [AICHA] = COMPTES_DEMO;
const ANNEE = anneeDesGraines();
const PIECE_DEMANDEE = `ADL-${ANNEE}-P3ZT8H`;
const PAIEMENT_PAYE = `PAY-${ANNEE}-F4G5H6`;
const BANDEAU = /^Hors ligne — affiché tel que lu le \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2}\.$/;
const RAISON = 'Indisponible hors ligne : cette action a besoin du serveur.';
/** The request's actions that need the server (its document can still be opened). */
const ACTIONS_SERVEUR = ['Déposer la pièce', 'Payer avec PayPal', 'Payer par carte — 90,00 €'];

/** The text the screen shows, without the offline banner (typographic spaces as plain ones). */
async function contenuEcran(page: Page): Promise<string> {
  const texte = await page.getByTestId('racine-contenu').innerText();
  return texte
    .replace(/[\u00a0\u202f]/g, ' ')
    .split('\n')
    .map((ligne) => ligne.trim())
    .filter((ligne) => ligne !== '' && !BANDEAU.test(ligne) && ligne !== 'Réessayer')
    .join('\n');
}

async function ouvrirDashboard(r: Route) {
  await r.aller('/');
  await attendreEspaceConnecte(r.page);
  await r.page.getByText('Lecture de ton dossier…').waitFor({ state: 'detached', ...ATTENTE });
}

describe('hors ligne : le dossier lu reste lisible, l’application s’installe', () => {
  route(
    'hors ligne, le tableau de bord, un détail et un reçu déjà lus restent lisibles ; retour du réseau sans rechargement',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page, contexte } = r;
      await ouvrirDashboard(r);
      await attendreTravailleur(page);
      await page.getByText('Situation', { exact: true }).waitFor(ATTENTE);
      const tableau = await contenuEcran(page);

      await r.aller(`/attestation/${PIECE_DEMANDEE}`);
      const payer = page.getByRole('button', { name: 'Payer par carte — 90,00 €' });
      await payer.waitFor(ATTENTE);
      assert.equal(await payer.isEnabled(), true);
      const detail = await contenuEcran(page);

      await r.aller(`/paiement/${PAIEMENT_PAYE}`);
      await page.getByRole('button', { name: 'Voir le reçu' }).waitFor(ATTENTE);
      const recuEnLigne = await ouvrirRecu(page);
      assert.equal(recuEnLigne.subarray(0, 5).toString('latin1'), '%PDF-');

      await contexte.setOffline(true);

      // The page comes from the worker: the opening frame, then the dashboard from the copy.
      await r.aller('/');
      await page.getByTestId('ecran-ouverture').waitFor({ state: 'attached', ...ATTENTE });
      await attendreVoileLeve(page);
      await page.getByText(BANDEAU).waitFor(ATTENTE);
      assert.equal(await contenuEcran(page), tableau, 'les mêmes chiffres qu’en ligne');

      await r.aller(`/attestation/${PIECE_DEMANDEE}`);
      await page.getByText(BANDEAU).waitFor(ATTENTE);
      assert.equal(await payer.isDisabled(), true, 'le paiement par carte attend le réseau');
      const paypal = page.getByRole('button', { name: 'Payer avec PayPal' });
      assert.equal(await paypal.isDisabled(), true, 'PayPal aussi');
      assert.equal(await page.getByRole('button', { name: 'Déposer la pièce' }).isDisabled(), true);
      assert.ok((await page.getByText(RAISON, { exact: true }).count()) >= 2, 'la raison dite');
      assert.equal(
        await contenuEcran(page),
        detail
          .split('\n')
          .flatMap((ligne) => (ACTIONS_SERVEUR.includes(ligne) ? [ligne, RAISON] : [ligne]))
          .join('\n'),
        'le même détail, chaque action qui demande le serveur suivie de sa raison',
      );

      await r.aller(`/paiement/${PAIEMENT_PAYE}`);
      await page.getByText(BANDEAU).waitFor(ATTENTE);
      const recuHorsLigne = await ouvrirRecu(page);
      assert.deepEqual(recuHorsLigne, recuEnLigne, 'le reçu gardé à son ouverture');

      // Back online: the screen asks again by itself and the banner goes, with no reload.
      await r.aller(`/attestation/${PIECE_DEMANDEE}`);
      await page.getByText(BANDEAU).waitFor(ATTENTE);
      const chargements: string[] = [];
      page.on('framenavigated', (cadre) => chargements.push(cadre.url()));
      await contexte.setOffline(false);
      await page.getByText(BANDEAU).waitFor({ state: 'detached', ...ATTENTE });
      await payer.waitFor(ATTENTE);
      assert.equal(await payer.isEnabled(), true);
      assert.deepEqual(chargements, [], 'aucun rechargement de la page');
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'se déconnecter ne laisse aucune copie : ni IndexedDB, ni document gardé',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page } = r;
      await ouvrirDashboard(r);
      await attendreTravailleur(page);
      await r.aller(`/paiement/${PAIEMENT_PAYE}`);
      await page.getByRole('button', { name: 'Voir le reçu' }).waitFor(ATTENTE);
      await ouvrirRecu(page);

      const avant = await conserve(page);
      const id = (await stockageLocal(page)).ov_actif;
      for (const chemin of ['/mes-attestations', '/mes-paiements', `/paiements/${PAIEMENT_PAYE}`]) {
        assert.ok(avant.copies.includes(`${id}|${chemin}`), `la copie de ${chemin}`);
      }
      assert.deepEqual(avant.caches[`ov_documents_${id}`], [
        `/api/paiements/${PAIEMENT_PAYE}/recu`,
      ]);

      await r.aller('/profil');
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await attendreChemin(page, '/bienvenue');

      const apres = await conserve(page);
      assert.deepEqual(apres.copies, [], 'plus aucune copie');
      assert.deepEqual(
        Object.keys(apres.caches).filter((nom) => nom.startsWith('ov_documents_')),
        [],
        'plus aucun document gardé',
      );
      // The worker's own caches hold the app's files, never an answer of the API.
      const reponsesApi = Object.values(apres.caches)
        .flat()
        .filter((chemin) => chemin.startsWith('/api/'));
      assert.deepEqual(reponsesApi, []);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'se déconnecter sans réseau : seul le jeton attend, la déconnexion part au retour du réseau',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page, contexte, serveur } = r;
      await ouvrirDashboard(r);
      const jeton = (await comptesStockes(page)).jeton(AICHA.email);
      assert.ok(jeton);
      await r.aller('/profil');
      const bouton = page.getByRole('button', { name: 'Se déconnecter' });
      await bouton.waitFor(ATTENTE);
      // The offline worker registers once the page is idle. Before it is in, the welcome
      // screen's code cannot come without network (another road shows what the student reads
      // then); this road is about the token.
      await attendreTravailleur(page);

      await contexte.setOffline(true);
      await bouton.click();
      await attendreChemin(page, '/bienvenue');
      await page.waitForFunction(
        (attendu) => window.localStorage.getItem('ov_deconnexions') === attendu,
        JSON.stringify([jeton]),
        ATTENTE,
      );
      const cles = Object.keys(await stockageLocal(page)).filter((cle) => /^ov_/.test(cle));
      assert.deepEqual(cles.sort(), ['ov_comptes', 'ov_deconnexions'], 'rien d’autre du compte');
      assert.equal(await statutJeton(serveur.adresse, jeton), 200, 'le serveur n’a rien su');

      await contexte.setOffline(false);
      await page.waitForFunction(
        () => window.localStorage.getItem('ov_deconnexions') === null,
        null,
        ATTENTE,
      );
      assert.equal(await statutJeton(serveur.adresse, jeton), 401, 'la déconnexion est partie');
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'un écran dont le code ne vient pas le dit en français, et revient avec « Réessayer »',
    { mouvementReduit: true, connecte: AICHA, sansServiceWorker: true },
    async (r) => {
      const { page } = r;
      // No worker yet and no network for that one file: the browser fetches a screen's code
      // the first time it is shown.
      const code = '**/_expo/static/js/web/a-propos-*.js';
      await page.route(code, (requete) => requete.abort('internetdisconnected'));
      await r.aller('/a-propos');
      await page.getByRole('heading', { name: 'Écran indisponible' }).waitFor(ATTENTE);
      assert.equal(
        (await page.getByRole('alert').innerText()).trim(),
        'Cet écran n’a pas pu être chargé. Vérifie ta connexion, puis réessaie.',
      );
      await verifierAccessibilite(page, 'écran indisponible');
      // A way on besides trying again.
      assert.ok(await page.getByRole('button', { name: 'Revenir à mon espace' }).isVisible());

      await page.unroute(code);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByRole('heading', { name: 'À propos' }).waitFor(ATTENTE);
      assert.equal(chemin(page), '/a-propos');
    },
  );

  route(
    'le service worker précache les polices latines, les autres jeux quand une page les demande',
    {},
    async (r) => {
      const { page } = r;
      await r.aller('/bienvenue');
      await attendreTravailleur(page);
      /** Every file the worker keeps, by the name of its cache. */
      const gardes = () =>
        page.evaluate(async () => {
          const contenu: Record<string, string[]> = {};
          for (const nom of await caches.keys()) {
            const requetes = await (await caches.open(nom)).keys();
            contenu[nom] = requetes.map((q) => new URL(q.url).pathname);
          }
          return contenu;
        });
      const polices = (chemins: string[], jeu: string) =>
        chemins.filter((c) => new RegExp(`/Inter_\\w+-${jeu}-\\w+\\.woff2$`).test(c));
      const avant = Object.values(await gardes()).flat();
      assert.equal(polices(avant, 'latin').length, 5, 'les cinq faces latines');
      assert.deepEqual(polices(avant, 'latin-ext'), []);
      assert.deepEqual(polices(avant, 'vietnamien'), []);
      // A page shows a Latin-Extended character: its face comes, and the worker keeps it.
      await page.evaluate(() => document.fonts.load('400 16px "Inter_400Regular"', 'ą'));
      let gardees: string[] = [];
      for (let essai = 0; essai < 50 && gardees.length === 0; essai++) {
        await page.waitForTimeout(100);
        gardees = polices((await gardes()).polices ?? [], 'latin-ext');
      }
      assert.equal(gardees.length, 1, 'la face demandée, gardée par le service worker');
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route('l’application web s’installe : manifeste, icônes et service worker', {}, async (r) => {
    const { page, contexte } = r;
    await r.aller('/bienvenue');
    await attendreTravailleur(page);
    const reponse = await fetch(`${r.serveur.adresse}/manifest.webmanifest`);
    assert.match(String(reponse.headers.get('content-type')), /^application\/manifest\+json/);
    const manifeste = (await reponse.json()) as {
      lang: string;
      display: string;
      start_url: string;
      short_name: string;
      icons: { sizes: string; purpose: string; src: string }[];
    };
    assert.equal(manifeste.lang, 'fr');
    assert.equal(manifeste.display, 'standalone');
    assert.equal(manifeste.start_url, '/');
    assert.equal(manifeste.short_name, 'Orvane');
    assert.deepEqual(
      manifeste.icons.map((icone) => `${icone.sizes} ${icone.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icone of manifeste.icons) {
      const image = await fetch(`${r.serveur.adresse}${icone.src}`);
      assert.equal(image.headers.get('content-type'), 'image/png', icone.src);
    }
    // Chromium's own installability checks, the ones its install prompt relies on.
    const cdp = await contexte.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // The road's browser context is a private one, which Chromium never offers to install
    // from: that one is a fact of the test browser, not of the app.
    assert.deepEqual(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
    assert.deepEqual(erreursApp(r), []);
  });
});
