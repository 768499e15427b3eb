// Accessibility of every screen a signed-in student reaches, and of the two screens open to
// visitors: no serious or critical axe-core violation, 44-point targets, one first-level heading
// (the screen's title), with its data shown, with nothing to show (a new student) and with every
// request refused by the server.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { anneeDesGraines } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreVoileLeve,
  ciblesTropPetites,
  creerEtudiantApi,
  installerComptes,
  lireApi,
  ouvrirSessionApi,
  route,
  titresPremierNiveau,
  infractionsAccessibilite,
  type Route,
} from './outils.ts';

const [AICHA] = COMPTES_DEMO;
// A phone's width, and tall enough that no content lies under the floating tab bar: axe-core
// reads a row half hidden by the bar as text missing from its name.
const TELEPHONE = { width: 390, height: 1800 };
const ANNEE = anneeDesGraines();

/**
 * Opens each screen, waits for its title and for what it loads, and gives what is wrong with
 * it: axe-core's serious and critical findings, controls under 44 × 44, first-level headings
 * other than one.
 */
async function defautsDesEcrans(r: Route, chemins: readonly string[]): Promise<string[]> {
  const defauts: string[] = [];
  for (const chemin of chemins) {
    await r.aller(chemin);
    await attendreVoileLeve(r.page);
    await r.page.locator('h1').first().waitFor(ATTENTE);
    // What the screen loads has arrived once the network has been quiet for a moment.
    await r.page.waitForLoadState('networkidle', ATTENTE);
    for (const i of await infractionsAccessibilite(r.page)) {
      defauts.push(`${chemin} : ${i.regle} (${i.impact}) ${i.cibles.join(', ')}`);
    }
    for (const cible of await ciblesTropPetites(r.page)) {
      defauts.push(`${chemin} : moins de 44 × 44 : ${cible}`);
    }
    const titres = await titresPremierNiveau(r.page);
    if (titres.length !== 1) defauts.push(`${chemin} : premier niveau : ${titres.join(' | ')}`);
  }
  return defauts;
}

/** Aïcha signed in on the page's phone; gives the id of her first support thread. */
async function aichaConnectee(r: Route): Promise<number> {
  const ouverture = await ouvrirSessionApi(r.serveur.adresse, AICHA);
  await installerComptes(r.contexte, [ouverture]);
  const { data: fils } = await lireApi<{ data: { id: number }[] }>(
    r.serveur.adresse,
    ouverture.jeton,
    '/mes-assistances',
  );
  assert.ok(fils[0], 'Aïcha a un fil d’assistance');
  return fils[0].id;
}

describe('accessibilité de l’espace connecté et des écrans ouverts à tous', () => {
  route(
    'chaque écran de l’espace : axe-core, cibles de 44, un titre',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      const defauts = await defautsDesEcrans(r, ecransDe(await aichaConnectee(r)));
      assert.deepEqual(defauts, []);
    },
  );

  route(
    'chaque écran vide (une étudiante qui commence) : axe-core, cibles de 44, un titre',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      await installerComptes(r.contexte, [await creerEtudiantApi(r.serveur.adresse)]);
      const defauts = await defautsDesEcrans(r, [
        '/',
        '/attestations',
        '/paiements',
        '/assistance',
        '/notifications',
        '/concours',
        '/jobs',
        '/profil',
        '/resultats',
      ]);
      assert.deepEqual(defauts, []);
    },
  );

  route(
    'chaque écran en erreur (le serveur refuse tout) : axe-core, cibles de 44, un titre',
    { mouvementReduit: true, ecran: TELEPHONE, sansServiceWorker: true },
    async (r) => {
      const fil = await aichaConnectee(r);
      await r.page.route('**/api/**', (requete) =>
        requete.request().method() === 'GET'
          ? requete.fulfill({
              status: 500,
              contentType: 'application/json',
              body: '{"message":"Server Error"}',
            })
          : requete.continue(),
      );
      const defauts = await defautsDesEcrans(r, ecransDe(fil));
      assert.deepEqual(defauts, []);
    },
  );

  route(
    'résultats et vérificateur sans compte : axe-core, cibles de 44, un titre',
    { mouvementReduit: true, ecran: TELEPHONE },
    async (r) => {
      assert.deepEqual(await defautsDesEcrans(r, ['/resultats', '/verificateur']), []);
    },
  );
});

/** Every screen of the signed-in space with an address, and the two open to visitors. */
function ecransDe(fil: number): string[] {
  return [
    '/',
    '/attestations',
    `/attestation/AVI-${ANNEE}-K7Q2MD`,
    `/attestation/ADL-${ANNEE}-P3ZT8H`,
    '/nouvelle-attestation',
    '/paiements',
    `/paiement/PAY-${ANNEE}-A1B2C3`,
    '/carte-virtuelle',
    '/assistance',
    `/assistance/${fil}`,
    '/assistance/nouvelle',
    '/notifications',
    '/concours',
    `/concours/concours-ingenieurs-${ANNEE}`,
    '/jobs',
    '/jobs/tutorat-mathematiques-lille',
    '/profil',
    '/profil/modifier',
    '/profil/mot-de-passe',
    '/parametres',
    '/a-propos',
    '/resultats',
    '/verificateur',
  ];
}
