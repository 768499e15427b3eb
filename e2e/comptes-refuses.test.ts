// A refused token takes everything of its account off the browser: Aïcha and Kofi on one
// browser, Aïcha's file, receipt and copies kept, Kofi open; Aïcha's token is revoked
// elsewhere, and the switch back to her leaves her listed, to sign in again, with nothing of
// her left in IndexedDB, Cache Storage or localStorage. Kofi keeps all of his.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { anneeDesGraines } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreEspaceConnecte,
  attendreTravailleur,
  comptesStockes,
  conserve,
  erreursApp,
  installerComptes,
  ouvrirRecu,
  ouvrirSessionApi,
  revoquer,
  route,
  type Route,
} from './outils.ts';

const [AICHA, KOFI] = COMPTES_DEMO;
const PAIEMENT_PAYE = `PAY-${anneeDesGraines()}-F4G5H6`;

/** What the browser keeps of one account: copies, kept documents and storage keys. */
async function traces(page: Page, id: number) {
  const { copies, caches } = await conserve(page);
  const { stockage } = await comptesStockes(page);
  return {
    copies: copies.filter((cle) => cle.startsWith(`${id}|`)),
    documents: caches[`ov_documents_${id}`] ?? [],
    stockage: Object.keys(stockage).filter((cle) => cle.endsWith(`_${id}`)),
  };
}

/** Reads `lire` again until `fini` holds, 20 seconds at most; gives its last reading. */
async function jusqua<T>(lire: () => Promise<T>, fini: (valeur: T) => boolean): Promise<T> {
  const limite = Date.now() + ATTENTE.timeout;
  for (;;) {
    const valeur = await lire();
    if (fini(valeur) || Date.now() > limite) return valeur;
    await new Promise((suite) => setTimeout(suite, 100));
  }
}

async function basculerVers(r: Route, nom: string) {
  await r.aller('/comptes');
  await r.page.getByRole('heading', { name: 'Comptes' }).waitFor(ATTENTE);
  await r.page.getByRole('button', { name: `Basculer vers ${nom}` }).click();
}

describe('un jeton refusé emporte les données de son compte', () => {
  route(
    'bascule refusée : rien d’Aïcha ne reste, ni copies, ni documents, ni stockage',
    { mouvementReduit: true },
    async (r) => {
      const { page, contexte, serveur } = r;
      const aicha = await ouvrirSessionApi(serveur.adresse, AICHA);
      const kofi = await ouvrirSessionApi(serveur.adresse, KOFI);
      await installerComptes(contexte, [aicha, kofi]);
      const idA = aicha.utilisateur.id;
      const idK = kofi.utilisateur.id;

      // Aïcha reads her file and a receipt: copies and a kept document.
      await r.aller('/');
      await attendreEspaceConnecte(page);
      await page.getByText('Lecture de ton dossier…').waitFor({ state: 'detached', ...ATTENTE });
      await attendreTravailleur(page);
      await r.aller(`/paiement/${PAIEMENT_PAYE}`);
      await page.getByRole('button', { name: 'Voir le reçu' }).waitFor(ATTENTE);
      await ouvrirRecu(page);
      const avant = await traces(page, idA);
      assert.ok(avant.copies.length >= 3, `les copies d’Aïcha : ${avant.copies.join(', ')}`);
      assert.deepEqual(avant.documents, [`/api/paiements/${PAIEMENT_PAYE}/recu`]);
      assert.deepEqual(avant.stockage.sort(), [`ov_jeton_${idA}`, `ov_utilisateur_${idA}`]);

      // Kofi is opened, and reads his own file.
      await basculerVers(r, 'Kofi Mensah');
      await attendreEspaceConnecte(page);
      const deKofi = await jusqua(
        () => traces(page, idK),
        (t) => t.copies.length > 0,
      );
      assert.ok(deKofi.copies.length > 0, 'les copies de Kofi');

      // Aïcha's token is revoked elsewhere; the switch back to her is refused.
      await revoquer(serveur.adresse, aicha.jeton);
      await basculerVers(r, 'Aïcha Mbemba');
      await page
        .getByRole('dialog', { name: 'Bascule impossible' })
        .getByText('Cette session a expiré. Ressaisis les identifiants de ce compte.')
        .waitFor(ATTENTE);
      await page.getByText('À ressaisir', { exact: true }).waitFor(ATTENTE);

      const apres = await jusqua(
        () => traces(page, idA),
        (t) => t.copies.length + t.documents.length + t.stockage.length === 0,
      );
      assert.deepEqual(apres, { copies: [], documents: [], stockage: [] }, 'rien d’Aïcha');
      const { comptes } = await comptesStockes(page);
      assert.deepEqual(
        comptes.map(({ id, aRessaisir }) => ({ id, aRessaisir })),
        [
          { id: idA, aRessaisir: true },
          { id: idK, aRessaisir: undefined },
        ],
        'Aïcha reste dans la liste, à reconnecter',
      );
      const kofiApres = await traces(page, idK);
      assert.ok(kofiApres.copies.length >= deKofi.copies.length, 'Kofi garde ses copies');
      assert.deepEqual(kofiApres.stockage.sort(), [`ov_jeton_${idK}`, `ov_utilisateur_${idK}`]);
      assert.deepEqual(erreursApp(r), []);
    },
  );
});
