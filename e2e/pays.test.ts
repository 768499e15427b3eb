import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { ATTENTE, attendreVoileLeve, erreursApp, route } from './outils.ts';

describe('l’argent en toute devise à 320 points : XAF, XOF et un code inconnu de 24 lettres', () => {
  const [AICHA] = COMPTES_DEMO;
  const CODE_LONG = 'ABCDEFGHIJKLMNOPQRSTUVWX';
  const ANNEE = new Date().getFullYear();
  // The demo's payments, rewritten in the API's answers: paid and pending in XAF, paid in XOF,
  // refunded and failed in a code nobody knows.
  const DEVISES: Record<string, { montant: string; devise: string }> = {
    [`PAY-${ANNEE}-F4G5H6`]: { montant: '150000', devise: 'XAF' },
    [`PAY-${ANNEE}-A1B2C3`]: { montant: '300000.00', devise: 'XAF' },
    [`PAY-${ANNEE}-J7K8L9`]: { montant: '98250', devise: 'XOF' },
    [`PAY-${ANNEE - 1}-M1N2P3`]: { montant: '1234.5', devise: CODE_LONG },
    [`PAY-${ANNEE}-Q4R5S6`]: { montant: '2500000', devise: CODE_LONG },
  };

  async function enDevises(page: Page) {
    await page.route('**/api/mes-paiements', async (requete) => {
      const reponse = await requete.fetch();
      const paiements = (await reponse.json()) as { reference: string }[];
      await requete.fulfill({
        response: reponse,
        json: paiements.map((p) => ({ ...p, ...DEVISES[p.reference] })),
      });
    });
  }

  /**
   * The figures drawn on the page and the lines each takes: the digits with a short sign, the
   * digits alone before a long code; and the payment numbers, with the lines they take.
   */
  async function dessines(page: Page) {
    return page.evaluate(() => {
      const FIGURE = /-?\d{1,3}(?:\u202f\d{3})*(?:,\d+)?(?:\u00a0\S{1,4}(?!\S))?/g;
      const NUMERO = /(?:N|PAY)-\d{4}-[A-Z0-9]+/g;
      const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const vus: { sorte: 'figure' | 'numero'; texte: string; lignes: number }[] = [];
      for (let noeud = marcheur.nextNode(); noeud; noeud = marcheur.nextNode()) {
        const texte = noeud.textContent ?? '';
        for (const [sorte, motif] of [
          ['figure', FIGURE],
          ['numero', NUMERO],
        ] as const) {
          for (const m of texte.matchAll(motif)) {
            if (sorte === 'figure' && !/[\u202f\u00a0,]/.test(m[0])) continue;
            const etendue = document.createRange();
            etendue.setStart(noeud, m.index);
            etendue.setEnd(noeud, m.index + m[0].length);
            const rects = [...etendue.getClientRects()].filter((r) => r.width > 0);
            if (rects.length === 0) continue;
            const lignes = new Set(rects.map((r) => Math.round(r.top))).size;
            vus.push({ sorte, texte: m[0], lignes });
          }
        }
      }
      return vus;
    });
  }

  const sansDebord = (page: Page) =>
    page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth);

  route(
    'tableau de bord et paiements : chaque chiffre sur une ligne, le code long passe après lui',
    {
      mouvementReduit: true,
      connecte: AICHA,
      ecran: { width: 320, height: 800 },
      sansServiceWorker: true,
    },
    async (r) => {
      const { page } = r;
      await enDevises(page);

      await r.aller('/');
      await page.getByTestId('somme-a-regler').waitFor(ATTENTE);
      await attendreVoileLeve(page);
      const vu = (t: string | null) => (t ?? '').replace(/[\u202f\u00a0]/g, ' ');
      assert.equal(vu(await page.getByTestId('somme-a-regler').textContent()), '300 000 FCFA');
      assert.deepEqual(
        vu(await page.getByTestId('somme-reglee').textContent())
          .split(' · ')
          .sort(),
        ['150 000 FCFA', '98 250 FCFA'],
      );
      const accueil = await dessines(page);
      assert.ok(accueil.some((f) => vu(f.texte) === '300 000 FCFA'));
      assert.deepEqual(
        accueil.filter((f) => f.lignes > 1),
        [],
        'tableau de bord : un chiffre coupé',
      );
      assert.ok(await sansDebord(page), 'tableau de bord : la page déborde');

      await r.aller('/paiements');
      await page.getByTestId(`synthese-${CODE_LONG}`).waitFor(ATTENTE);
      await page.getByText('Virement bancaire', { exact: true }).waitFor(ATTENTE);
      await attendreVoileLeve(page);
      const paiements = await dessines(page);
      for (const attendu of ['150 000 FCFA', '300 000 FCFA', '98 250 FCFA', '1 234,50', '0,00']) {
        assert.ok(
          paiements.some((f) => vu(f.texte) === attendu),
          `${attendu} : ${JSON.stringify(paiements)}`,
        );
      }
      assert.equal(paiements.filter((f) => f.sorte === 'numero').length, 5);
      assert.deepEqual(
        paiements.filter((f) => f.lignes > 1),
        [],
        'paiements : un chiffre ou un numéro coupé',
      );
      // The long code goes under its figure, and the row's other texts keep their width.
      const ligne = page.getByRole('button', { name: /^Virement bancaire / });
      const [methode, montant] = await Promise.all([
        ligne.getByText('Virement bancaire', { exact: true }).boundingBox(),
        ligne.getByText(/^1\s234,50\s/).boundingBox(),
      ]);
      assert.ok(methode && montant);
      assert.ok(methode.width >= 120, `la méthode garde sa largeur : ${methode.width}`);
      assert.ok(await sansDebord(page), 'paiements : la page déborde');

      // Rows half under the dock are named by what they show (axe: label-content-name-mismatch).
      await page.evaluate(readFileSync('node_modules/axe-core/axe.min.js', 'utf8'));
      const discordances = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
          .axe;
        const resultat = (await axe.run(document, {
          runOnly: ['label-content-name-mismatch'],
        })) as { violations: { nodes: { html: string }[] }[] };
        return resultat.violations.flatMap((v) => v.nodes.map((n) => n.html));
      });
      assert.deepEqual(discordances, []);
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
