// Browser: the page's `online` event says the network is back.
export function surRetourReseau(ecouteur: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', ecouteur);
  return () => window.removeEventListener('online', ecouteur);
}
