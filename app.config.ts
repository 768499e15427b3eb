import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { sansBarreFinale, verifierHote } from './serveur/hotes.ts';
import { CANAL_ALERTES } from './session/canalAlertes.ts';

// Build settings, read from the environment when the app is built (a wrong value stops the
// build with a French message; none falls back to a more open one):
//   OV_API_HOTE         API host. development: optional, http allowed to the emulator, this machine
//                       or the local network only (clear text is then permitted for that host
//                       alone); preview and production: required, https. Without it a web build
//                       talks to its own origin.
//   OV_SITE_HOTE        the firm's web site (legal pages, password change): required in production,
//                       otherwise it defaults to the API host
//   OV_PROJET_PUSH      the EAS project id (a UUID): push token project and update server;
//                       required in production
//   OV_GOOGLE_SERVICES  path of the Firebase google-services.json that push needs on Android;
//                       required in production (an iOS-only EAS build excepted)
//   OV_ADRESSE_POSTALE  the firm's postal address, shown on the about screen
//   OV_VERSION          application version (1.0.0); also the runtime version of updates
//   OV_BUILD            build number, a positive integer. Builds run by EAS leave it unset: the
//                       remote version source numbers them. A production build outside EAS
//                       refuses to start without it.
// The profile is EAS's (EAS_BUILD_PROFILE: development, preview or production); OV_PRODUCTION=1
// marks a production build made outside EAS; with neither, the build is a development one.

const env = process.env;

const PROFILS = ['development', 'preview', 'production'] as const;
type Profil = (typeof PROFILS)[number];

function lireProfil(): Profil {
  if (env.OV_PRODUCTION === '1') return 'production';
  const brut = env.EAS_BUILD_PROFILE?.trim() || 'development';
  const profil = PROFILS.find((p) => p === brut);
  if (!profil) {
    throw new Error(
      `Profil de construction inconnu : « ${brut} » (development, preview ou production).`,
    );
  }
  return profil;
}

const profil = lireProfil();
const parEas = Boolean(env.EAS_BUILD_PROFILE?.trim());

// Hosts a development build may reach in clear text: the emulator's view of this machine,
// loopback, private network addresses and .local names.
const HOTES_DEVELOPPEMENT =
  /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;

function lireAdresse(adresse: string): { protocole: string; hote: string } {
  const url = new URL(adresse);
  return { protocole: url.protocol.replace(':', ''), hote: url.hostname };
}

function hote(nom: string, requis: boolean): string | null {
  const brut = env[nom]?.trim();
  if (!brut) {
    if (requis) {
      throw new Error(
        `${nom} est requis pour le profil ${profil} : une adresse https:// que le téléphone peut joindre.`,
      );
    }
    return null;
  }
  // Outside EAS, a production build may still talk http to a loopback host (the local server).
  const probleme = verifierHote(nom, brut, profil === 'production');
  if (probleme) throw new Error(probleme.probleme);
  const { protocole, hote: nomHote } = lireAdresse(brut);
  if (protocole === 'http') {
    if (profil === 'preview' || (profil === 'production' && parEas)) {
      throw new Error(
        `${nom} doit être une adresse https:// pour le profil ${profil} : « ${brut} » (un téléphone ne peut pas la joindre en clair).`,
      );
    }
    if (profil === 'development' && !HOTES_DEVELOPPEMENT.test(nomHote)) {
      throw new Error(
        `${nom} en http n’est permis qu’à l’émulateur, à cette machine ou au réseau local : « ${brut} ».`,
      );
    }
  }
  return sansBarreFinale(brut);
}

const apiHote = hote('OV_API_HOTE', profil !== 'development');
const siteHote = hote('OV_SITE_HOTE', profil === 'production') ?? apiHote;

/** Hosts reached in clear text: only a development build's http hosts. */
const hotesEnClair = [apiHote, siteHote].flatMap((adresse) => {
  if (profil !== 'development' || !adresse) return [];
  const lu = lireAdresse(adresse);
  return lu.protocole === 'http' ? [lu.hote.replace(/^\[|\]$/g, '')] : [];
});

function projet(): string | null {
  const brut = env.OV_PROJET_PUSH?.trim();
  if (!brut) {
    if (profil === 'production')
      throw new Error('OV_PROJET_PUSH est requis pour le profil production.');
    return null;
  }
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(brut)) {
    throw new Error(
      `OV_PROJET_PUSH doit être l’identifiant du projet EAS (un UUID) : « ${brut} ».`,
    );
  }
  return brut;
}

function servicesGoogle(): string | null {
  const brut = env.OV_GOOGLE_SERVICES?.trim();
  if (!brut) {
    if (profil === 'production' && env.EAS_BUILD_PLATFORM !== 'ios') {
      throw new Error(
        'OV_GOOGLE_SERVICES (le fichier google-services.json de Firebase) est requis pour le profil production : sans lui, aucune alerte n’arrive sur Android.',
      );
    }
    return null;
  }
  if (!existsSync(resolve(brut))) {
    throw new Error(`OV_GOOGLE_SERVICES ne désigne aucun fichier : « ${brut} ».`);
  }
  return brut;
}

