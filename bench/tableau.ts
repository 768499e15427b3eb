// Time from navigation to the dashboard's content in Chromium (reduced motion), beside the
// floor the app cannot beat: the opening screen's minimum (about 760 ms under reduced motion)
// plus the measured round trips of the dashboard's requests. Prints figures; asserts nothing.
// Content is the dashboard's recent activity ("Activité récente"), drawn once its lists have come.
//   node bench/tableau.ts [runs, default 5]
import { AICHA } from '../cabinet/essais.ts';
import {
  demarrerServeur,
  installerSession,
  lancerNavigateur,
  ouvrirSessionApi,
} from '../e2e/outils.ts';

const ECRAN_OUVERTURE_MIN = 760;
const CONTENU = 'Activité récente';
const essais = Math.min(Math.max(Number(process.argv[2] ?? 5) || 5, 1), 20);

const serveur = await demarrerServeur();
const navigateur = await lancerNavigateur();

const mediane = (valeurs: number[]) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)] ?? 0;
};

try {
  const { jeton, utilisateur } = await ouvrirSessionApi(serveur.adresse, AICHA);
  // The dashboard's three requests start together: the floor counts the slowest of them.
  const allers: number[] = [];
  for (let i = 0; i < 10; i++) {
    const debut = performance.now();
    await Promise.all(
      ['/api/mes-attestations', '/api/mes-paiements', '/api/notifications'].map((chemin) =>
        fetch(`${serveur.adresse}${chemin}`, {
          headers: { authorization: `Bearer ${jeton}` },
        }).then((r) => r.arrayBuffer()),
      ),
    );
    allers.push(performance.now() - debut);
  }
  const aller = mediane(allers);

  const temps: number[] = [];
  // When the opening veil first shows: what loading and starting the web bundle take.
  const demarrages: number[] = [];
  for (let i = 0; i < essais; i++) {
    const contexte = await navigateur.newContext({
      reducedMotion: 'reduce',
      viewport: { width: 412, height: 915 },
    });
    await installerSession(contexte, jeton, utilisateur);
    const page = await contexte.newPage();
    const debut = performance.now();
    await page.goto(`${serveur.adresse}/`);
    await page.getByTestId('ecran-ouverture').waitFor({ state: 'attached', timeout: 30_000 });
    demarrages.push(performance.now() - debut);
    // Shown means drawn and no longer under the opening veil.
    await page.getByText(CONTENU, { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.getByTestId('ecran-ouverture').waitFor({ state: 'detached', timeout: 30_000 });
    temps.push(performance.now() - debut);
    await contexte.close();
  }
  const plancher = ECRAN_OUVERTURE_MIN + aller;
  console.log(
    `Tableau de bord (contenu attendu : « ${CONTENU} »), ${essais} essais, mouvement réduit`,
  );
  console.log(`  mesures       : ${temps.map((t) => `${Math.round(t)} ms`).join(', ')}`);
  console.log(`  médiane       : ${Math.round(mediane(temps))} ms`);
  console.log(
    `  plancher      : ${Math.round(plancher)} ms (écran d’ouverture ${ECRAN_OUVERTURE_MIN} ms + allers-retours ${aller.toFixed(1)} ms)`,
  );
  console.log(`  rapport       : × ${(mediane(temps) / plancher).toFixed(2)}`);
  console.log(
    `  dont démarrage du bundle web (voile affiché) : médiane ${Math.round(mediane(demarrages))} ms`,
  );
} finally {
  await navigateur.close();
  await serveur.fermer();
}
