// What the demo student's file tells her, in the browser against the local firm server: the
// piece request on the dashboard, one figure per currency that never breaks inside a number,
// a refused request that asks for nothing, expired and revoked attestations said plainly, and
// calendar dates that read the same day in Montreal and in Paris.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { anneeDesGraines } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreEspaceConnecte,
  elementActif,
  erreursApp,
  installerComptes,
  lireApi,
  ouvrirSessionApi,
  route,
  type Route,
} from './outils.ts';

/**
 * The references below have to belong to this first demo account in the seeds, because most
 * expected amounts and labels are fixed texts taken from its file. Dates and the order of
 * currencies are instead read from the API during the run and compared with what the screen shows.
 */
const [AICHA] = COMPTES_DEMO;
const ANNEE = anneeDesGraines();
/**
 * The years follow the seeds. If anneeDesGraines() gives 2026, this is AVI-2026-D4LR9X, the
 * refused request is ADL-2025-B9XK4F and the expired one AVI-2024-E5MN3A.
 */
const DELIVREE = `AVI-${ANNEE}-D4LR9X`;
const PIECE_DEMANDEE = `ADL-${ANNEE}-P3ZT8H`;
const REFUSEE = `ADL-${ANNEE - 1}-B9XK4F`;
const EXPIREE = `AVI-${ANNEE - 2}-E5MN3A`;
const REVOQUEE = `AVI-${ANNEE - 1}-V6RV0K`;

/**
 * The dates and the reason may be null, so each test asserts the ones it needs before it formats
 * them or searches for them.
 */
type Attestation = {
  reference: string;
  emis_le: string | null;
  valide_jusquau: string | null;
  motif_revocation: string | null;
};

/** "2026-03-14" → "14/03/2026", as the day the server wrote. */
const jourAttendu = (iso: string) => iso.slice(0, 10).split('-').reverse().join('/');
/** The day after, the first one a validity through `iso` no longer holds. */
const lendemainAttendu = (iso: string) =>
  jourAttendu(new Date(Date.parse(`${iso.slice(0, 10)}T00:00:00Z`) + 86_400_000).toISOString());

/** The figures of a sum card, and for each whether it is drawn on a single line. */
async function figuresSurUneLigne(page: Page, testId: string) {
  // The callback runs inside the page: it can use the DOM but no variable of this module, and its
  // result has to be serialisable.
  return page.getByTestId(testId).evaluate((element) => {
    const texte = element.textContent ?? '';
    // Only the first text node is kept, while the offsets below are counted in the whole element's
    // text. The two agree as long as the card draws its sum as one text node; split over several,
    // setEnd would throw past the end of the first.
    const marcheur = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const noeud = marcheur.nextNode() as Text | null;
    const figures = texte.split(' · ');
    let debut = 0;
    return figures.map((figure) => {
      const range = document.createRange();
      range.setStart(noeud!, debut);
      range.setEnd(noeud!, debut + figure.length);
      // Skips the figure and its three-character separator. For "150,00 € · 98,50 $" the first
      // range is 0 to 8, the second starts at 11 and ends at 18.
      debut += figure.length + ' · '.length;
      // A range broken over two lines yields rectangles with different tops, so the number of
      // distinct tops is the number of lines. Rounding keeps subpixel differences from counting as
      // another line.
      const lignes = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { figure, lignes: lignes.size };
    });
  });
}

/** A signed-in page of the demo student in a browser set to a time zone. */
async function pageDansLeFuseau(r: Route, fuseau: string): Promise<[BrowserContext, Page]> {
  const navigateur = r.contexte.browser();
  assert.ok(navigateur);
  // A context's time zone is set when it is created, hence a new one per zone. It shares no
  // storage with the route's own context, so the session is installed again, before the page
  // opens. The caller has to close it.
  const contexte = await navigateur.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: fuseau,
    reducedMotion: 'reduce',
  });
  await installerComptes(contexte, [await ouvrirSessionApi(r.serveur.adresse, AICHA)]);
  return [contexte, await contexte.newPage()];
}

