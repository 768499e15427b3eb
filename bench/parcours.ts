// Every move a student makes from the dashboard (its tiles and header buttons) and along the
// tab bar, first visit and second visit: the time from the click to the new screen's title
// drawn, and the longest run of blank frames meanwhile (a frame showing no text outside the tab
// bar). Then the login: from the press on "Se connecter" to the dashboard's content in the page,
// both read in the page's own clock (the driver's own delays, typing the password and polling for
// the text, are left out). On the loopback link and on a throttled one (10 Mbit/s, 40 ms). Prints
// figures; asserts nothing.
//   node bench/parcours.ts [login runs, default 3]
import type { Page } from 'playwright-core';

import { AICHA } from '../cabinet/essais.ts';
import {
  attendreVoileLeve,
  installerSession,
  lancerNavigateur,
  ouvrirSessionApi,
  seConnecter,
} from '../e2e/outils.ts';

import {
  brider,
  travailleurs,
  CONTENU_TABLEAU,
  installerReleve,
  lireReleve,
  mediane,
  ms,
  nombreEssais,
  requetesTableau,
  type Lien,
  serveurDuBanc,
} from './mesures.ts';

const essais = nombreEssais(3);
/** After the veil, what a student takes before the first click: the screens' code comes meanwhile. */
const PAUSE_AVANT_CLIC = 1500;

type Image = { t: number; titre: string | null; vide: boolean };

/** Samples every frame: the screen's first-level title, and whether the screen is blank. */
function echantillonnerImages() {
  const images: Image[] = [];
  const w = window as unknown as { __images: Image[]; __clic: number };
  w.__images = images;
  w.__clic = 0;
  addEventListener('pointerdown', () => (w.__clic = performance.now()), true);
  const visible = (e: Element) =>
    e.getClientRects().length > 0 && e.closest('[aria-hidden="true"], [inert]') === null;
  const image = (t: number) => {
    if (document.body) {
      const titre =
        Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
          .filter(visible)
          .map((e) => (e.textContent ?? '').trim())
          .find((x) => x !== '') ??
        // The dashboard draws no first-level title: its recent activity stands for it.
        (document.body.textContent?.includes('Activité récente') ? 'Tableau de bord' : null);
      const barre = document.querySelector('[role="tablist"]') as HTMLElement | null;
      const tout = document.body.innerText.replace(barre?.innerText ?? '', '').trim();
      images.push({ t, titre, vide: tout === '' });
      if (images.length > 4000) images.splice(0, 2000);
    }
    requestAnimationFrame(image);
  };
  requestAnimationFrame(image);
}

/** Click → new title drawn, and the longest blank run in between. */
async function mesurerMouvement(page: Page, cliquer: () => Promise<void>, depuis: string) {
  await cliquer();
  await page.waitForFunction(
    (avant) => {
      const w = window as unknown as { __images: Image[]; __clic: number };
      const derniere = w.__images[w.__images.length - 1];
      return (
        derniere && derniere.t > w.__clic && derniere.titre !== null && derniere.titre !== avant
      );
    },
    depuis,
    { timeout: 30_000, polling: 16 },
  );
  return page.evaluate((avant) => {
    const w = window as unknown as { __images: Image[]; __clic: number };
    const apres = w.__images.filter((i) => i.t >= w.__clic);
    const arrivee = apres.find((i) => i.titre !== null && i.titre !== avant);
    let plusLongVide = 0;
    let debutVide: number | null = null;
    for (const i of apres) {
      if (i.vide && debutVide === null) debutVide = i.t;
      if (!i.vide && debutVide !== null) {
        plusLongVide = Math.max(plusLongVide, i.t - debutVide);
        debutVide = null;
      }
      if (i === arrivee) break;
    }
    return {
      duree: (arrivee?.t ?? Number.NaN) - w.__clic,
      vide: plusLongVide,
      titre: arrivee?.titre ?? '?',
    };
  }, depuis);
}

const titreAffiche = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __images: Image[] };
    return w.__images[w.__images.length - 1]?.titre ?? null;
  });

async function attendreTitre(page: Page, titre: string) {
  await page.waitForFunction(
    (attendu) => {
      const w = window as unknown as { __images: Image[] };
      return w.__images[w.__images.length - 1]?.titre === attendu;
    },
    titre,
    { timeout: 30_000 },
  );
}

const DEPUIS_TABLEAU = [
  'Mon profil',
  'Attestations',
  'Paiements',
  'Mes concours',
  'Résultats',
  'Emplois',
  'Assistance',
  'Nouvelle demande',
  'Vérifier un doc.',
  'Paramètres',
] as const;
const ONGLETS = ['Attestations', 'Paiements', 'Profil', 'Accueil'] as const;

const serveur = await serveurDuBanc();
const navigateur = await lancerNavigateur();

