// The keyboard and small screens in the browser: links open with Enter, check boxes, radios and
// switches toggle with Space, the focus the app puts on a screen's title draws no ring, a
// thread's messages scroll from the keyboard; at 320 × 640 the tiles keep whole words and the
// login button is in view.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreChemin,
  attendreVoileLeve,
  lireApi,
  ouvrirSessionApi,
  route,
} from './outils.ts';

const [AICHA] = COMPTES_DEMO;
/**
 * Shared by the tests that need a signed-in student; those about small screens spread it and add
 * their own window size. The last test does without it, because the login screen is for someone
 * signed out.
 */
const options = { mouvementReduit: true, connecte: AICHA } as const;

/**
 * `aller` arrives as a bare function taken from `r`, so it has to work without being called on its
 * object.
 */
async function ouvrir(page: Page, aller: (chemin: string) => Promise<void>, chemin: string) {
  await aller(chemin);
  await attendreVoileLeve(page);
  // Playwright calls the network idle after half a second without requests, which leaves time for
  // the lists a screen loads to arrive.
  await page.waitForLoadState('networkidle');
}

/** Gives `cible` the keyboard focus and presses `touche` there. */
async function presser(cible: Locator, touche: 'Enter' | 'Space') {
  // The key is sent to the focused element with no pointer event, so a control that answers clicks
  // alone fails the tests that use this.
  await cible.waitFor(ATTENTE);
  await cible.focus();
  await cible.press(touche === 'Space' ? ' ' : 'Enter');
}

/**
 * Gives the attribute's text, "true" or "false", or null where the element has none, so callers
 * compare with strings and not booleans. The value is read once, without waiting for a change.
 */
const coche = (cible: Locator) => cible.getAttribute('aria-checked');

