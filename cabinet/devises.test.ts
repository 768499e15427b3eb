import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { extractText, getDocumentProxy } from 'unpdf';

import { AICHA, anneeDesGraines, cabinetDuBloc, corps } from './essais.ts';

const annee = anneeDesGraines();
const PAYE = `PAY-${annee}-F4G5H6`;
const EN_ATTENTE = `PAY-${annee}-A1B2C3`;
const CODE_LONG = 'ABCDEFGHIJKLMNOPQRSTUVWX';

/** What a reader sees: the no-break spaces of a figure as plain ones. */
const vu = (texte: string) => texte.replace(/[\u202f\u00a0]/g, ' ');

// The receipt and the provider's page write an amount as the app does: the currency's minor
// unit, the sign a reader of the zone knows; the page keeps the figure in one unbreakable run.
const CAS = [
  ['150000.00', 'XAF', '150 000 FCFA'],
  ['98250', 'XOF', '98 250 FCFA'],
  ['12.5', 'KWD', '12,500 KWD'],
  ['4500', 'JPY', '4 500 JPY'],
  ['1250', 'CHF', '1 250,00 CHF'],
  ['98.5', 'USD', '98,50 $'],
  ['1234.5', CODE_LONG, `1 234,50 ${CODE_LONG}`],
] as const;

describe('montants du reçu et de la page du prestataire, en toute devise', () => {
  const { c, jetons } = cabinetDuBloc({ aicha: AICHA });
  const changer = (reference: string, montant: string, devise: string) =>
    c.ctx.base.executer(
      'UPDATE paiements SET montant = ?, devise = ? WHERE reference = ?',
      montant,
      devise,
      reference,
    );

  for (const [montant, devise, attendu] of CAS) {
    it(`${montant} ${devise} : « ${attendu} »`, async () => {
      changer(PAYE, montant, devise);
      const recu = await c.appeler('GET', `/api/paiements/${PAYE}/recu`, { jeton: jetons.aicha });
      assert.equal(recu.statusCode, 200);
      const { text } = await extractText(await getDocumentProxy(new Uint8Array(recu.rawPayload)), {
        mergePages: true,
      });
      // The receipt draws each line whole (shrunk to fit, never wrapped).
      assert.ok(vu(text).split('\n').includes(`Montant ${attendu}`), text);

      changer(EN_ATTENTE, montant, devise);
      const r = await c.appeler('POST', `/api/paiements/${EN_ATTENTE}/regler`, {
        jeton: jetons.aicha,
        corps: { methode: 'stripe' },
      });
      assert.equal(r.statusCode, 200, r.body);
      const page = await c.appeler('GET', new URL(corps(r).url_paiement as string).pathname, {
        entetes: { accept: 'text/html' },
      });
      const figure = /data-testid="montant">([^<]*)</.exec(page.body)?.[1] ?? '';
      assert.equal(vu(figure), attendu);
      assert.doesNotMatch(figure, /[\d,] [\d,]/, 'aucune espace sécable dans un chiffre');
    });
  }
});
