// The Android channel the status alerts arrive on: created by the app when it starts and named
// as the default channel in the build settings, so that both speak of the same one.
export const CANAL_ALERTES = 'default';
