import type { ConfigContext, ExpoConfig } from 'expo/config';

import { sansBarreFinale, verifierHote } from './serveur/hotes.ts';
import { CANAL_ALERTES } from './session/canalAlertes.ts';

// Build settings, read from the environment when the app is built:
//   OV_API_HOTE         API host (e.g. https://api.example.org); the web build defaults to its own origin
//   OV_SITE_HOTE        the firm's web site (legal pages, password change); defaults like the API host
//   OV_PROJET_PUSH      push project identifier (EAS project id)
//   OV_ADRESSE_POSTALE  the firm's postal address, shown on the about screen
//   OV_VERSION, OV_BUILD  application version and build number
//   OV_PRODUCTION=1 (or EAS_BUILD_PROFILE=production) marks a production build.

const env = process.env;
const production = env.OV_PRODUCTION === '1' || env.EAS_BUILD_PROFILE === 'production';

function hote(nom: string, valeur: string | undefined): string | null {
  const brut = valeur?.trim();
  if (!brut) {
    if (production) throw new Error(`${nom} est requis pour une version de production.`);
    return null;
  }
  const probleme = verifierHote(nom, brut, production);
  if (probleme) throw new Error(probleme.probleme);
  return sansBarreFinale(brut);
}

const apiHote = hote('OV_API_HOTE', env.OV_API_HOTE);
const siteHote = hote('OV_SITE_HOTE', env.OV_SITE_HOTE) ?? apiHote;
const version = env.OV_VERSION?.trim() || '1.0.0';
const build = Number.parseInt(env.OV_BUILD ?? '1', 10) || 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: 'orvane-etudiants',
  scheme: 'orvane',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icone.png',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'fr.orvane.etudiants',
    versionCode: build,
    adaptiveIcon: { foregroundImage: './assets/images/icone.png', backgroundColor: '#FFFFFF' },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  ios: {
    bundleIdentifier: 'fr.orvane.etudiants',
    buildNumber: String(build),
  },
  web: {
    lang: 'fr',
    name: 'Orvane',
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/icone.png',
  },
  plugins: [
    // No generated sitemap: it lists development facts and has no place in the app.
    ['expo-router', { root: './ecrans', sitemap: false }],
    'expo-font',
    'expo-asset',
    'expo-secure-store',
    'expo-web-browser',
    'expo-localization',
    ['expo-notifications', { color: '#0B1F4B', defaultChannel: CANAL_ALERTES }],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Orvane utilise la biométrie pour verrouiller ton espace.' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Orvane utilise la caméra pour lire le QR code d’une attestation.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Orvane accède à tes photos pour changer ta photo de profil.',
        cameraPermission: false,
      },
    ],
    'expo-document-picker',
    '@react-native-community/datetimepicker',
  ],
  experiments: { typedRoutes: false },
  // Unset settings are left out: the manifest writer does not keep null values.
  extra: {
    ...(apiHote ? { apiHote } : {}),
    ...(siteHote ? { siteHote } : {}),
    ...(env.OV_PROJET_PUSH?.trim() ? { projetPush: env.OV_PROJET_PUSH.trim() } : {}),
    ...(env.OV_ADRESSE_POSTALE?.trim() ? { adressePostale: env.OV_ADRESSE_POSTALE.trim() } : {}),
    build,
    ...(env.OV_PROJET_PUSH?.trim() ? { eas: { projectId: env.OV_PROJET_PUSH.trim() } } : {}),
  },
});
