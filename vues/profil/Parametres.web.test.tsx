// The settings' alert switch in a browser: the web adapter over a browser's alert APIs as they
// behave, and the requests the screen sends to the firm's server.
import { act, screen } from 'expo-router/testing-library';

import type { navigateurFactice } from '../../session/essaisNavigateur';
import { ABONNEMENT_ESSAI, CLE_ESSAI } from '../../session/essaisNavigateur';
import { biometrieDisponible } from '../../session/biometrie';
import { ouvrirA } from '../acces/essaisAcces';
import { clesEnMemoire } from '../acces/essaisStockage';

import { AICHA, apiProfil, PileProfil, poserComptes, temoin } from './essaisProfil';
import { Parametres } from './Parametres';

jest.setTimeout(30000);

jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
jest.mock('../../session/biometrie', () => ({
  ...jest.requireActual<typeof import('../../session/biometrie')>('../../session/biometrie'),
  biometrieDisponible: jest.fn(),
}));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: null,
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'fr-FR' }] }));
// The browser is there before the adapter reads what it offers.
jest.mock('@/session/notifications', () => {
  const { navigateurFactice: factice } = jest.requireActual<
    typeof import('../../session/essaisNavigateur')
  >('../../session/essaisNavigateur');
  const navigateur = factice();
  return { ...jest.requireActual('../../session/notifications.web'), navigateur };
});

const { navigateur, TEXTES_ALERTES_WEB } = jest.requireMock<
  typeof import('../../session/notifications.web') & {
    navigateur: ReturnType<typeof navigateurFactice>;
  }
>('@/session/notifications');
const cles = clesEnMemoire();
const api = apiProfil();

beforeEach(() => {
  jest.mocked(biometrieDisponible).mockReset().mockResolvedValue(false);
  navigateur.poser();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const ROUTES = {
  _layout: PileProfil,
  profil: temoin('profil'),
  parametres: Parametres,
  bienvenue: temoin('bienvenue'),
};

async function ouvrir() {
  poserComptes(cles, [AICHA]);
  const u = await ouvrirA(ROUTES, '/parametres');
  await act(async () => jest.runOnlyPendingTimers());
  return u;
}

const alertes = () => screen.getByRole('switch', { name: /^Alertes de statut/ });

describe('alerts in the browser', () => {
  it('on: the browser subscribes with the server’s key and the server gets the subscription; off takes it back', async () => {
    api.repondre = ({ methode, chemin }) =>
      methode === 'GET' && chemin === '/alertes/web'
        ? { statut: 200, corps: { cle_publique: CLE_ESSAI } }
        : chemin === '/alertes/web/retirer'
          ? { statut: 204 }
          : { statut: 201, corps: { message: 'Alertes activées sur ce navigateur.' } };
    const u = await ouvrir();
    expect(navigateur.requestPermission).not.toHaveBeenCalled();
    await u.press(alertes());
    expect(alertes()).toBeChecked();
    expect(navigateur.requestPermission).toHaveBeenCalledTimes(1);
    await u.press(alertes());
    expect(alertes()).not.toBeChecked();
    const { endpoint, keys } = ABONNEMENT_ESSAI;
    expect(api.envois).toEqual([
      { methode: 'GET', chemin: '/alertes/web', jeton: undefined, corps: null },
      { methode: 'POST', chemin: '/alertes/web', jeton: 'j-3', corps: { endpoint, keys } },
      { methode: 'POST', chemin: '/alertes/web/retirer', jeton: 'j-3', corps: { endpoint } },
    ]);
  });

  it.each([
    ['the permission refused', { reponse: 'denied' as const }, TEXTES_ALERTES_WEB.refusees],
    ['no worker (private window)', { travailleur: false }, TEXTES_ALERTES_WEB.sansTravailleur],
    [
      'no push service',
      {
        echecAbonnement: Object.assign(new Error('push service not available'), {
          name: 'AbortError',
        }),
      },
      TEXTES_ALERTES_WEB.sansServicePush,
    ],
  ])('%s: the switch springs back off and says why', async (_cas, faits, message) => {
    navigateur.poser(faits);
    api.repondre = () => ({ statut: 200, corps: { cle_publique: CLE_ESSAI } });
    const u = await ouvrir();
    await u.press(alertes());
    expect(alertes()).not.toBeChecked();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.envois.filter((e) => e.methode === 'POST')).toEqual([]);
    expect(cles.has('ov_alerte_jeton_3')).toBe(false);
  });
});
