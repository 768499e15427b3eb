import * as Notifications from 'expo-notifications';
import { act, screen } from 'expo-router/testing-library';

import { biometrieDisponible } from '../../session/biometrie';
import { ouvrirA } from '../acces/essaisAcces';
import { clesEnMemoire } from '../acces/essaisStockage';

import { AICHA, apiProfil, PileProfil, poserComptes, temoin } from './essaisProfil';
import { deuxFacteursActif, Parametres } from './Parametres';

jest.setTimeout(30000);

// Jest hoists `jest.mock` above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
// Only the probe is replaced. The real module still supplies the sentence shown when biometrics
// are missing, which a test below looks for on screen.
jest.mock('../../session/biometrie', () => ({
  ...jest.requireActual<typeof import('../../session/biometrie')>('../../session/biometrie'),
  biometrieDisponible: jest.fn(),
}));
jest.mock('@/serveur/reglages', () => ({
  ...jest.requireActual<typeof import('@/serveur/reglages')>('@/serveur/reglages'),
  projetPush: () => 'projet-essai',
}));
// The null build number is what produces the dash in "1.4.0 (build —)".
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: null,
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'fr-FR' }] }));
// The three `jest.fn()` entries get their answers in `beforeEach` or in a test; the other members
// are fixed.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  useLastNotificationResponse: () => null,
  clearLastNotificationResponseAsync: async () => {},
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));

const cles = clesEnMemoire();
const api = apiProfil();
const disponible = jest.mocked(biometrieDisponible);
const permission = jest.mocked(Notifications.getPermissionsAsync);
const demander = jest.mocked(Notifications.requestPermissionsAsync);

// Default phone: biometrics available, notification permission neither held nor granted when
// asked. `mockReset` drops the answers a previous test left, so a test overrides only what it
// needs. The `as never` casts allow partial answers in place of the full library types.
beforeEach(() => {
  disponible.mockReset().mockResolvedValue(true);
  permission.mockReset().mockResolvedValue({ granted: false } as never);
  demander.mockReset().mockResolvedValue({ granted: false } as never);
  jest
    .mocked(Notifications.getExpoPushTokenAsync)
    .mockResolvedValue({ data: 'ExponentPushToken[essai]' } as never);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const ROUTES = {
  _layout: PileProfil,
  profil: temoin('profil'),
  parametres: Parametres,
  'a-propos': temoin('à propos'),
  assistance: temoin('assistance'),
  comptes: temoin('comptes'),
  bienvenue: temoin('bienvenue'),
};

/**
 * The account is stored before the router starts, since the screen needs a session from its first
 * reads. Running the pending timers inside `act` applies the state updates they cause before a
 * test asserts; timers scheduled meanwhile are left alone, so a repeating one cannot loop.
 */
async function ouvrir(utilisateur = AICHA) {
  poserComptes(cles, [utilisateur]);
  const u = await ouvrirA(ROUTES, '/parametres');
  await act(async () => jest.runOnlyPendingTimers());
  return u;
}

/**
 * Matches the start of the accessible name only, because the switch's current text follows its
 * label and changes with its state.
 */
const interrupteur = (nom: string) => screen.getByRole('switch', { name: new RegExp(`^${nom}`) });

describe('security', () => {
  it('biometrics enrolled: the lock switch is usable and kept on the phone', async () => {
    const u = await ouvrir();
    // A function rather than a stored element, so each assertion queries the screen again after a
    // press.
    const verrou = () => interrupteur('Verrouillage par empreinte ou visage');
    expect(verrou()).toHaveAccessibleName(
      'Verrouillage par empreinte ou visage, Actif sur cet appareil',
    );
    expect(verrou()).not.toBeChecked();
    await u.press(verrou());
    expect(verrou()).toBeChecked();
    expect(cles.get('ov_verrouillage')).toBe('1');
  });

  // A false answer and a rejected check must end in the same display. The stored '1' proves that
  // the switch hides the saved preference when the phone cannot honour it.
  it.each([
    ['nothing enrolled', () => disponible.mockResolvedValue(false)],
    ['a failing check', () => disponible.mockRejectedValue(new Error('no sensor'))],
  ])(
    '%s: the lock switch is off, disabled, and says why, even if the lock was on',
    async (_cas, poser) => {
      poser();
      cles.set('ov_verrouillage', '1');
      await ouvrir();
      const verrou = interrupteur('Verrouillage par empreinte ou visage');
      expect(verrou).toBeDisabled();
      expect(verrou).not.toBeChecked();
      expect(
        screen.getByText('Aucune empreinte ni visage enregistré sur cet appareil'),
      ).toBeOnTheScreen();
    },
  );

  // Absent or empty values mean off; both a method name and a bare `true` mean on.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['email', true],
    [true, true],
  ])('methode_2fa %p: active %p', (methode, attendu) => {
    expect(deuxFacteursActif(methode)).toBe(attendu);
  });

  it('an account with two-factor sign-in reads "Activée sur ce compte"', async () => {
    await ouvrir({ ...AICHA, methode_2fa: 'email' });
    expect(screen.getByText('Activée sur ce compte')).toBeOnTheScreen();
  });

  it('an account without two-factor sign-in reads "Activable depuis le site"', async () => {
    await ouvrir();
    expect(screen.getByText('Activable depuis le site')).toBeOnTheScreen();
  });
});

