// Test environment of the app project. The push-notification module has no native side
// under Jest: its hooks and calls are replaced by inert ones (no tap, nothing permitted).
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  useLastNotificationResponse: () => null,
  clearLastNotificationResponseAsync: async () => {},
  setNotificationHandler: () => {},
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: false }),
  requestPermissionsAsync: async () => ({ granted: false }),
  getExpoPushTokenAsync: async () => ({ data: '' }),
}));

declare global {
  /** Moves the test's clock to another time zone (from jest.environnement.js). */
  function changerFuseau(zone: string | undefined): void;
}
