// Browser: a screen whose code failed to load keeps that failure for the page's life, so trying
// again is loading the page again (the session and drafts are in the page's storage).
export function reprendreEcran(_redessiner: () => Promise<void>): void {
  window.location.reload();
}
