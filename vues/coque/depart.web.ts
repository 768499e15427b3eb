// Browser, before the router reads the address: the accounts the page holds are read at once,
// the first screen is chosen from them (the welcome's address replaces one of the signed-in
// space when no account opens), and the code of every file that screen is drawn with (the
// screen and the layouts around it) is asked for together, not one after the other as each
// layout draws.
import { ctx } from 'expo-router/_ctx';

import { restaurationImmediate } from '@/session/gestionnaire';
import { lireImmediat } from '@/session/stockageSecurise';

import { adresseDeDepart, fichiersDuPremierEcran } from './premierEcran';

const restauree = lireImmediat ? restaurationImmediate(lireImmediat) : null;
if (restauree) {
  const adresse = adresseDeDepart(window.location.pathname, restauree.ouverture !== null);
  if (adresse !== null) window.history.replaceState(window.history.state, '', adresse);
}
for (const fichier of fichiersDuPremierEcran(window.location.pathname, ctx.keys())) {
  // A chunk that fails is asked for again, with its error display, when its route draws.
  Promise.resolve()
    .then(() => ctx(fichier))
    .catch(() => undefined);
}
