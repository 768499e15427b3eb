// Students of every country, in the browser against the local firm server.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  aLaMontre,
  EXPIREE_AU_MINUIT,
  heuresDeCloture,
  OUVERT_A_LA_MONTRE,
  SECONDE,
  ZONES,
} from '../dossier/essaisFuseaux.ts';
import {
  ATTENTE,
  attendreEspaceConnecte,
  erreursApp,
  installerComptes,
  lireApi,
  ouvrirSessionApi,
  route,
  type Ouverture,
  type Route,
} from './outils.ts';

describe('le calendrier du cabinet : Paris, dans six fuseaux, près des deux minuits', () => {
  const [AICHA] = COMPTES_DEMO;

  /** A road's server clock, set to `debut` and moved with the browser's. */
  type Horloge = { t: number };
  const horlogeA = (debut: string): Horloge => ({ t: Date.parse(debut) });
  const cabinetA = (horloge: Horloge) => ({ maintenant: () => horloge.t });

  const ouvertures = new WeakMap<Route, Ouverture>();
  /** The demo student's session of the road, opened once (sign-ins are rate-limited). */
  async function session(r: Route): Promise<Ouverture> {
    const deja = ouvertures.get(r);
    if (deja) return deja;
    const ouverture = await ouvrirSessionApi(r.serveur.adresse, AICHA);
    ouvertures.set(r, ouverture);
    return ouverture;
  }

  /**
   * `travail` on a page in `zone` whose clock (and the server's) reads `instant`, signed in as
   * the demo student; the page's context is closed afterwards.
   */
  async function aLaPage(
    r: Route,
    horloge: Horloge,
    [zone, instant]: readonly [string, number],
    travail: (page: Page) => Promise<void>,
  ): Promise<void> {
    const ouverture = await session(r);
    horloge.t = instant;
    const navigateur = r.contexte.browser();
    assert.ok(navigateur);
    const contexte = await navigateur.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'fr-FR',
      timezoneId: zone,
      reducedMotion: 'reduce',
    });
    try {
      await installerComptes(contexte, [ouverture]);
      const page = await contexte.newPage();
      await page.clock.setFixedTime(instant);
      await travail(page);
    } finally {
      await contexte.close();
    }
  }

  /** What a deadline adds in January: nothing where the phone keeps Paris's hour (UTC+1). */
  const mentionEnHiver = (decalage: number) => (decalage === 1 ? '' : ' (heure de Paris)');

  const verdict = async (r: Route, code: string) => {
    const reponse = await fetch(`${r.serveur.adresse}/api/verifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ code }),
    });
    return ((await reponse.json()) as { resultat: string }).resultat;
  };

  const horlogeDocument = horlogeA('2028-01-08T12:00:00Z');
  route(
    'un document valable jusqu’au 09/01/2028 : l’écran et le vérificateur disent le même jour de Paris',
    {
      mouvementReduit: true,
      serveur: cabinetA(horlogeDocument),
    },
    async (r) => {
      const reference = 'AVI-2028-D4LR9X';
      r.serveur.ctx.base.executer(
        `UPDATE attestations SET valide_jusquau = '2028-01-09' WHERE reference = ?`,
        reference,
      );
      for (const [zone, decalage] of ZONES) {
        const minuit = aLaMontre('2028-01-10T00:00:00', decalage);
        for (const [rang, instant] of [minuit - SECONDE, minuit + SECONDE].entries()) {
          const expiree = EXPIREE_AU_MINUIT[zone][rang];
          const cas = `${zone} ${new Date(instant).toISOString()}`;
          await aLaPage(r, horlogeDocument, [zone, instant], async (page) => {
            await page.goto(`${r.serveur.adresse}/attestation/${reference}`, { waitUntil: 'load' });
            await page.getByText('Valable jusqu’au', { exact: true }).waitFor(ATTENTE);
            await page
              .getByText(expiree ? 'Expirée depuis le 10/01/2028.' : 'Acceptée', { exact: true })
              .first()
              .waitFor(ATTENTE);
            assert.equal(
              await page.getByText('Expirée', { exact: true }).count(),
              expiree ? 1 : 0,
              cas,
            );
            assert.equal(await verdict(r, 'OV-7KQ3-XM9P'), expiree ? 'expire' : 'valide', cas);
            // The day ends at the phone's midnight only where the phone keeps Paris's hour.
            const ligne = page.getByText('Valable jusqu’au', { exact: true }).locator('..');
            assert.equal(
              ((await ligne.textContent()) ?? '').replace('Valable jusqu’au', '').trim(),
              `09/01/2028${mentionEnHiver(decalage)}`,
              cas,
            );
          });
        }
      }
      assert.deepEqual(erreursApp(r), []);
    },
  );

  const horlogeConcours = horlogeA('2028-01-05T12:00:00Z');
  route(
    'un concours qui ferme le 09/01/2028 : ouvert jusqu’à minuit à Paris, dans chaque fuseau',
    { mouvementReduit: true, serveur: cabinetA(horlogeConcours) },
    async (r) => {
      const slug = 'bourse-excellence-2028';
      r.serveur.ctx.base.executer(
        `UPDATE campagnes SET date_cloture = '2028-01-09' WHERE slug = ?`,
        slug,
      );
      for (const [zone, decalage] of ZONES) {
        for (const [rang, montre] of heuresDeCloture('2028-01-09', '2028-01-10').entries()) {
          const instant = aLaMontre(montre, decalage);
          const restant = OUVERT_A_LA_MONTRE[zone][rang] ? '1 jour restant' : null;
          const cas = `${zone} ${montre}`;
          await aLaPage(r, horlogeConcours, [zone, instant], async (page) => {
            await page.goto(`${r.serveur.adresse}/concours/${slug}`, { waitUntil: 'load' });
            await page.getByText('Dépôt du dossier', { exact: true }).waitFor(ATTENTE);
            const pastille = restant ? 'Inscriptions ouvertes' : 'Clôturée';
            await page.getByText(pastille, { exact: true }).first().waitFor(ATTENTE);
            assert.equal(await page.getByText(/jours? restants?$/).count(), restant ? 1 : 0, cas);
            if (restant) await page.getByText(restant, { exact: true }).waitFor(ATTENTE);
            else
              await page
                .getByText('Les inscriptions à ce concours ne sont pas ouvertes.', { exact: true })
                .waitFor(ATTENTE);
            await page
              .getByText(`jusqu’au 09/01/2028${mentionEnHiver(decalage)}`, { exact: true })
              .waitFor(ATTENTE);
          });
        }
      }
      assert.deepEqual(erreursApp(r), []);
    },
  );

  const horlogePaiement = horlogeA('2027-01-03T12:00:00Z');
  route(
    'un paiement ouvert le 26/12 et payé le 03/01 : daté du 03/01, compté en janvier, reçu du 03/01',
    {
      mouvementReduit: true,
      serveur: { ...cabinetA(horlogePaiement), delaiPaiement: 0 },
    },
    async (r) => {
      const reference = 'PAY-2027-A1B2C3';
      const { jeton } = await session(r);
      const avant = await lireApi<{ created_at: string }>(
        r.serveur.adresse,
        jeton,
        `/paiements/${reference}`,
      );
      assert.equal(avant.created_at.slice(0, 10), '2026-12-26');
      const depart = await fetch(`${r.serveur.adresse}/api/paiements/${reference}/regler`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: `Bearer ${jeton}`,
        },
        body: JSON.stringify({ methode: 'stripe' }),
      });
      assert.equal(depart.status, 200);
      const { url_paiement } = (await depart.json()) as { url_paiement: string };
      await aLaPage(r, horlogePaiement, ['America/Sao_Paulo', horlogePaiement.t], async (page) => {
        await page.goto(url_paiement, { waitUntil: 'load' });
        await page.getByRole('button', { name: 'Payer', exact: true }).click();
        await page.getByText('Paiement accepté', { exact: true }).waitFor(ATTENTE);

        await page.goto(`${r.serveur.adresse}/paiement/${reference}`, { waitUntil: 'load' });
        await page.getByText('Payé le 03/01/2027', { exact: true }).waitFor(ATTENTE);
        const date = page.getByText('Date', { exact: true }).locator('..');
        assert.equal(((await date.textContent()) ?? '').replace('Date', '').trim(), '03/01/2027');
        await page.getByText(/^Reçu conservé dans l’application/).waitFor(ATTENTE);

        await page.goto(`${r.serveur.adresse}/paiements`, { waitUntil: 'load' });
        await attendreEspaceConnecte(page, '/paiements');
        await page.getByText(/^N-2027-\d+ · 03\/01\/2027$/).waitFor(ATTENTE);
        // The euro card: this payment is January's; the one of November is not.
        await page.getByText('1 règlement ce mois', { exact: true }).first().waitFor(ATTENTE);

        const recu = await fetch(`${r.serveur.adresse}/api/paiements/${reference}/recu`, {
          headers: { authorization: `Bearer ${jeton}` },
        });
        assert.equal(recu.status, 200);

        // The expired document of the demo asks for nothing: no price, no pay button.
        await page.goto(`${r.serveur.adresse}/attestation/AVI-2025-E5MN3A`, { waitUntil: 'load' });
        await page.getByText(/^Expirée depuis le /).waitFor(ATTENTE);
        await page.getByRole('button', { name: 'Renouveler l’attestation' }).waitFor(ATTENTE);
        assert.equal(await page.getByRole('button', { name: /^Payer/ }).count(), 0);
        assert.equal(await page.getByText(/150,00/).count(), 0);
      });
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
