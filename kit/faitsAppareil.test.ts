/*
 * Checks the functions that build the settings rows on tables of inputs, then `faitsAppareil` as a
 * whole over mocked Expo modules. The mocks start with every version and build missing, and a test
 * replaces just the values it needs, so the rest shows up as missing in the expected result.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { faitsAppareil } from './faitsAppareil';
import { ligneApplication, ligneSysteme, nomLangue, premiereLangue } from './faitsAppareil.types';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// The properties exist although they are null, because `jest.replaceProperty` refuses a property
// that is not there.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));
jest.mock('expo-device', () => ({ osVersion: null }));

describe('rows', () => {
  it.each([
    ['fr-FR', 'Français'],
    ['fr-CG', 'Français'],
    ['FR', 'Français'],
    ['en_GB', 'Anglais'],
    ['ln-CD', 'Lingala'],
    ['xx-YY', 'xx-YY'],
  ])('the language tag %p reads %p', (tag, nom) => {
    // Only the part before "-" or "_" is looked up, in lower case: "en_GB" gives "en", while "xx"
    // is unknown and brings back the whole tag.
    expect(nomLangue(tag)).toBe(nom);
  });

  it.each([
    ['2.3.0', '41', '2.3.0 (build 41)'],
    ['2.3.0', null, '2.3.0 (build —)'],
    [null, null, '1.0.0 (build —)'],
    ['  ', 7, '1.0.0 (build 7)'],
  ])('version %p, build %p: %p', (version, build, attendu) => {
    // A blank version counts as missing, so two spaces give "1.0.0"; the number 7 is accepted as a
    // build.
    expect(ligneApplication(version, build)).toBe(attendu);
  });

  it.each([
    ['14 ', 'Android 14'],
    [null, 'Android'],
    ['', 'Android'],
    [33, 'Android 33'],
  ])('system version %p: %p', (version, attendu) => {
    expect(ligneSysteme('Android', version)).toBe(attendu);
  });

  it.each([
    [[{ languageTag: 'fr-FR' }, { languageTag: 'en-US' }], 'fr-FR'],
    [[], null],
    [[{ languageTag: '' }], null],
  ])('locales %j: %p', (locales, attendu) => {
    expect(premiereLangue(locales)).toBe(attendu);
  });
});

describe('on the phone', () => {
  it('an Android phone: its language, version, missing build and system version', () => {
    // `faitsAppareil` reads the platform when called, not on import, so replacing it here is early
    // enough.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.mocked(getLocales).mockReturnValue([{ languageTag: 'fr-CG' }] as never);
    jest.replaceProperty(Application, 'nativeApplicationVersion', '1.4.0');
    jest.replaceProperty(Device, 'osVersion', '14');
    expect(faitsAppareil()).toEqual({
      langue: 'fr-CG',
      application: '1.4.0 (build —)',
      systeme: 'Android 14',
    });
  });

  it('a locale list that fails reads no language', () => {
    // The throw happens inside the `try` of `langueDe`, so it costs the language alone and not the
    // other facts.
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(faitsAppareil().langue).toBeNull();
  });
});
