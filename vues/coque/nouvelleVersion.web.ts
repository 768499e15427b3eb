// Browser, production builds only: registers the service worker made at export time (/sw.js),
// once the app is shown and the page idle (its install fetches the whole build, which the first
// screen must not wait behind). A new version found at a later start installs in the background
// and waits; `surPrete` then gets the function that hands over to it and reloads the page.
import { apresOuverture } from './apresOuverture';

export function suivreNouvelleVersion(surPrete: (recharger: () => void) => void): () => void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  let actif = true;
  const conteneur = navigator.serviceWorker;
  const signaler = (inscription: ServiceWorkerRegistration) => {
    const enAttente = inscription.waiting;
    // Without a controller this is the first install, not a new version.
    if (!actif || !enAttente || !conteneur.controller) return;
    surPrete(() => {
      conteneur.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      enAttente.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  const inscrire = () =>
    conteneur
      .register('/sw.js')
      .then((inscription) => {
        signaler(inscription);
        inscription.addEventListener('updatefound', () => {
          const nouveau = inscription.installing;
          nouveau?.addEventListener('statechange', () => {
            if (nouveau.state === 'installed') signaler(inscription);
          });
        });
      })
      .catch(() => {
        // No worker (private browsing, refused): the app works online as before.
      });
  const annuler = apresOuverture(() => {
    if (actif) void inscrire();
  });
  return () => {
    actif = false;
    annuler();
  };
}
