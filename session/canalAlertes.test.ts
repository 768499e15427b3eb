/*
 * Checks the app's build settings against what the running code does. The config function is
 * called directly with an empty base config, and creerCanal runs over a mocked expo-notifications
 * that records the channel it asks for. The plugin options read from the config are then compared
 * with that recorded call.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { setNotificationChannelAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import configurer from '../app.config';

import { CANAL_ALERTES } from './canalAlertes';
import { creerCanal } from './notifications.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));

/** The options the build hands to a config plugin. */
function optionsDuGreffon(config: ExpoConfig, nom: string): Record<string, unknown> {
  // A plugin entry is either a bare name or a pair of name and options; a bare or absent one gives
  // empty options.
  const entree = config.plugins?.find((p) => (Array.isArray(p) ? p[0] : p) === nom);
  return (Array.isArray(entree) ? entree[1] : {}) as Record<string, unknown>;
}

describe('build settings', () => {
  const config = configurer({ config: {} } as ConfigContext);

  it('the default alert channel of the build is the one the app creates', async () => {
    Platform.OS = 'android';
    await creerCanal();
    const cree = jest.mocked(setNotificationChannelAsync).mock.calls[0]?.[0];
    expect(cree).toBe(CANAL_ALERTES);
    expect(optionsDuGreffon(config, 'expo-notifications').defaultChannel).toBe(cree);
  });

  it('the router generates no sitemap', () => {
    expect(optionsDuGreffon(config, 'expo-router')).toMatchObject({
      root: './ecrans',
      sitemap: false,
    });
  });
});
