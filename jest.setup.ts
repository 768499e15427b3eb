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
  setBadgeCountAsync: jest.fn(async () => true),
}));

// Every test starts on a phone without offline copies: the file system's in-memory stand-in
// lives as long as a test file, as the secure storage's does.
beforeEach(() => {
  const { Directory, Paths } =
    jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  const copies = new Directory(Paths.cache, 'ov_copies');
  if (copies.exists) copies.delete();
});

declare global {
  /** Moves the test's clock to another time zone (from jest.environnement.js). */
  function changerFuseau(zone: string | undefined): void;
}