try {
  const ouverture = await ouvrirSessionApi(serveur.adresse, AICHA);

  async function mouvements(lien: Lien) {
    const contexte = await navigateur.newContext({
      reducedMotion: 'reduce',
      viewport: { width: 390, height: 844 },
      serviceWorkers: travailleurs(lien),
    });
    await installerSession(contexte, ouverture.jeton, ouverture.utilisateur);
    await contexte.addInitScript(echantillonnerImages);
    const page = await contexte.newPage();
    await brider(page, lien);
    await page.goto(`${serveur.adresse}/`);
    await page.getByText('Activité récente', { exact: true }).first().waitFor({ timeout: 60_000 });
    await attendreVoileLeve(page);
    await page.waitForTimeout(PAUSE_AVANT_CLIC);
    const accueil = (await titreAffiche(page)) ?? '?';
    const lignes: string[] = [];
    const pires = { duree: 0, vide: 0 };
    for (const visite of ['1re', '2e'] as const) {
      for (const nom of DEPUIS_TABLEAU) {
        const m = await mesurerMouvement(
          page,
          () =>
            page
              // The avatar's name goes on with the initials it shows.
              .getByRole(
                nom === 'Mon profil' ? 'button' : 'link',
                nom === 'Mon profil' ? { name: /^Mon profil, / } : { name: nom, exact: true },
              )
              .first()
              .click(),
          accueil,
        );
        lignes.push(
          `  ${visite} ${`tableau → ${nom}`.padEnd(34)} ${ms(m.duree).padEnd(8)} vide ${ms(m.vide)}`,
        );
        pires.duree = Math.max(pires.duree, m.duree);
        pires.vide = Math.max(pires.vide, m.vide);
        await page.goBack();
        await attendreTitre(page, accueil);
      }
      let depuis = accueil;
      for (const onglet of ONGLETS) {
        const m = await mesurerMouvement(
          page,
          () => page.getByRole('tab', { name: onglet }).click(),
          depuis,
        );
        lignes.push(
          `  ${visite} ${`onglet → ${onglet}`.padEnd(34)} ${ms(m.duree).padEnd(8)} vide ${ms(m.vide)}`,
        );
        pires.duree = Math.max(pires.duree, m.duree);
        pires.vide = Math.max(pires.vide, m.vide);
        depuis = m.titre;
      }
    }
    await contexte.close();
    return { lignes, pires };
  }

  async function connexion(lien: Lien): Promise<number> {
    const contexte = await navigateur.newContext({
      reducedMotion: 'reduce',
      viewport: { width: 390, height: 844 },
      serviceWorkers: travailleurs(lien),
    });
    await installerReleve(contexte, CONTENU_TABLEAU);
    await contexte.addInitScript(() =>
      addEventListener(
        'pointerdown',
        () => ((window as unknown as { __clic: number }).__clic = performance.now()),
        true,
      ),
    );
    const page = await contexte.newPage();
    await brider(page, lien);
    await page.goto(`${serveur.adresse}/connexion`);
    await attendreVoileLeve(page);
    await page.waitForTimeout(PAUSE_AVANT_CLIC);
    await page.getByLabel('Adresse e-mail ou numéro de téléphone').fill(AICHA.email);
    await seConnecter(page, null, AICHA.motDePasse);
    const { dansLaPage } = await lireReleve(page);
    const clic = await page.evaluate(() => (window as unknown as { __clic: number }).__clic);
    await contexte.close();
    return (dansLaPage ?? Number.NaN) - clic;
  }

  // The floor of the login: the server's answer to it, then the dashboard's three requests.
  const allers: number[] = [];
  for (let i = 0; i < 5; i++) {
    const debut = performance.now();
    const { jeton } = await ouvrirSessionApi(serveur.adresse, AICHA);
    allers.push(performance.now() - debut + (await requetesTableau(serveur.adresse, jeton)));
  }

  console.log(
    'Mouvements (mouvement réduit, 390 × 844) : clic → titre du nouvel écran, plus longue suite d’images vides',
  );
  for (const lien of ['local', 'lent'] as const) {
    const { lignes, pires } = await mouvements(lien);
    console.log(`lien ${lien}`);
    for (const ligne of lignes) console.log(ligne);
    console.log(`  le plus lent : ${ms(pires.duree)} ; plus longue image vide : ${ms(pires.vide)}`);
    const durees: number[] = [];
    for (let i = 0; i < essais; i++) durees.push(await connexion(lien));
    console.log(
      `  connexion → tableau de bord (contenu), médiane de ${essais} : ${ms(mediane(durees))} (${durees.map((d) => Math.round(d)).join(', ')}) ; allers-retours seuls (connexion puis les trois requêtes du tableau, sans navigateur) : ${ms(mediane(allers))}`,
    );
  }
} finally {
  await navigateur.close();
  await serveur.fermer();
}
