// The browser's alerts, through the settings switch's operations with the web adapter: browser
// APIs stood in for as they behave (permission prompt, worker registration, push manager), the
// firm's server calls recorded.
import { clePubliqueAlertes, inscrireNavigateur, retirerNavigateur } from '@/serveur/alertesWeb';
import { clesEnMemoire } from '@/vues/acces/essaisStockage';

import type * as Api from '@/serveur/api';

import type * as Alertes from './alertes';
import type * as Depart from './inscriptionAlertes';
import {
  ABONNEMENT_ESSAI as ABONNEMENT,
  CLE_ESSAI as CLE,
  navigateurFactice,
  type FaitsNavigateur,
} from './essaisNavigateur';
import type * as Web from './notifications.web';

// The real helper is fetched inside the factory, since a lifted `jest.mock` cannot count on the
// file's imports. Tests seed and read the stored entries through `cles`.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
// The key has no answer here; `beforeEach` supplies one. The two other calls succeed by default.
jest.mock('@/serveur/alertesWeb', () => ({
  clePubliqueAlertes: jest.fn(),
  inscrireNavigateur: jest.fn(async () => {}),
  retirerNavigateur: jest.fn(async () => {}),
}));
// Everything else in the settings stays real. With no push project, turning alerts on must still
// succeed in the browser.
jest.mock('@/serveur/reglages', () => ({
  ...jest.requireActual<typeof import('@/serveur/reglages')>('@/serveur/reglages'),
  projetPush: () => null,
}));

const cles = clesEnMemoire();
const navigateur = navigateurFactice();

