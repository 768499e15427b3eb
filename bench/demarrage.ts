// Start-up as the student lives it, counted from navigation start: first paint, the veil's
// first frame (first contentful paint: index.html draws it), the dashboard's content in the page
// and visible (no veil over it), long tasks and layout shifts until then. Cold (fresh browser
// profile) and warm (second visit, cache filled), with and without reduced motion, on the
// loopback link and on a throttled one (10 Mbit/s, 40 ms). Prints medians; asserts nothing.
//   node bench/demarrage.ts [runs, default 3]
import { AICHA } from '../cabinet/essais.ts';
import { lancerNavigateur, ouvrirSessionApi } from '../e2e/outils.ts';

import {
  CONTENU_TABLEAU,
  mediane,
  ms,
  nombreEssais,
  releverTableau,
  type Releve,
  serveurDuBanc,
} from './mesures.ts';

/** The opening's own length from launch: its floor, with no wait for anything else. */
const OUVERTURE = { reduit: 760, complet: 3170 } as const;
const essais = nombreEssais(3);

const serveur = await serveurDuBanc();
const navigateur = await lancerNavigateur();

try {
  const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);

  console.log(
    `Démarrage sur le tableau de bord (contenu : « ${CONTENU_TABLEAU} »), 390 × 844, médiane de ${essais}, depuis le début de la navigation`,
  );
  console.log(
    'lien    mouvement  visite  1re peinture  voile (FCP)  dans la page  visible   plancher  rapport  tâches longues  CLS',
  );
  for (const lien of ['local', 'lent'] as const) {
    for (const reduit of [true, false]) {
      for (const chaud of [false, true]) {
        const releves: Releve[] = [];
        for (let i = 0; i < essais; i++)
          releves.push(
            await releverTableau(navigateur, serveur.adresse, ouverture, { lien, reduit, chaud }),
          );
        const m = (lire: (r: Releve) => number | null) =>
          mediane(releves.map(lire).filter((v): v is number => v !== null));
        const plancher = reduit ? OUVERTURE.reduit : OUVERTURE.complet;
        const visible = m((r) => r.visible);
        console.log(
          [
            lien.padEnd(7),
            (reduit ? 'réduit' : 'complet').padEnd(10),
            (chaud ? 'chaude' : 'froide').padEnd(7),
            ms(m((r) => r.premierePeinture)).padEnd(13),
            ms(m((r) => r.premierContenu)).padEnd(12),
            ms(m((r) => r.dansLaPage)).padEnd(13),
            ms(visible).padEnd(9),
            ms(plancher).padEnd(9),
            `× ${(visible / plancher).toFixed(2)}`.padEnd(8),
            `${m((r) => r.tachesLongues.nombre)} (${ms(m((r) => r.tachesLongues.duree))})`.padEnd(
              15,
            ),
            m((r) => r.decalages).toFixed(3),
          ].join(' '),
        );
      }
    }
  }
  console.log(
    `plancher : la durée de l’ouverture comptée depuis le lancement (${OUVERTURE.reduit} ms en mouvement réduit, ${OUVERTURE.complet} ms sinon) ; lien lent : ${10} Mbit/s, 40 ms`,
  );
} finally {
  await navigateur.close();
  await serveur.fermer();
}
