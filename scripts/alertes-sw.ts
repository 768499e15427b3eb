// The service worker's alerts (bundled by scripts/service-worker.mjs into alertes-sw.js, which
// the generated worker imports): a pushed payload `{ titre, texte, donnees }` shown as a
// notification, and its click opening the app at the screen the phone would open for the same
// data. Nothing but a path of the app's own, on the worker's own origin, is ever opened.
import { cheminDuMessage, NOTIFICATIONS } from '../session/cheminAlerte';

// The few worker names used here (the app's type settings know the DOM only).
type Fenetre = {
  url: string;
  focus(): Promise<unknown>;
  navigate(adresse: string): Promise<unknown>;
};
type Portee = {
  location: { origin: string };
  registration: {
    showNotification(titre: string, options: Record<string, unknown>): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<Fenetre[]>;
    openWindow(adresse: string): Promise<unknown>;
  };
  addEventListener(type: string, ecouteur: (evenement: never) => void): void;
};
type EvenementPush = {
  data: { text(): string } | null;
  waitUntil(travail: Promise<unknown>): void;
};
type EvenementClic = {
  notification: { data: unknown; close(): void };
  waitUntil(travail: Promise<unknown>): void;
};

const portee = self as unknown as Portee;

const ICONE = '/icones/icone-192.png';
const BADGE = '/icones/badge-96.png';
const TITRE_PAR_DEFAUT = 'Orvane';

/** What a push carries, read without trusting it: texts or nothing, the data kept as is. */
function lireCharge(donnees: EvenementPush['data']): {
  titre: string;
  texte: string;
  donnees: unknown;
} {
  let charge: unknown = null;
  try {
    charge = donnees ? JSON.parse(donnees.text()) : null;
  } catch {
    // A payload that is no JSON still shows, as a plain alert.
  }
  const objet =
    typeof charge === 'object' && charge !== null ? (charge as Record<string, unknown>) : {};
  const texte = (valeur: unknown) => (typeof valeur === 'string' ? valeur.trim() : '');
  return {
    titre: texte(objet.titre) || TITRE_PAR_DEFAUT,
    texte: texte(objet.texte),
    donnees: objet.donnees ?? null,
  };
}

/** The address a click opens: the app's screen for the data, else its notifications. */
function adresseDuClic(donnees: unknown): string {
  const chemin = cheminDuMessage(donnees) ?? NOTIFICATIONS;
  const adresse = new URL(chemin, portee.location.origin);
  return adresse.origin === portee.location.origin
    ? adresse.href
    : new URL(NOTIFICATIONS, portee.location.origin).href;
}

/** Focuses a window of the app and takes it to the screen, or opens one there. */
async function ouvrir(adresse: string): Promise<void> {
  const fenetres = await portee.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const fenetre = fenetres.find((f) => new URL(f.url).origin === portee.location.origin);
  if (fenetre) {
    await fenetre.focus().catch(() => {});
    if (await fenetre.navigate(adresse).catch(() => null)) return;
  }
  await portee.clients.openWindow(adresse);
}

portee.addEventListener('push', (evenement: EvenementPush) => {
  const { titre, texte, donnees } = lireCharge(evenement.data);
  evenement.waitUntil(
    portee.registration.showNotification(titre, {
      body: texte,
      icon: ICONE,
      badge: BADGE,
      lang: 'fr',
      data: { donnees },
    }),
  );
});

portee.addEventListener('notificationclick', (evenement: EvenementClic) => {
  evenement.notification.close();
  const data = evenement.notification.data;
  const donnees =
    typeof data === 'object' && data !== null ? (data as { donnees?: unknown }).donnees : null;
  evenement.waitUntil(ouvrir(adresseDuClic(donnees)));
});
