// Phone: the in-app browser. On iOS its promise settles when the student closes it; on Android
// it settles as soon as the page is shown (expo-web-browser/build/WebBrowser.js: "On Android
// promise resolves with { type: 'opened' }"), so the app waits there until it is active again
// after leaving for the browser, as the library's own auth-session polyfill does.
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { ouvrirNavigateur } from './navigateur';
import { parEcranSysteme } from './sortiesApp';

/** Opens the address and settles once the student is back in the app. */
export function ouvrirEtAttendreRetour(adresse: string): Promise<void> {
  return parEcranSysteme(() => attendreNavigateur(adresse));
}

async function attendreNavigateur(adresse: string): Promise<void> {
  if (Platform.OS !== 'android') {
    await ouvrirNavigateur(adresse);
    return;
  }
  let revenir = () => {};
  const retour = new Promise<void>((resoudre) => (revenir = resoudre));
  let parti = false;
  // Listening before the browser opens: the app may leave before the promise settles.
  const abonnement = AppState.addEventListener('change', (etat: AppStateStatus) => {
    if (etat !== 'active') parti = true;
    else if (parti) revenir();
  });
  try {
    await ouvrirNavigateur(adresse);
    await retour;
  } finally {
    abonnement.remove();
  }
}