function numeroDeBuild(): number | null {
  const brut = env.OV_BUILD?.trim();
  if (!brut) {
    if (profil === 'production' && !parEas) {
      throw new Error(
        'OV_BUILD est requis pour une version de production construite hors d’EAS (un entier positif, plus grand que celui de la version publiée).',
      );
    }
    return null;
  }
  const nombre = Number(brut);
  if (!/^[1-9]\d*$/.test(brut) || nombre > 2_100_000_000) {
    throw new Error(`OV_BUILD doit être un entier positif : « ${brut} ».`);
  }
  return nombre;
}

const projetPush = projet();
const googleServices = servicesGoogle();
const build = numeroDeBuild();
const version = env.OV_VERSION?.trim() || '1.0.0';

const TEXTE_CAMERA = 'Orvane utilise la caméra pour lire le QR code d’une attestation.';

const RESEAU_XML = 'securite_reseau';

/** Android: clear text for the development hosts alone, refused everywhere else. */
function avecSecuriteReseau(config: ExpoConfig): ExpoConfig {
  if (hotesEnClair.length === 0) return config;
  const domaines = [...new Set(hotesEnClair)]
    .map((h) => `    <domain includeSubdomains="false">${h}</domain>`)
    .join('\n');
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domaines}
  </domain-config>
</network-security-config>
`;
  const avecFichier = withDangerousMod(config, [
    'android',
    async (c) => {
      const { mkdir, writeFile } = await import('node:fs/promises');
      const dossier = resolve(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(dossier, { recursive: true });
      await writeFile(resolve(dossier, `${RESEAU_XML}.xml`), xml);
      return c;
    },
  ]);
  return withAndroidManifest(avecFichier, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESEAU_XML}`;
    return c;
  });
}

export default ({ config }: ConfigContext): ExpoConfig =>
  avecSecuriteReseau({
    ...config,
    name: 'Orvane',
    slug: 'orvane-etudiants',
    scheme: 'orvane',
    version,
    runtimeVersion: { policy: 'appVersion' },
    // Over-the-air updates of the JavaScript, from the EAS project's server; never in development.
    updates:
      projetPush && profil !== 'development'
        ? { enabled: true, url: `https://u.expo.dev/${projetPush}`, checkAutomatically: 'ON_LOAD' }
        : { enabled: false },
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icone.png',
    backgroundColor: '#FFFFFF',
    android: {
      package: 'fr.orvane.etudiants',
      ...(build ? { versionCode: build } : {}),
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
      adaptiveIcon: { foregroundImage: './assets/images/icone.png', backgroundColor: '#FFFFFF' },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
      // Added by the template or by libraries, used by nothing in the app: the system photo
      // picker needs no storage or media permission, and nothing records or draws over apps.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    ios: {
      bundleIdentifier: 'fr.orvane.etudiants',
      ...(build ? { buildNumber: String(build) } : {}),
      infoPlist: {
        // Local networking (the development server) only in development builds.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: profil === 'development',
        },
      },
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
      // The native launch screen is the opening screen's first frame: the brand image, 300 points
      // wide, on white.
      [
        'expo-splash-screen',
        { image: './assets/images/marque-ov.png', imageWidth: 300, backgroundColor: '#FFFFFF' },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/icone-notification.png',
          color: '#0B1F4B',
          defaultChannel: CANAL_ALERTES,
          mode: profil === 'development' ? 'development' : 'production',
        },
      ],
      [
        'expo-local-authentication',
        { faceIDPermission: 'Orvane utilise la biométrie pour verrouiller ton espace.' },
      ],
      [
        'expo-camera',
        { cameraPermission: TEXTE_CAMERA, microphonePermission: false, recordAudioAndroid: false },
      ],
      // The picker opens the photo library only; the camera permission stays for the QR reader.
      [
        'expo-image-picker',
        {
          photosPermission: 'Orvane accède à tes photos pour changer ta photo de profil.',
          cameraPermission: TEXTE_CAMERA,
          microphonePermission: false,
        },
      ],
      'expo-document-picker',
      '@react-native-community/datetimepicker',
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ],
    experiments: { typedRoutes: false },
    // Unset settings are left out: the manifest writer does not keep null values.
    extra: {
      ...(apiHote ? { apiHote } : {}),
      ...(siteHote ? { siteHote } : {}),
      ...(projetPush ? { projetPush, eas: { projectId: projetPush } } : {}),
      ...(env.OV_ADRESSE_POSTALE?.trim() ? { adressePostale: env.OV_ADRESSE_POSTALE.trim() } : {}),
      ...(build ? { build } : {}),
    },
  });
