// Browser: the browser's languages, the version and build of the web build's settings, and the
// browser's own description of its system. Nothing here is a phone's.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';

import {
  langueDe,
  ligneApplication,
  ligneSysteme,
  type FaitsAppareil,
} from './faitsAppareil.types';

/** The version and build written into the web build by app.config.ts. */
function versionApplication(): { version: string; build: string } {
  return {
    version: Constants.expoConfig?.version ?? '1.0.0',
    build: String(Constants.expoConfig?.extra?.build ?? 1),
  };
}

export function faitsAppareil(): FaitsAppareil {
  const { version, build } = versionApplication();
  const systeme = Device.osName ? ligneSysteme(Device.osName, Device.osVersion) : null;
  return {
    langue: langueDe(getLocales),
    application: ligneApplication(version, build),
    systeme: systeme ? `Navigateur web sur ${systeme}` : 'Navigateur web',
  };
}
