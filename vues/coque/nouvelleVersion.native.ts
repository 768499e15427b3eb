// Phone: the store delivers new versions; there is no service worker to follow.
export function suivreNouvelleVersion(_surPrete: (recharger: () => void) => void): () => void {
  return () => undefined;
}
