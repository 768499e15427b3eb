// Browser: the browser's languages, the version and build of the web build's settings, and the
// browser's own description of its system. Nothing here is a phone's.
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';

import { versionApplication } from '../serveur/reglages';

import {
  langueDe,
  ligneApplication,
  ligneSysteme,
  type FaitsAppareil,
} from './faitsAppareil.types';

export function faitsAppareil(): FaitsAppareil {
  const { version, build } = versionApplication();
  const systeme = Device.osName ? ligneSysteme(Device.osName, Device.osVersion) : null;
  return {
    langue: langueDe(getLocales),
    application: ligneApplication(version, build),
    systeme: systeme ? `Navigateur web sur ${systeme}` : 'Navigateur web',
  };
}
