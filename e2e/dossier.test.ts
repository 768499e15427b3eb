// Student-file roads in the browser against the local firm server: the dashboard of a new
// student, the request list under its filters, paying on the provider's page and the watch that
// follows, depositing the asked piece, and opening the delivered document.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';

import { anneeDesGraines, PDF } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreEspaceConnecte,
  creerEtudiantApi,
  erreursApp,
  installerSession,
  lireApi,
  ouvrirSessionApi,
  revoquer,
  route,
  stockageLocal,
} from './outils.ts';

/**
 * As the expected references, amounts and messages come from this account's seeded file, a change
 * to its requests in the seeds has to be carried over here.
 */
const [AICHA] = COMPTES_DEMO;
const ANNEE = anneeDesGraines();
const PIECE_DEMANDEE = `ADL-${ANNEE}-P3ZT8H`;
const DELIVREE = `AVI-${ANNEE}-D4LR9X`;
/**
 * A request whose document cannot be opened yet; the test of "Ouvrir" expects the server's message
 * for it.
 */
const PAS_PRETE = `ADL-${ANNEE}-R2NW6C`;

type Attestation = { reference: string; statut: string };

describe('dossier : tableau de bord, liste, règlement, pièce, document', () => {
  route(
    'un nouvel étudiant voit la carte « Aucune demande » sur le tableau de bord',
    { mouvementReduit: true },
    async (r) => {
      // The account is created for this test, so it has no request yet, and its session is
      // installed before the first navigation so that the page opens signed in.
      const { jeton, utilisateur } = await creerEtudiantApi(r.serveur.adresse);
      await installerSession(r.contexte, jeton, utilisateur);
      await r.aller('/');
      await attendreEspaceConnecte(r.page);
      await r.page.getByText('Bonjour Nadia', { exact: true }).waitFor(ATTENTE);
      await r.page.getByText('Aucune demande', { exact: true }).waitFor(ATTENTE);
      await r.page.getByText('Tout faire', { exact: true }).waitFor(ATTENTE);
      // Checked after the three waits above, once the dashboard is drawn; earlier, a count of zero
      // would prove nothing.
      assert.equal(await r.page.getByText('Situation', { exact: true }).count(), 0);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'la liste montre les demandes d’une étudiante sous chaque filtre',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page } = r;
      const { jeton } = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      // The API's answer is the reference for the whole test: each filter is applied to it here,
      // and the screen must show the same references in the same order.
      const toutes = await lireApi<Attestation[]>(r.serveur.adresse, jeton, '/mes-attestations');
      await r.aller('/attestations');
      await attendreEspaceConnecte(page, '/attestations');
      const liens = page.getByRole('link', { name: /^Voir le détail de / });
      await liens.first().waitFor(ATTENTE);
      // Reads the references from the links' labels: "Voir le détail de ADL-2026-P3ZT8H" gives
      // "ADL-2026-P3ZT8H".
      const visibles = async () =>
        (await liens.evaluateAll((l) => l.map((e) => e.getAttribute('aria-label') ?? ''))).map(
          (n) => n.replace('Voir le détail de ', ''),
        );
      // Each key is the exact text of the filter clicked on screen, and its function is the rule
      // that filter must follow. "En cours" gathers two statuses, "attente" and "action".
      const filtres = {
        Toutes: () => true,
        'En cours': (a: Attestation) => a.statut === 'attente' || a.statut === 'action',
        Acceptées: (a: Attestation) => a.statut === 'accepte',
        Refusées: (a: Attestation) => a.statut === 'refuse',
      } as const;
      for (const [nom, garde] of Object.entries(filtres)) {
        await page.getByText(nom, { exact: true }).click();
        const attendu = toutes.filter(garde).map((a) => a.reference);
        // An empty expectation would be met by an empty screen, so the seeds must supply at least
        // one request per filter.
        assert.ok(attendu.length > 0, `des demandes « ${nom} » dans les graines`);
        // The list redraws after the click, so this waits for the expected number of links before
        // comparing which ones they are.
        await page.waitForFunction(
          (n) => document.querySelectorAll('[aria-label^="Voir le détail de "]').length === n,
          attendu.length,
          ATTENTE,
        );
        assert.deepEqual(await visibles(), attendu, `filtre « ${nom} »`);
      }
      // The loop ends on the refused requests, where the first request of the full list may not be
      // shown, so the full list is brought back before its link is clicked.
      await page.getByText('Toutes', { exact: true }).click();
      await page.getByRole('link', { name: `Voir le détail de ${toutes[0]!.reference}` }).click();
      await attendreChemin(page, `/attestation/${toutes[0]!.reference}`);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'payer par carte sur la page du prestataire : la veille voit le règlement, puis le reçu',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page, contexte } = r;
      await r.aller(`/attestation/${PIECE_DEMANDEE}`);
      const payer = page.getByRole('button', { name: 'Payer par carte — 90,00 €' });
      await payer.waitFor(ATTENTE);
      // The wait for the new tab starts together with the click; started afterwards, it could miss
      // a tab that had already opened.
      const [prestataire] = await Promise.all([contexte.waitForEvent('page'), payer.click()]);
      await prestataire.waitForLoadState();
      assert.match(new URL(prestataire.url()).pathname, /^\/prestataire\//);
      // Checked before anything is paid: the app must already be waiting while the provider's page
      // is still open.
      await page.getByText('En attente de la confirmation du prestataire…').waitFor(ATTENTE);
      await prestataire.getByRole('button', { name: 'Payer', exact: true }).click();
      await prestataire.getByText('Paiement accepté').waitFor(ATTENTE);
      await prestataire.close();
      await page.bringToFront();
      // The app page has to notice the payment without being reloaded by the test, so this wait
      // has its own limit of 40 seconds instead of the usual one.
      await page
        .getByText('Somme encaissée — le reçu est disponible.')
        .waitFor({ timeout: 40_000 });
      assert.equal(await payer.count(), 0, 'plus de bouton de paiement');
      await page.getByRole('button', { name: 'Voir le règlement et le reçu' }).click();
      await page.waitForURL((a) => a.pathname.startsWith('/paiement/'), ATTENTE);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'déposer la pièce demandée : le message de réussite et la pièce dans la liste',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page } = r;
      // The time in the name makes it differ from one run to the next, so finding it in the list
      // later points to this deposit.
      const fichier = join(tmpdir(), `bail-${Date.now()}.pdf`);
      writeFileSync(fichier, PDF);
      await r.aller(`/attestation/${PIECE_DEMANDEE}`);
      const deposer = page.getByRole('button', { name: 'Déposer la pièce' });
      await deposer.waitFor(ATTENTE);
      // The file chooser is awaited alongside the click that opens it, so the event cannot slip by
      // unheard.
      const [choix] = await Promise.all([page.waitForEvent('filechooser'), deposer.click()]);
      await choix.setFiles(fichier);
      await page.getByText('Pièce déposée. L’examen reprend sous 48 heures.').waitFor(ATTENTE);
      await page.getByText('PIÈCES DÉPOSÉES', { exact: true }).waitFor(ATTENTE);
      // The list shows the bare file name, so the folder is dropped: "/tmp/bail-1700000000000.pdf"
      // becomes "bail-1700000000000.pdf".
      await page.getByText(fichier.split('/').at(-1)!, { exact: true }).waitFor(ATTENTE);
      // The request is back in the firm's hands: no piece is asked any more.
      await deposer.waitFor({ state: 'detached', ...ATTENTE });
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    '« Ouvrir » donne le PDF d’une demande délivrée, le message attendu sinon',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page } = r;
      const adresses: string[] = [];
      // Set before the first navigation, so the addresses requested while the page loads are
      // collected too, not just those of the download.
      page.on('request', (requete) => adresses.push(requete.url()));
      await r.aller(`/attestation/${DELIVREE}`);
      const ouvrir = page.getByRole('button', { name: 'Ouvrir', exact: true });
      await ouvrir.waitFor(ATTENTE);
      const [telechargement] = await Promise.all([page.waitForEvent('download'), ouvrir.click()]);
      assert.equal(telechargement.suggestedFilename(), `attestation-${DELIVREE}.pdf`);
      // path() resolves once the download is complete, so the bytes read next are those of the
      // whole file. A PDF starts with the five characters "%PDF-".
      const chemin = await telechargement.path();
      const { readFileSync } = await import('node:fs');
      assert.equal(readFileSync(chemin).subarray(0, 5).toString('latin1'), '%PDF-');
      const { jeton } = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      const stocke = await page.evaluate(() => Object.values(window.localStorage).join(' '));
      for (const adresse of adresses) {
        assert.ok(!adresse.includes(jeton), 'aucun jeton dans une adresse');
        // Looks for what this browser itself has stored, in addition to the token obtained above.
        // Words of 30 characters or fewer are skipped, since a short value could appear in an
        // address without being a token.
        for (const mot of stocke.split(/\s+/).filter((m) => m.length > 30)) {
          assert.ok(!adresse.includes(mot), 'aucun jeton stocké dans une adresse');
        }
      }

      await r.aller(`/attestation/${PAS_PRETE}`);
      // The locator is resolved again at each use, so the one defined for the delivered request
      // finds the button of this page.
      await ouvrir.waitFor(ATTENTE);
      await ouvrir.click();
      // The server's own words come first.
      await page.getByText('Ce document n’est pas encore disponible.').waitFor(ATTENTE);
      // The refusal just provoked is expected to leave an error mentioning 422. Only those entries
      // are set aside; any other still fails the test.
      assert.deepEqual(
        erreursApp(r).filter((e) => !e.includes('422')),
        [],
      );
    },
  );

  route(
    'un jeton révoqué pendant la lecture : « Ouvrir » mène au compte retiré, comme toute requête',
    { mouvementReduit: true },
    async (r) => {
      const { page } = r;
      // The session is opened by hand, not through the "connecte" option, because the test needs
      // the token itself in order to revoke it.
      const aicha = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      await installerSession(r.contexte, aicha.jeton, aicha.utilisateur);
      await r.aller(`/attestation/${DELIVREE}`);
      const ouvrir = page.getByRole('button', { name: 'Ouvrir', exact: true });
      await ouvrir.waitFor(ATTENTE);
      // Revoked only once the button is shown: the page has loaded with a valid token, so it is
      // the click that meets the refusal.
      await revoquer(r.serveur.adresse, aicha.jeton);
      await ouvrir.click();
      await attendreChemin(page, '/bienvenue');
      const reste = await stockageLocal(page);
      // Tokens are stored under a key that ends with the user's id. An undefined entry means the
      // key is gone, not merely emptied.
      assert.equal(reste[`ov_jeton_${aicha.utilisateur.id}`], undefined, 'le jeton est oublié');
    },
  );
});
