// The web app's service worker: registered in production builds, and a new version found at a
// later start offered by the strip "Nouvelle version disponible — Recharger", which hands over
// to the waiting worker and reloads once it has taken over.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { avecAireSure } from '@/kit/essaisKit';

import { signalerApplicationMontree } from './apresOuverture';
import { BandeauVersion } from './BandeauVersion';

// Loads the browser variant whichever platform file the path would resolve to in this test run.
jest.mock('./nouvelleVersion', () => jest.requireActual('./nouvelleVersion.web'));

/**
 * Listeners by event type, kept so that a test can fire an event by hand.
 */
type Ecouteurs = Record<string, (() => void)[]>;

/** A browser's worker container whose registration the test drives. */
function navigateurFactice(depart: { controleur: boolean; enAttente: boolean }) {
  const conteneur: Ecouteurs = {};
  const inscription: Ecouteurs = {};
  const messages: unknown[] = [];
  const enAttente = () => ({ postMessage: (m: unknown) => messages.push(m) });
  // The state of the worker being installed, changed by `versionTrouvee` and read through a
  // getter.
  const nouveau: { state: string; ecouteurs: Ecouteurs } = { state: 'installing', ecouteurs: {} };
  const reg = {
    waiting: depart.enAttente ? enAttente() : (null as ReturnType<typeof enAttente> | null),
    installing: null as unknown,
    // Creates the list for a type at its first listener, then adds to it.
    addEventListener: (type: string, f: () => void) => (inscription[type] ??= []).push(f),
  };
  const inscrits: string[] = [];
  // A null `controller` stands for a page no worker serves yet, which the code under test takes as
  // a first install.
  const serviceWorker = {
    controller: depart.controleur ? {} : null,
    register: async (adresse: string) => {
      inscrits.push(adresse);
      return reg;
    },
    addEventListener: (type: string, f: () => void) => (conteneur[type] ??= []).push(f),
  };
  const recharge = jest.fn();
  // `__DEV__` must be false here, because a development build returns before it registers
  // anything.
  remplacer({
    navigator: { serviceWorker },
    window: { location: { reload: recharge } },
    __DEV__: false,
  });
  return {
    inscrits,
    messages,
    recharge,
    /** A new version found while the app runs: it installs, then waits. */
    async versionTrouvee() {
      reg.installing = {
        // A getter, because the code under test keeps this object from `updatefound` on and must
        // read "installed" from it later.
        get state() {
          return nouveau.state;
        },
        addEventListener: (type: string, f: () => void) => (nouveau.ecouteurs[type] ??= []).push(f),
      };
      // The order matters: `installing` is set before `updatefound` fires because the listener
      // reads it at once, and the state and `waiting` are set before `statechange` because that
      // listener checks both.
      await act(async () => inscription.updatefound?.forEach((f) => f()));
      nouveau.state = 'installed';
      reg.waiting = enAttente();
      await act(async () => nouveau.ecouteurs.statechange?.forEach((f) => f()));
    },
    // The listener for this event is added only when "Recharger" is pressed, so firing it earlier
    // would reload nothing.
    async relaisPris() {
      await act(async () => conteneur.controllerchange?.forEach((f) => f()));
    },
  };
}

/** Globals of the page (some are read-only getters in Node: redefined, not assigned). */
function remplacer(valeurs: Record<string, unknown>) {
  for (const [nom, value] of Object.entries(valeurs)) {
    // `configurable` lets a later call redefine the same global, which both the development-build
    // test and the restoration need.
    Object.defineProperty(globalThis, nom, { value, configurable: true, writable: true });
  }
}

/**
 * Read while the module loads, before a test has replaced anything, so these are the values to put
 * back.
 */
const ORIGINAUX = Object.fromEntries(
  ['navigator', 'window', '__DEV__'].map((nom) => [nom, Reflect.get(globalThis, nom)]),
);
afterEach(() => remplacer(ORIGINAUX));

/** The page idle once: what waited for the app to be shown has run. */
const pageLibre = () => act(() => new Promise((fin) => setTimeout(fin, 80)));

async function monter() {
  await render(avecAireSure(<BandeauVersion />));
  // The veil lifts, the page is idle, the registration's promise settles.
  signalerApplicationMontree();
  await pageLibre();
}

describe('new version of the web app', () => {
  // First of the file: the app is not shown yet in this test run.
  it('the worker is registered only once the app is shown and the page idle', async () => {
    const navigateur = navigateurFactice({ controleur: true, enAttente: true });
    await render(avecAireSure(<BandeauVersion />));
    await pageLibre();
    expect(navigateur.inscrits).toEqual([]);
    signalerApplicationMontree();
    expect(navigateur.inscrits).toEqual([]);
    await pageLibre();
    expect(navigateur.inscrits).toEqual(['/sw.js']);
  });

  // Each row lacks one of the two conditions for an offer: the first has a waiting worker but no
  // controller, the second a controller but no waiting worker. The worker is registered in both.
  it.each([
    ['the first install (no worker served the page yet)', { controleur: false, enAttente: true }],
    ['a start with no new version', { controleur: true, enAttente: false }],
  ])('nothing is offered on %s', async (_cas, depart) => {
    const navigateur = navigateurFactice(depart);
    await monter();
    expect(navigateur.inscrits).toEqual(['/sw.js']);
    expect(screen.queryByText('Nouvelle version disponible —')).toBeNull();
  });

  it('a version waiting at start is offered; "Recharger" hands over, then reloads', async () => {
    const navigateur = navigateurFactice({ controleur: true, enAttente: true });
    await monter();
    expect(screen.getByText('Nouvelle version disponible —')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
    // The press posts the message to the waiting worker and nothing more; the reload is left to
    // `controllerchange`.
    expect(navigateur.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // The page reloads only once the new worker serves it.
    expect(navigateur.recharge).not.toHaveBeenCalled();
    await navigateur.relaisPris();
    expect(navigateur.recharge).toHaveBeenCalledTimes(1);
  });

  it('a version found while the app runs is offered once it has installed', async () => {
    const navigateur = navigateurFactice({ controleur: true, enAttente: false });
    await monter();
    expect(screen.queryByText('Nouvelle version disponible —')).toBeNull();
    // Installs the worker and moves it to `waiting`, so the same check that found nothing at start
    // now makes the offer.
    await navigateur.versionTrouvee();
    expect(screen.getByText('Nouvelle version disponible —')).toBeOnTheScreen();
  });

  it('a development build registers no worker', async () => {
    const navigateur = navigateurFactice({ controleur: true, enAttente: true });
    // Must come after `navigateurFactice`, which sets `__DEV__` to false. The waiting worker and
    // the controller would otherwise be enough for an offer, so the flag alone explains the empty
    // result.
    remplacer({ __DEV__: true });
    await monter();
    expect(navigateur.inscrits).toEqual([]);
    expect(screen.queryByText('Nouvelle version disponible —')).toBeNull();
  });
});