/** The words drawn over two lines (split inside the word) among the texts of `racine`. */
function motsCoupes(page: Page, selecteur: string) {
  // This function runs inside the browser and cannot see the test's variables, so the selector is
  // handed over as an argument and plain strings come back.
  return page.evaluate((s) => {
    const coupes: string[] = [];
    for (const racine of Array.from(document.querySelectorAll(s))) {
      const marcheur = document.createTreeWalker(racine, NodeFilter.SHOW_TEXT);
      for (let noeud = marcheur.nextNode(); noeud; noeud = marcheur.nextNode()) {
        const texte = noeud.textContent ?? '';
        for (const mot of texte.matchAll(/\S+/g)) {
          // A range around a single word has one rectangle for each line the word is drawn on. If
          // "Paramètres" breaks after "Paramè", its rectangles have tops such as 100 and 118: two
          // lines, so the word is reported. Empty rectangles are dropped, and rounding keeps tops
          // of 99.8 and 100.2 on the same line.
          const plage = document.createRange();
          plage.setStart(noeud, mot.index);
          plage.setEnd(noeud, mot.index + mot[0].length);
          const lignes = new Set(
            Array.from(plage.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          if (lignes.size > 1) coupes.push(mot[0]);
        }
      }
    }
    return coupes;
  }, selecteur);
}

describe('clavier et petits écrans', () => {
  route('les liens s’ouvrent avec Entrée, les choix se cochent avec Espace', options, async (r) => {
    const { page } = r;
    await ouvrir(page, r.aller, '/');
    await presser(page.getByRole('link', { name: 'Attestations', exact: true }), 'Enter');
    await attendreChemin(page, '/attestations');

    const enCours = page.getByRole('radio', { name: 'En cours' });
    await presser(enCours, 'Space');
    assert.equal(await coche(enCours), 'true');
    // Several requests may match, and Playwright refuses to press a key on more than one element,
    // hence the first.
    await presser(page.getByRole('link', { name: /^Voir le détail de AVI-/ }).first(), 'Enter');
    await page.waitForURL((u) => u.pathname.startsWith('/attestation/AVI-'), ATTENTE);

    await ouvrir(page, r.aller, '/jobs');
    await presser(page.getByRole('link', { name: 'Voir l’offre ›' }).first(), 'Enter');
    // The pattern asks for exactly one segment after /jobs/, so the list's own address does not
    // pass for an offer.
    await page.waitForURL((u) => /^\/jobs\/[^/]+$/.test(u.pathname), ATTENTE);

    await ouvrir(page, r.aller, '/parametres');
    const haptique = page.getByRole('switch', { name: /^Retours haptiques/ });
    // The switch's starting state is read and not assumed: the test holds whether it starts on or
    // off.
    const avant = await coche(haptique);
    await presser(haptique, 'Space');
    assert.notEqual(await coche(haptique), avant);
    // Space scrolls a page by default, so a position still at 0 shows that the switch kept the key
    // for itself.
    assert.equal(await page.evaluate(() => window.scrollY), 0, 'Espace ne fait pas défiler');

    await ouvrir(page, r.aller, '/nouvelle-attestation');
    // No name is given, which works as long as the form has a single checkbox: with a second one
    // Playwright would refuse the ambiguous locator.
    const conditions = page.getByRole('checkbox');
    await presser(conditions, 'Space');
    assert.equal(await coche(conditions), 'true');
  });

  route('le titre qui reçoit le focus ne montre pas d’anneau', options, async (r) => {
    const { page } = r;
    await ouvrir(page, r.aller, '/');
    // Opening the link from the keyboard matters: browsers tend to draw a ring on focus set by
    // script when the last input came from the keyboard. After a mouse click the ring could be
    // absent for that reason alone.
    await presser(page.getByRole('link', { name: 'Paiements', exact: true }), 'Enter');
    await attendreChemin(page, '/paiements');
    // The second argument of `waitForFunction` is the value passed to the page function, so
    // `undefined` holds that place and ATTENTE is read as the options.
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'Paiements',
      undefined,
      ATTENTE,
    );
    const anneau = await page.evaluate(() => {
      const titre = document.activeElement as HTMLElement;
      return { balise: titre.tagName, contour: getComputedStyle(titre).outlineStyle };
    });
    assert.deepEqual(anneau, { balise: 'H1', contour: 'none' });
    // The keyboard's own focus keeps its ring.
    await page.keyboard.press('Tab');
    // The element reached with Tab is checked as well, so that removing outlines everywhere could
    // not satisfy this test.
    const suivant = await page.evaluate(
      () => getComputedStyle(document.activeElement!).outlineStyle,
    );
    assert.notEqual(suivant, 'none');
  });

  route(
    'les messages d’un fil défilent au clavier',
    { ...options, ecran: { width: 390, height: 600 } },
    async (r) => {
      const { page } = r;
      // This session just serves to ask the server for a thread's id, so that the test does not
      // depend on a fixed number.
      const ouverture = await ouvrirSessionApi(r.serveur.adresse, AICHA);
      const { data } = await lireApi<{ data: { id: number }[] }>(
        r.serveur.adresse,
        ouverture.jeton,
        '/mes-assistances',
      );
      await ouvrir(page, r.aller, `/assistance/${data[0]!.id}`);
      const region = page.getByRole('region', { name: 'Messages du fil' });
      await region.waitFor(ATTENTE);
      await region.focus();
      const hauteur = () => region.evaluate((e) => e.scrollTop);
      const enBas = await hauteur();
      // The window is 600 high so that the messages overflow. A thread that fitted would stay at
      // 0, and Home would then have nothing to show.
      assert.ok(enBas > 0, 'le fil s’ouvre sur ses derniers messages');
      await region.press('Home');
      // A page function can receive an element handle but not a locator. The wait allows for a
      // scroll that takes more than one frame.
      await page.waitForFunction(
        (e) => (e as HTMLElement).scrollTop === 0,
        await region.elementHandle(),
        ATTENTE,
      );
    },
  );

  route(
    'à 320 × 640 : des tuiles aux mots entiers',
    { ...options, ecran: { width: 320, height: 640 } },
    async (r) => {
      await ouvrir(r.page, r.aller, '/');
      // The tile is waited for first because the search gives an empty list on a page with no
      // tiles, which would look like success.
      await r.page.getByRole('link', { name: 'Paramètres', exact: true }).waitFor(ATTENTE);
      assert.deepEqual(await motsCoupes(r.page, '[role="link"]'), []);
    },
  );

  route(
    'à 320 × 640 : la pastille « à lire » reste sur sa carte, même sous un sujet sans coupure',
    { ...options, ecran: { width: 320, height: 640 } },
    async (r) => {
      const { page, serveur } = r;
      // The subject is changed in the server's own database before the screen loads it. The 43
      // letters have no space to break at, wider than a 320-point card can hold on one line. The
      // update finds its row by the old subject, so it relies on that seed text.
      serveur.ctx.base.executer(
        "UPDATE fils SET sujet = 'Attestationdelogementpourmonarriveeenfrance' WHERE sujet = ?",
        'Justificatif de logement',
      );
      await ouvrir(page, r.aller, '/assistance');
      const carte = page.getByRole('button', { name: /^Ouvrir le fil Attestationdelogement/ });
      const pastille = carte.getByText(/à lire$/);
      await pastille.waitFor(ATTENTE);
      const [c, p] = [await carte.boundingBox(), await pastille.boundingBox()];
      // Only the horizontal edges are compared. For a card from 16 to 304, a badge starting at 230
      // and 60 wide ends at 290 and passes; starting at 250 it would end at 310 and fail.
      assert.ok(c && p && p.x >= c.x && p.x + p.width <= c.x + c.width, JSON.stringify({ c, p }));
    },
  );

  route(
    'à 320 × 640 : les sections d’une offre gardent leur espace',
    { ...options, ecran: { width: 320, height: 640 } },
    async (r) => {
      await ouvrir(r.page, r.aller, '/jobs/tutorat-mathematiques-lille');
      // Hidden headings are left out because they have no box, and a null box fails the spacing
      // check below.
      const titres = r.page.getByRole('heading', { level: 2 }).filter({ visible: true });
      await titres.first().waitFor(ATTENTE);
      const echeance = await r.page.getByText(/^Candidatures jusqu’au/).boundingBox();
      // The deadline line comes first, then the titles in page order, so that each box can be
      // compared with the one before it.
      const cadres = [
        echeance,
        ...(await Promise.all((await titres.all()).map((t) => t.boundingBox()))),
      ];
      // Each section title stands at least 12 points under what comes before it.
      for (let i = 1; i < cadres.length; i++) {
        // The gap runs from the bottom of one box to the top of the next. A line at 120 that is 20
        // high ends at 140, so a title at 152 passes and one at 151 fails.
        const [haut, bas] = [cadres[i - 1], cadres[i]];
        assert.ok(
          haut && bas && bas.y - (haut.y + haut.height) >= 12,
          JSON.stringify({ haut, bas }),
        );
      }
    },
  );

  route(
    'à 320 × 640 : « Se connecter » est à l’écran sans défiler',
    { mouvementReduit: true, ecran: { width: 320, height: 640 } },
    async (r) => {
      await ouvrir(r.page, r.aller, '/connexion');
      const bouton = r.page.getByRole('button', { name: 'Se connecter', exact: true });
      await bouton.waitFor(ATTENTE);
      const cadre = await bouton.boundingBox();
      // The box is measured from the top of the window, so a bottom edge at 640 or less means that
      // the whole button shows before any scrolling.
      assert.ok(cadre && cadre.y >= 0 && cadre.y + cadre.height <= 640, JSON.stringify(cadre));
    },
  );
});
