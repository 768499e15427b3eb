// Loads the phone adapter afresh for several pretend builds and checks when it says alerts cannot
// work. The adapter computes its reason once, while it loads, so a platform or setting changed
// afterwards would go unnoticed. `charger` therefore sets both facts first and requires the
// adapter last, with the two mocks here taking the place of the Expo modules.
jest.mock('expo-notifications', () => ({ AndroidImportance: { MAX: 5 } }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Adaptateur = typeof import('./notifications.native');

/** The phone adapter as a build with these facts loads it (fresh modules, so fresh facts). */
function charger(plateforme: 'android' | 'ios', fichierFirebase: string | undefined): Adaptateur {
  let adaptateur: Adaptateur | undefined;
  // The private module registry makes the `react-native` and `expo-constants` objects changed here
  // the same ones the adapter imports below. The callback runs synchronously, so `adaptateur` is
  // set before the return.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules for each build */
    (require('react-native') as typeof import('react-native')).Platform.OS = plateforme;
    const Constants = (require('expo-constants') as { default: { expoConfig: unknown } }).default;
    Constants.expoConfig = {
      android: fichierFirebase ? { googleServicesFile: fichierFirebase } : {},
    };
    adaptateur = require('./notifications.native') as Adaptateur;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return adaptateur!;
}

describe('alerts without the push configuration of the build', () => {
  it.each([
    ['an Android build without the Firebase file', 'android', undefined, true],
    ['an Android build with it', 'android', './google-services.json', false],
    ['an iOS build (no Firebase file needed)', 'ios', undefined, false],
  ] as const)('%s', (_cas, plateforme, fichier, indisponible) => {
    const adaptateur = charger(plateforme, fichier);
    expect(adaptateur.RAISON_SANS_ALERTES).toBe(indisponible ? adaptateur.SANS_FIREBASE : null);
  });

  // Blank texts fail the trim, 42 and null fail the type check.
  it.each([[''], ['   '], [42], [null]])('a Firebase setting of %p counts as none', (valeur) => {
    const { raisonSansAlertes, SANS_FIREBASE } = charger('android', undefined);
    expect(raisonSansAlertes('android', valeur)).toBe(SANS_FIREBASE);
  });
});