describe('comfort', () => {
  it('haptics: on by default, switched off at once and kept', async () => {
    const u = await ouvrir();
    const haptique = () => interrupteur('Retours haptiques');
    expect(haptique()).toBeChecked();
    await u.press(haptique());
    expect(haptique()).not.toBeChecked();
    expect(cles.get('ov_haptique')).toBe('0');
  });

  // Relies on the default refusal from `beforeEach`. The refusal message replaces the usual
  // subtitle, and the empty request list shows that the server was not contacted.
  it('alerts refused: the switch springs back off with the refusal under it, no token kept', async () => {
    const u = await ouvrir();
    const alertes = () => interrupteur('Alertes de statut');
    expect(
      screen.getByText('Reçois une notification quand le cabinet avance sur ton dossier'),
    ).toBeOnTheScreen();
    await u.press(alertes());
    expect(alertes()).not.toBeChecked();
    expect(
      screen.getByText(
        'Alertes refusées : autorise-les dans les réglages de l’appareil pour les recevoir.',
      ),
    ).toBeOnTheScreen();
    expect(cles.has('ov_alerte_jeton_3')).toBe(false);
    expect(api.envois).toHaveLength(0);
  });

  // Only the request is granted here while the existing permission stays refused, so the screen
  // opens with alerts off and the press itself turns them on.
  it('alerts on registers the phone under the account, off removes it', async () => {
    demander.mockResolvedValue({ granted: true } as never);
    api.repondre = () => ({ statut: 201, corps: {} });
    const u = await ouvrir();
    const alertes = () => interrupteur('Alertes de statut');
    await u.press(alertes());
    expect(alertes()).toBeChecked();
    expect(
      screen.getByText('Pièce demandée, attestation délivrée, paiement confirmé'),
    ).toBeOnTheScreen();
    expect(cles.get('ov_alerte_jeton_3')).toBe('ExponentPushToken[essai]');
    await u.press(alertes());
    expect(alertes()).not.toBeChecked();
    // Comparing the whole list checks the order as well: one registration, then one removal
    // carrying the same push token, with no extra request.
    expect(api.envois).toEqual([
      {
        methode: 'POST',
        chemin: '/appareils',
        jeton: 'j-3',
        corps: { expo_push_token: 'ExponentPushToken[essai]', plateforme: 'ios' },
      },
      {
        methode: 'POST',
        chemin: '/appareils/retirer',
        jeton: 'j-3',
        corps: { expo_push_token: 'ExponentPushToken[essai]' },
      },
    ]);
    expect(cles.has('ov_alerte_jeton_3')).toBe(false);
  });

  // Here the permission is already held and a token is already stored, so the switch is on without
  // a press.
  it('alerts already on when the screen opens (permitted and a token stored)', async () => {
    permission.mockResolvedValue({ granted: true } as never);
    cles.set('ov_alerte_jeton_3', 'ExponentPushToken[avant]');
    await ouvrir();
    expect(interrupteur('Alertes de statut')).toBeChecked();
  });
});

describe('facts and ways out', () => {
  it('the device’s language, and the version with a dash for a missing build', async () => {
    await ouvrir();
    expect(screen.getByText('Français')).toBeOnTheScreen();
    expect(screen.queryByText('fr-FR')).toBeNull();
    expect(screen.getByText('1.4.0 (build —)')).toBeOnTheScreen();
  });

  // The patterns stop at the comma because a pressable row is named by its label and subtitle
  // joined with ", ", as in "Aide et contact, Écrire au cabinet".
  it.each([
    [/^Orvane,/, '/a-propos'],
    [/^Aide et contact,/, '/assistance'],
  ])('%s opens %s', async (nom, chemin) => {
    const u = await ouvrir();
    await u.press(screen.getByRole('button', { name: nom }));
    expect(screen).toHavePathname(chemin);
  });

  it('"Se déconnecter" signs out at once to the welcome screen', async () => {
    api.repondre = () => ({ statut: 200, corps: {} });
    const u = await ouvrir();
    await u.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname('/bienvenue');
    // If the key were absent the expression would be `false` and the comparison would fail, so the
    // account list must still exist and be empty.
    expect(cles.has('ov_comptes') && JSON.parse(cles.get('ov_comptes')!)).toEqual([]);
  });
});
