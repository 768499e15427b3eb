// Phone: no network watcher in the app, so coming back to the foreground is the moment to try
// the server again (a new focus of a screen already fetches again by itself).
import { AppState } from 'react-native';

export function surRetourReseau(ecouteur: () => void): () => void {
  const abonnement = AppState.addEventListener('change', (etat) => {
    if (etat === 'active') ecouteur();
  });
  return () => abonnement.remove();
}
