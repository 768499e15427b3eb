/*
 * Checks on both platforms that the promise stays pending while the browser covers the app and
 * settles on return. A simulated phone replaces the browser call and the AppState subscription,
 * which share one set of listeners: opening sends 'background', returning sends 'active'. It must
 * be set up before the address is opened, since the platform is read and the listener added at
 * that moment.
 */
import * as WebBrowser from 'expo-web-browser';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { ouvrirEtAttendreRetour } from './retourNavigateur.native';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<typeof import('expo-web-browser')>('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

/**
 * The platform as expo-web-browser/build/WebBrowser.js describes it: on iOS the promise settles
 * when the browser is dismissed; on Android it settles with { type: 'opened' } as soon as the
 * page shows, while the app goes to the background (ReactAndroid AppStateModule: onHostPause).
 */
function telephone(os: 'android' | 'ios') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  const ecouteurs = new Set<(etat: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
    ecouteurs.add(ecouteur as (etat: AppStateStatus) => void);
    return { remove: () => ecouteurs.delete(ecouteur as (etat: AppStateStatus) => void) };
  });
  // Stays a no-op on Android; on iOS, opening the browser swaps in the function that settles its
  // promise.
  let fermer = () => {};
  jest.mocked(WebBrowser.openBrowserAsync).mockImplementation(() => {
    ecouteurs.forEach((e) => e('background'));
    if (os === 'android') return Promise.resolve({ type: WebBrowser.WebBrowserResultType.OPENED });
    return new Promise(
      (resoudre) => (fermer = () => resoudre({ type: WebBrowser.WebBrowserResultType.CANCEL })),
    );
  });
  return {
    ecouteurs,
    revenir() {
      fermer();
      ecouteurs.forEach((e) => e('active'));
    },
  };
}

/**
 * A promise's state cannot be read directly, so this gives the chained awaits five microtask turns
 * and reports whether it has fulfilled by then.
 */
async function fini(promesse: Promise<void>) {
  let oui = false;
  void promesse.then(() => (oui = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return oui;
}

describe('ouvrirEtAttendreRetour (phone)', () => {
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.restoreAllMocks();
  });

  it.each(['android', 'ios'] as const)(
    '%s: settles only once the student is back from the browser',
    async (plateforme) => {
      const p = telephone(plateforme);
      const retour = ouvrirEtAttendreRetour('https://paiement.exemple/p/1');
      expect(await fini(retour)).toBe(false);
      p.revenir();
      expect(await fini(retour)).toBe(true);
      // Only the Android path subscribes, so there this proves the listener was removed after the
      // return.
      expect(p.ecouteurs.size).toBe(0);
    },
  );
});
