// Phone start: the secure storage answers later, so the signed-in space's guard chooses the first
// screen once the accounts are back; every screen's code is already in the app, and the router
// starts at once.
export function demarrer(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- started when called
  require('expo-router/entry');
}
