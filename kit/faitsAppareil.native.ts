// Phone: the device's language, the installed version and build, and the system's version.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import {
  langueDe,
  ligneApplication,
  ligneSysteme,
  type FaitsAppareil,
} from './faitsAppareil.types';

/**
 * `Platform.Version` replaces a null `Device.osVersion`; it is a number on Android, which
 * `ligneSysteme` accepts (33 gives "Android 33"). `getLocales` is passed uncalled so that
 * `langueDe` can catch its failure.
 */
export function faitsAppareil(): FaitsAppareil {
  return {
    langue: langueDe(getLocales),
    application: ligneApplication(
      Application.nativeApplicationVersion,
      Application.nativeBuildVersion,
    ),
    systeme: ligneSysteme(
      Platform.OS === 'ios' ? 'iOS' : 'Android',
      Device.osVersion ?? Platform.Version,
    ),
  };
}
