// The firm's desk page in the browser: a piece asked from it reaches the student's dashboard
// and her notifications.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { anneeDesGraines } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';
import { ATTENTE, erreursApp, route, verifierAccessibilite } from './outils.ts';

const [AICHA] = COMPTES_DEMO;
/**
 * The year comes from the seeds, so the reference follows them instead of being fixed here. It has
 * to match a request of the signed-in student, since her own screens are read afterwards.
 */
const REFERENCE = `AVI-${anneeDesGraines()}-K7Q2MD`;
const NOTE = 'Le relevé bancaire du mois dernier, en entier.';

describe('la page du cabinet', () => {
  route(
    'une pièce demandée depuis la page : le tableau de bord l’attend, la notification est dans la liste',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page, serveur } = r;
      await page.goto(`${serveur.adresse}/__dev/cabinet`, { waitUntil: 'load' });
      await verifierAccessibilite(page, 'la page du cabinet');
      await page.getByLabel(`Pièce attendue sur ${REFERENCE}`).fill(NOTE);
      await page.getByRole('button', { name: `Demander une pièce — ${REFERENCE}` }).click();
      // Leaving the page before this message could cut the request short, or read the dashboard
      // before the piece is asked.
      await page.getByRole('status').getByText('La pièce est demandée.').waitFor(ATTENTE);
      await verifierAccessibilite(page, 'la page du cabinet après un geste');

      await r.aller('/');
      // `waitFor` refuses a locator that matches several elements, so copies of the note in hidden
      // parts of the page are set aside first.
      await page.getByText(NOTE).filter({ visible: true }).waitFor(ATTENTE);
      // Several buttons may carry this name; one is enough here.
      await page
        .getByRole('button', { name: /Déposer la pièce/ })
        .first()
        .waitFor(ATTENTE);

      await r.aller('/notifications');
      await page
        .getByText(`Le cabinet attend une pièce sur ta demande AVI : ${NOTE}`)
        .filter({ visible: true })
        .waitFor(ATTENTE);
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
