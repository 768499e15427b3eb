// Alerts of the installable web app in the browser: a push delivered to the service worker (as
// the browser's push service would deliver it) shows its notification with the brand's icon and
// badge, and its click takes the app to the screen the phone opens for the same data; hostile
// data never leads outside the app's own screens.
//
// The click: Chromium headless has no notification centre to click in, and DevTools has no
// command for it, so the road dispatches the `notificationclick` event the browser would send,
// with the notification the worker itself shows, inside the worker. A script-made event refuses
// `waitUntil` (the worker's handler starts its work before asking to be waited for), so the road
// waits on the page's address instead.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Worker } from 'playwright-core';

import { anneeDesGraines } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';

import {
  ATTENTE,
  attendreChemin,
  attendreEspaceConnecte,
  attendreTravailleur,
  chemin,
  erreursApp,
  route,
  type Route,
} from './outils.ts';

const [AICHA] = COMPTES_DEMO;
const ANNEE = anneeDesGraines();
const DEMANDE = `ADL-${ANNEE}-P3ZT8H`;
/** What Chromium logs when a private window subscribes. */
const PUSH_PRIVE = 'Chrome currently does not support the Push API in incognito mode';

// The worker's names the road uses (the project's type settings know the page's DOM only).
type PorteeTravailleur = {
  registration: { getNotifications(): Promise<(Notification & { badge: string })[]> };
  dispatchEvent(evenement: Event): boolean;
};
declare const NotificationEvent: new (
  type: 'notificationclick',
  init: { notification: Notification },
) => Event;

type Affichee = { titre: string; texte: string; icone: string; badge: string; donnees: unknown };

/** The worker, with a DevTools session that can deliver pushes to its registration. */
async function preparerPush(r: Route) {
  const { page, contexte, serveur } = r;
  await contexte.grantPermissions(['notifications'], { origin: serveur.adresse });
  await r.aller('/');
  await attendreEspaceConnecte(page);
  await attendreTravailleur(page);
  const travailleur: Worker =
    contexte.serviceWorkers()[0] ?? (await contexte.waitForEvent('serviceworker', ATTENTE));
  const cdp = await contexte.newCDPSession(page);
  const inscription = new Promise<string>((resoudre) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const trouvee = registrations.find((i) => i.scopeURL === `${serveur.adresse}/`);
      if (trouvee && !trouvee.isDeleted) resoudre(trouvee.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await inscription;

  /** Delivers a push and gives the notification the worker then shows for it. */
  async function pousser(charge: unknown): Promise<Affichee> {
    const titre = (charge as { titre: string }).titre;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: serveur.adresse,
      registrationId,
      data: JSON.stringify(charge),
    });
    return travailleur.evaluate(async (cherche) => {
      const portee = self as unknown as PorteeTravailleur;
      for (let essai = 0; essai < 100; essai += 1) {
        const trouvee = (await portee.registration.getNotifications()).find(
          (n) => n.title === cherche,
        );
        if (trouvee) {
          return {
            titre: trouvee.title,
            texte: trouvee.body,
            icone: trouvee.icon,
            badge: trouvee.badge,
            donnees: (trouvee.data as { donnees: unknown }).donnees,
          };
        }
        await new Promise((resoudre) => setTimeout(resoudre, 100));
      }
      throw new Error(`Aucune notification « ${cherche} ».`);
    }, titre);
  }

  /** Clicks the notification of that title, as the browser's notification centre would. */
  async function cliquer(titre: string): Promise<void> {
    await travailleur.evaluate(async (cherche) => {
      const portee = self as unknown as PorteeTravailleur;
      const visee = (await portee.registration.getNotifications()).find((n) => n.title === cherche);
      if (!visee) throw new Error(`Aucune notification « ${cherche} ».`);
      portee.dispatchEvent(new NotificationEvent('notificationclick', { notification: visee }));
    }, titre);
  }

  return { pousser, cliquer, travailleur };
}

describe('les alertes de l’application web', () => {
  route(
    'une alerte poussée s’affiche avec la marque, son clic ouvre la demande ; des données hostiles restent dans l’application',
    { mouvementReduit: true, connecte: AICHA },
    async (r) => {
      const { page, serveur } = r;
      const { pousser, cliquer } = await preparerPush(r);

      const affichee = await pousser({
        titre: 'Pièce demandée',
        texte: `Le cabinet attend une pièce sur ta demande ${DEMANDE}.`,
        donnees: { type: 'attestation', reference: DEMANDE, id: 1 },
      });
      assert.deepEqual(affichee, {
        titre: 'Pièce demandée',
        texte: `Le cabinet attend une pièce sur ta demande ${DEMANDE}.`,
        icone: `${serveur.adresse}/icones/icone-192.png`,
        badge: `${serveur.adresse}/icones/badge-96.png`,
        donnees: { type: 'attestation', reference: DEMANDE, id: 1 },
      });
      await cliquer('Pièce demandée');
      await attendreChemin(page, `/attestation/${DEMANDE}`);
      await page.getByRole('button', { name: 'Déposer la pièce' }).waitFor(ATTENTE);

      // Each hostile case: the screen it opens, always a path of the app on its own origin.
      const hostiles: [string, unknown, string][] = [
        [
          'une autre machine',
          { type: 'paiement', reference: '//evil.example' },
          '/paiement/%2F%2Fevil.example',
        ],
        ['un script', { type: 'javascript:alert(1)', reference: 'x' }, '/notifications'],
        ['une adresse complète', 'https://other.example/', '/notifications'],
      ];
      for (const [cas, donnees, attendu] of hostiles) {
        await r.aller('/');
        await attendreEspaceConnecte(page);
        await pousser({ titre: `Hostile : ${cas}`, texte: '…', donnees });
        await cliquer(`Hostile : ${cas}`);
        await page.waitForURL((adresse) => adresse.pathname !== '/', ATTENTE);
        assert.equal(new URL(page.url()).origin, serveur.adresse, cas);
        assert.equal(chemin(page), attendu, cas);
      }
      assert.equal(r.contexte.pages().length, 1);
    },
  );

  // The road's browser contexts are private windows, where Chromium offers no Push API (it says
  // so in the console, and subscribing fails): the case the switch must word plainly. The
  // subscription itself is tested in jest.
  for (const [cas, permise, message] of [
    [
      'fenêtre privée, notifications permises',
      true,
      'Ce navigateur n’a pas de service de notifications joignable (fenêtre privée, ou service désactivé) : les alertes ne peuvent pas t’arriver ici.',
    ],
    [
      'notifications refusées',
      false,
      'Alertes refusées : autorise les notifications de ce site dans les réglages du navigateur pour les recevoir.',
    ],
  ] as const) {
    route(
      `le réglage des alertes dans ce navigateur, ${cas} : l’interrupteur revient et dit pourquoi`,
      { mouvementReduit: true, connecte: AICHA },
      async (r) => {
        const { page, contexte, serveur } = r;
        if (permise)
          await contexte.grantPermissions(['notifications'], { origin: serveur.adresse });
        await r.aller('/');
        await attendreEspaceConnecte(page);
        await attendreTravailleur(page);
        await r.aller('/parametres');
        const interrupteur = page.getByRole('switch', { name: /^Alertes de statut/ });
        await interrupteur.click();
        await page.getByText(message).waitFor(ATTENTE);
        assert.equal(await interrupteur.getAttribute('aria-checked'), 'false');
        assert.deepEqual(
          erreursApp(r).filter((texte) => !texte.startsWith(PUSH_PRIVE)),
          [],
        );
      },
    );
  }
});
