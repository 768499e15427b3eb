// Browser start. First, before the router reads the address: the accounts the page holds are
// read at once, the first screen is chosen from them (the welcome's address replaces one of the
// signed-in space when no account opens), and the code of every file that screen is drawn with
// (the screen and the layouts around it) is asked for together, not one after the other as each
// layout draws. Then the start-up code is evaluated piece by piece, the page getting the hand
// back between two pieces (a phone's browser never stays busy long enough to hold a tap or a
// frame back), and the router starts last.
/* eslint-disable @typescript-eslint/no-require-imports -- each piece is evaluated at its step of
   the start, not when this file is: a require names it where an import would hoist it */

import { enEtapes, rendreLaMain } from './etapesDepart';

/**
 * The start-up code, a library's modules before the library's index that gathers them, each
 * piece small enough for a phone's browser to evaluate in one short task.
 */
const PIECES: readonly (() => unknown)[] = [
  () => require('@expo/metro-runtime'),
  () => require('react'),
  () => require('scheduler'),
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-web/dist/exports/TouchableHighlight'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native'),
  () => require('expo-modules-core'),
  () => require('expo/build/winter'),
  () => require('expo'),
  () => require('expo-router/build/react-navigation/routers/index.js'),
  () => require('expo-router/build/react-navigation/core/index.js'),
  () => require('expo-router/build/react-navigation/native/index.js'),
  () => require('expo-router/build/react-navigation/elements/index.js'),
  () => require('expo-router/build/react-navigation/native-stack/index.js'),
  () => require('expo-router/build/react-navigation/bottom-tabs/index.js'),
  () => require('expo-router/build/ExpoRoot.js'),
  () => require('expo-router/build/link/Link.js'),
];

function choisirPremierEcran(): void {
  const { ctx } = require('expo-router/_ctx') as typeof import('expo-router/_ctx');
  const { restaurationImmediate } =
    require('@/session/gestionnaire') as typeof import('@/session/gestionnaire');
  const { lireImmediat } =
    require('@/session/stockageSecurise') as typeof import('@/session/stockageSecurise');
  const { adresseDeDepart, fichiersDuPremierEcran } =
    require('./premierEcran') as typeof import('./premierEcran');

  const restauree = lireImmediat ? restaurationImmediate(lireImmediat) : null;
  if (restauree) {
    const adresse = adresseDeDepart(window.location.pathname, restauree.ouverture !== null);
    if (adresse !== null) window.history.replaceState(window.history.state, '', adresse);
  }
  for (const fichier of fichiersDuPremierEcran(window.location.pathname, ctx.keys())) {
    // A chunk that fails is asked for again, with its error display, when its route draws.
    Promise.resolve()
      .then(() => ctx(fichier))
      .catch(() => undefined);
  }
}

/** Chooses the first screen, evaluates the start-up code step by step, then starts the router. */
export function demarrer(): Promise<void> {
  return enEtapes(
    [choisirPremierEcran, ...PIECES, () => require('expo-router/entry')],
    rendreLaMain,
  );
}