/** A browser with these facts, and the switch's modules loaded fresh with the web adapter. */
function charger(faits: FaitsNavigateur = {}) {
  // The browser is put in place before the modules load, so a value they work out while loading
  // already reflects these facts.
  navigateur.poser(faits);
  let modules:
    | { alertes: typeof Alertes; depart: typeof Depart; web: typeof Web; api: typeof Api }
    | undefined;
  jest.isolateModules(() => {
    // `doMock` is not lifted, so it takes effect here, before the requires below.
    // `inscriptionAlertes` then gets the web adapter when it imports './notifications'.
    jest.doMock('./notifications', () => jest.requireActual('./notifications.web'));
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules for each browser */
    modules = {
      alertes: require('./alertes') as typeof Alertes,
      depart: require('./inscriptionAlertes') as typeof Depart,
      web: require('./notifications.web') as typeof Web,
      // The error class of these fresh modules, for the server's refusals.
      api: require('@/serveur/api') as typeof Api,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // `isolateModules` runs its callback at once, so `modules` is filled by now; the compiler cannot
  // see that, hence the `!`.
  return { ...modules!, ...navigateur };
}

const cle = jest.mocked(clePubliqueAlertes);
const inscrire = jest.mocked(inscrireNavigateur);
const retirer = jest.mocked(retirerNavigateur);

// `mockReset` drops the rejection or null key a previous case gave `cle`, then the good key is set
// again. `mockClear` only forgets the calls of the other two and keeps their resolving
// implementation.
beforeEach(() => {
  cle.mockReset().mockResolvedValue(CLE);
  inscrire.mockClear();
  retirer.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a browser without what alerts need', () => {
  // The last column says whether the navigator has a service worker. Each of the first three rows
  // lacks one of the three needs.
  it.each([
    ['no service worker', { PushManager: () => {}, Notification: () => {} }, false],
    ['no push manager', { Notification: () => {} }, true],
    ['no notifications', { PushManager: () => {} }, true],
    ['everything', { PushManager: () => {}, Notification: () => {} }, true],
  ] as const)('%s', (cas, globaux, avecTravailleur) => {
    const { web } = charger();
    // Without a worker the property is absent, not undefined, so a check with `in` sees it missing
    // too.
    const portee = {
      ...globaux,
      navigator: avecTravailleur ? { serviceWorker: {} } : {},
    } as unknown as typeof globalThis;
    expect(web.raisonSansAlertesWeb(portee)).toBe(
      cas === 'everything' ? null : web.TEXTES_ALERTES_WEB.sansNavigateur,
    );
  });
});

describe('turning alerts on in the browser', () => {
  it('asks the permission on the tap only, subscribes with the server’s key, registers the subscription', async () => {
    const { alertes, web, pushManager, requestPermission } = charger();
    // Reading the switch must not prompt: the permission request is expected only after
    // `ouvrirAlertes`.
    await expect(alertes.lireAlertes(7)).resolves.toBe(false);
    expect(requestPermission).not.toHaveBeenCalled();

    const jeton = 'jeton-session';
    await expect(
      alertes.ouvrirAlertes(7, (jetonPush) => web.inscrireJeton(jeton, jetonPush)),
    ).resolves.toEqual({ inscrit: true });
    expect(requestPermission).toHaveBeenCalledTimes(1);
    const [options] = pushManager.subscribe.mock.calls[0]!;
    // Browsers such as Chrome refuse a push subscription that does not promise a visible
    // notification for each message.
    expect(options.userVisibleOnly).toBe(true);
    // The browser receives the key as bytes; encoding them again must give the server's text back.
    expect(Buffer.from(options.applicationServerKey as Uint8Array).toString('base64url')).toBe(CLE);
    // The callback receives the subscription as text, and only its endpoint and keys go to the
    // server, beside the session token.
    expect(inscrire).toHaveBeenCalledWith(jeton, {
      endpoint: ABONNEMENT.endpoint,
      keys: ABONNEMENT.keys,
    });
    // The stored key ends with the account's number, so account 7 reads as on while 9, in the same
    // browser, stays off.
    expect(JSON.parse(cles.get('ov_alerte_jeton_7')!)).toEqual(ABONNEMENT);
    await expect(alertes.lireAlertes(7)).resolves.toBe(true);
    await expect(alertes.lireAlertes(9)).resolves.toBe(false);
  });

  // The older key is 65 bytes of value 4, unlike `CLE`, so one new subscription is expected; with
  // the same key, none.
  it.each([
    ['made with the server’s key: kept as it is', CLE, 0],
    ['made with an older key: made again', Buffer.alloc(65, 4).toString('base64url'), 1],
  ])('a subscription already there, %s', async (_cas, cleAbonne, nouveaux) => {
    const { alertes, web, pushManager, etat } = charger({
      permission: 'granted',
      abonne: ABONNEMENT,
      cleAbonne,
    });
    await expect(
      alertes.ouvrirAlertes(7, (jetonPush) => web.inscrireJeton('jeton-session', jetonPush)),
    ).resolves.toEqual({ inscrit: true });
    expect(pushManager.subscribe).toHaveBeenCalledTimes(nouveaux);
    expect(etat.cleAbonne).toBe(CLE);
    // The server is told even when the browser's subscription was kept.
    expect(inscrire).toHaveBeenCalledTimes(1);
  });

  // Columns: the case, the browser's facts, a preparation of the server's answer, and the message.
  // The last two are functions because the modules they need are loaded only inside the test.
  it.each<[string, FaitsNavigateur, (api: typeof Api) => void, (web: typeof Web) => string]>([
    ['permission refused', { reponse: 'denied' }, () => {}, (w) => w.TEXTES_ALERTES_WEB.refusees],
    [
      'permission refused before',
      { permission: 'denied', reponse: 'denied' },
      () => {},
      (w) => w.TEXTES_ALERTES_WEB.refusees,
    ],
    [
      'no worker registered (private window)',
      { travailleur: false },
      () => {},
      (w) => w.TEXTES_ALERTES_WEB.sansTravailleur,
    ],
    [
      'no push service',
      {
        echecAbonnement: Object.assign(
          new Error('Registration failed - push service not available'),
          { name: 'AbortError' },
        ),
      },
      () => {},
      (w) => w.TEXTES_ALERTES_WEB.sansServicePush,
    ],
    [
      'a server offering no web alerts',
      {},
      (api) =>
        cle.mockRejectedValue(
          new api.ErreurApi('Les alertes ne sont pas proposées sur le web par ce serveur.', 503),
        ),
      () => 'Les alertes ne sont pas proposées sur le web par ce serveur.',
    ],
    [
      'an unreadable key',
      {},
      () => cle.mockResolvedValue(null),
      (w) => w.TEXTES_ALERTES_WEB.cleIllisible,
    ],
  ])('%s: says so, keeps nothing', async (_cas, faits, preparer, message) => {
    // `preparer` must use the `ErreurApi` of these fresh modules: one loaded elsewhere is a
    // different class, and `instanceof` would be false. It runs before the switch asks for the
    // key.
    const { alertes, web, api } = charger(faits);
    preparer(api);
    // Stands for the registration with the server, which must not be reached once an earlier step
    // has failed.
    const appel = jest.fn(async () => {});
    await expect(alertes.ouvrirAlertes(7, appel)).resolves.toEqual({
      inscrit: false,
      message: message(web),
    });
    expect(appel).not.toHaveBeenCalled();
    expect(cles.has('ov_alerte_jeton_7')).toBe(false);
  });
});

describe('an account leaving the browser', () => {
  it('sign-out: the server forgets the subscription, then the browser drops it', async () => {
    const { depart, etat } = charger({ permission: 'granted', abonne: ABONNEMENT });
    cles.set('ov_alerte_jeton_7', JSON.stringify(ABONNEMENT));
    // This must come before `oublierInscription`: it reads the stored subscription to know which
    // endpoint to withdraw. In the reverse order it would find nothing and the server would not be
    // told.
    await depart.desinscrireAppareil(7, 'jeton-session');
    expect(retirer).toHaveBeenCalledWith('jeton-session', ABONNEMENT.endpoint);
    await depart.oublierInscription(7);
    expect(etat.abonne).toBeNull();
    expect(cles.has('ov_alerte_jeton_7')).toBe(false);
  });

  it('a refused token: the browser drops the account’s subscription without the server', async () => {
    const { depart, etat } = charger({ permission: 'granted', abonne: ABONNEMENT });
    cles.set('ov_alerte_jeton_7', JSON.stringify(ABONNEMENT));
    // Only the local half runs, as the session's token can no longer speak for the account.
    await depart.oublierInscription(7);
    expect(etat.abonne).toBeNull();
    expect(retirer).not.toHaveBeenCalled();
  });

  it('another account’s subscription stays', async () => {
    const { depart, etat } = charger({ permission: 'granted', abonne: ABONNEMENT });
    // Account 9's stored entry differs from the browser's current subscription only by its
    // endpoint, so the endpoint has to decide. Dropping whatever the browser holds would cut off
    // the other account's alerts.
    cles.set(
      'ov_alerte_jeton_9',
      JSON.stringify({ ...ABONNEMENT, endpoint: 'https://fcm.googleapis.com/fcm/send/ancien' }),
    );
    await depart.oublierInscription(9);
    expect(etat.abonne).toEqual(ABONNEMENT);
  });
});