describe('dossier : ce que le dossier dit vrai', () => {
  route(
    'à 320 points : la pièce demandée, un montant par devise jamais coupé, des cartes et des règlements lus en entier',
    { mouvementReduit: true, connecte: AICHA, ecran: { width: 320, height: 900 } },
    async (r) => {
      const { page } = r;
      await r.aller('/');
      await attendreEspaceConnecte(page);
      const carte = page.getByTestId('dossier-courant');
      // This wait comes before the check for zero refusals because count() does not wait: on a
      // page still loading it would find none and pass.
      await carte.getByRole('button', { name: 'Déposer la pièce' }).waitFor(ATTENTE);
      // The old refusal is superseded by the later requests.
      assert.equal(await page.getByText('Demande refusée', { exact: true }).count(), 0);

      // The paid figures, one per currency in the order the payments list first names it.
      const { jeton } = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      const paiements = await lireApi<{ statut: string; devise: string }[]>(
        r.serveur.adresse,
        jeton,
        '/mes-paiements',
      );
      // A Set keeps the order of first insertion, which is the order the card must follow. Paid
      // rows in USD, EUR, USD give USD then EUR, so the card should read "98,50 $ · 150,00 €".
      const devises = [
        ...new Set(paiements.filter((p) => p.statut === 'paye').map((p) => p.devise)),
      ];
      // Sorts a copy, since sort() works in place and the original order is needed for the
      // comparison below.
      assert.deepEqual([...devises].sort(), ['EUR', 'USD']);
      const FIGURES: Record<string, string> = { EUR: '150,00 €', USD: '98,50 $' };
      await page.getByTestId('somme-reglee').waitFor(ATTENTE);
      // \s also matches the no-break spaces of formatted amounts, so the expected texts can be
      // written with plain ones.
      const normaliser = (t: string | null) => (t ?? '').replace(/\s/g, ' ');
      assert.equal(
        normaliser(await page.getByTestId('somme-reglee').textContent()),
        devises.map((d) => FIGURES[d]).join(' · '),
      );
      assert.equal(normaliser(await page.getByTestId('somme-a-regler').textContent()), '90,00 €');
      const reglees = await figuresSurUneLigne(page, 'somme-reglee');
      // Comparing with [1, 1] checks the number of figures as well as their lines: a missing
      // currency fails here too.
      assert.deepEqual(
        reglees.map((f) => f.lignes),
        [1, 1],
        `chaque montant sur une seule ligne : ${JSON.stringify(reglees)}`,
      );
      // Works on the raw text, not the normalised one: the pattern matches only the ordinary
      // space, the one a line may break at, and lets no-break spaces through.
      for (const { figure } of reglees) assert.doesNotMatch(figure, / /, 'aucune espace sécable');

      // On the list, each card names its document in full, never "Attestation de …".
      await r.aller('/attestations');
      const noms = page.getByText(/^Attestation de (virement|logement)\s*$/);
      await noms.first().waitFor(ATTENTE);
      // A name cut by CSS keeps its full text in the DOM, so matching the text proves nothing
      // about what is drawn. Content larger than its box, in width or in height, is what reveals
      // the cut.
      const coupes = await noms.evaluateAll((elements) =>
        elements
          .filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight)
          .map((e) => e.textContent),
      );
      // Without a minimum, an empty match would give an empty list of cut names and pass.
      assert.ok((await noms.count()) >= 2);
      assert.deepEqual(coupes, [], 'aucun nom de document coupé');

      // On the payments tab, each row's method, number and date are shown whole.
      await r.aller('/paiements');
      // Two kinds of lines match: a payment number with its date, such as "PAY-2026-F4G5H6 ·
      // 14/03/2026", and any text that starts with a payment method.
      const lignes = page.getByText(/^PAY-[\w-]+ · \d{2}\/\d{2}\/\d{4}$|^(Carte bancaire|PayPal)/);
      await lignes.first().waitFor(ATTENTE);
      const lignesCoupees = await lignes.evaluateAll((elements) =>
        elements
          .filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight)
          .map((e) => e.textContent),
      );
      assert.ok((await lignes.count()) >= 4);
      assert.deepEqual(lignesCoupees, [], 'aucune méthode ni date de règlement coupée');
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'la demande refusée ne demande rien ; l’expirée et la révoquée le disent',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page } = r;
      const { jeton } = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      const toutes = await lireApi<Attestation[]>(r.serveur.adresse, jeton, '/mes-attestations');
      const expiree = toutes.find((a) => a.reference === EXPIREE);
      const revoquee = toutes.find((a) => a.reference === REVOQUEE);
      // Fails early if the seeds lack either state, and narrows the nullable fields for the uses
      // below.
      assert.ok(expiree?.valide_jusquau && revoquee?.motif_revocation);

      await r.aller(`/attestation/${REFUSEE}`);
      // The refund line shows that the request has loaded; only then do the zero counts that
      // follow mean anything.
      await page.getByText(/^Remboursé le \d{2}\/\d{2}\/\d{4}$/).waitFor(ATTENTE);
      // Exact names matter here: by default a name matches as a substring, so "Ouvrir" could also
      // catch a longer label.
      for (const nom of ['Payer avec PayPal', 'Ouvrir', 'Partager ou enregistrer le document']) {
        assert.equal(await page.getByRole('button', { name: nom, exact: true }).count(), 0, nom);
      }
      assert.equal(await page.getByRole('button', { name: /^Payer par carte/ }).count(), 0);

      await r.aller('/attestations');
      await attendreEspaceConnecte(page, '/attestations');
      await page.getByText('Expirée', { exact: true }).waitFor(ATTENTE);
      await page.getByText('Révoquée', { exact: true }).waitFor(ATTENTE);

      await r.aller(`/attestation/${EXPIREE}`);
      // The last valid day still counts, so the screen must name the next one: valid through
      // 2024-02-29 reads "Expirée depuis le 01/03/2024."
      await page
        .getByText(`Expirée depuis le ${lendemainAttendu(expiree.valide_jusquau)}.`, {
          exact: true,
        })
        .waitFor(ATTENTE);
      await page.getByRole('button', { name: 'Renouveler l’attestation' }).waitFor(ATTENTE);

      await r.aller(`/attestation/${REVOQUEE}`);
      await page.getByText('Révoquée', { exact: true }).waitFor(ATTENTE);
      await page.getByText(revoquee.motif_revocation, { exact: false }).waitFor(ATTENTE);
      assert.equal(await page.getByRole('button', { name: 'Ouvrir', exact: true }).count(), 0);
      assert.equal(
        await page.getByRole('button', { name: 'Partager ou enregistrer le document' }).count(),
        0,
      );
      await page
        .getByText('Aucun règlement n’est demandé pour un document révoqué.', { exact: true })
        .waitFor(ATTENTE);
      // The prefix covers both the PayPal and the card button, whatever amount the latter carries.
      assert.equal(await page.getByRole('button', { name: /^Payer/ }).count(), 0);
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    '« Régler » de l’onglet des paiements mène à la demande, son règlement en vue et au focus',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page } = r;
      await r.aller('/paiements');
      await attendreEspaceConnecte(page, '/paiements');
      await page.getByRole('button', { name: 'Régler 90,00 €' }).click();
      // The 90,00 € still due belongs to the request whose piece is asked, so the button must lead
      // to that one.
      await page.waitForURL((a) => a.pathname === `/attestation/${PIECE_DEMANDEE}`, ATTENTE);
      const paypal = page.getByRole('button', { name: 'Payer avec PayPal' });
      await paypal.waitFor(ATTENTE);
      // Focus may arrive after the button is drawn, so it is polled instead of read once. The
      // undefined is the argument passed to the callback; the timeout has to come third.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Payer avec PayPal',
        undefined,
        ATTENTE,
      );
      assert.equal((await elementActif(page)).nom, 'Payer avec PayPal');
      assert.ok(await paypal.isVisible());
      // isVisible() is also true for an element scrolled off screen. The box is measured from the
      // top of the viewport, so both its edges must lie between 0 and the viewport's height.
      const boite = await paypal.boundingBox();
      const vue = page.viewportSize();
      assert.ok(boite && vue && boite.y >= 0 && boite.y + boite.height <= vue.height, 'en vue');
      assert.deepEqual(erreursApp(r), []);
    },
  );

  route(
    'les dates du dossier sont les mêmes jours à Montréal et à Paris',
    { mouvementReduit: true },
    async (r) => {
      const { jeton } = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      const a = await lireApi<Attestation>(r.serveur.adresse, jeton, `/attestations/${DELIVREE}`);
      assert.ok(a.emis_le && a.valide_jusquau);
      // Built from the first ten characters the server sent, with no conversion to local time, so
      // the zone of the machine running the test cannot shift the expected days.
      const attendus = [jourAttendu(a.emis_le), jourAttendu(a.valide_jusquau)];
      const lus: Record<string, string[]> = {};
      for (const fuseau of ['America/Montreal', 'Europe/Paris']) {
        const [contexte, page] = await pageDansLeFuseau(r, fuseau);
        try {
          await page.goto(`${r.serveur.adresse}/attestation/${DELIVREE}`, { waitUntil: 'load' });
          await page.getByText('Déposée le', { exact: true }).waitFor(ATTENTE);
          // Promise.all returns the values in the order of the labels, whichever is read first, so
          // they line up with the expected pair.
          lus[fuseau] = await Promise.all(
            ['Déposée le', 'Valable jusqu’au'].map(async (libelle) => {
              // Goes up to the label's parent, whose text holds both label and value, then removes
              // the label to leave the value.
              const ligne = page.getByText(libelle, { exact: true }).locator('..');
              return ((await ligne.textContent()) ?? '').replace(libelle, '').trim();
            }),
          );
        } finally {
          // Closes the extra context even when a wait fails, before the next zone opens its own.
          await contexte.close();
        }
      }
      // The same days; far from Paris's hour, the validity says whose midnight ends it.
      const [emis, valide] = attendus;
      assert.deepEqual(lus, {
        'America/Montreal': [emis, `${valide} (heure de Paris)`],
        'Europe/Paris': attendus,
      });
    },
  );
});
