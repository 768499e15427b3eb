// Time from navigation start to the dashboard's content visible in Chromium (reduced motion),
// beside the floor the app cannot beat: the opening screen's length from launch (760 ms under
// reduced motion) plus the measured round trips of the dashboard's requests. Times are read in
// the page, from its navigation start, so the student's first moment counts (not from when the
// browser was told to go). On the loopback link and on a throttled one. Prints; asserts nothing.
// Content is the dashboard's recent activity ("Activité récente"), drawn once its lists have come.
//   node bench/tableau.ts [runs, default 5]
import { AICHA } from '../cabinet/essais.ts';
import { lancerNavigateur, ouvrirSessionApi } from '../e2e/outils.ts';

import {
  CONTENU_TABLEAU,
  mediane,
  nombreEssais,
  releverTableau,
  requetesTableau,
  type Releve,
  serveurDuBanc,
} from './mesures.ts';

const ECRAN_OUVERTURE_MIN = 760;
const essais = nombreEssais(5);

const serveur = await serveurDuBanc();
const navigateur = await lancerNavigateur();

try {
  const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);
  // The dashboard's three requests start together: the floor counts the slowest of them.
  const allers: number[] = [];
  for (let i = 0; i < 10; i++) allers.push(await requetesTableau(serveur.adresse, ouverture.jeton));
  const aller = mediane(allers);
  const plancher = ECRAN_OUVERTURE_MIN + aller;

  console.log(
    `Tableau de bord (contenu attendu : « ${CONTENU_TABLEAU} »), ${essais} essais, mouvement réduit, depuis le début de la navigation`,
  );
  for (const lien of ['local', 'lent'] as const) {
    const releves: Releve[] = [];
    for (let i = 0; i < essais; i++) {
      releves.push(
        await releverTableau(navigateur, serveur.adresse, ouverture, {
          lien,
          reduit: true,
          chaud: false,
        }),
      );
    }
    const visibles = releves.map((r) => r.visible ?? Number.NaN);
    const dans = releves.map((r) => r.dansLaPage ?? Number.NaN);
    console.log(`lien ${lien}`);
    console.log(`  visible       : ${visibles.map((t) => `${Math.round(t)} ms`).join(', ')}`);
    console.log(`  médiane       : ${Math.round(mediane(visibles))} ms`);
    console.log(
      `  plancher      : ${Math.round(plancher)} ms (écran d’ouverture ${ECRAN_OUVERTURE_MIN} ms + allers-retours ${aller.toFixed(1)} ms, lien local)`,
    );
    console.log(`  rapport       : × ${(mediane(visibles) / plancher).toFixed(2)}`);
    console.log(
      `  dont contenu dans la page (sous le voile ou non) : médiane ${Math.round(mediane(dans))} ms`,
    );
  }
} finally {
  await navigateur.close();
  await serveur.fermer();
}
