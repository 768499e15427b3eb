// Faults injected on the API under every data screen and every form: each cell opens the screen
// in a fresh tab, breaks what it asks the server, and checks that the student is told in French,
// loses nothing and can go on ("Réessayer", sending again) once the server answers again. The
// table of cells is printed; every cell must pass.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Route as Interception } from 'playwright-core';

import { anneeDesGraines } from '../cabinet/essais.ts';
import { COMPTES_DEMO } from '../cabinet/graines.ts';
import {
  ATTENTE,
  attendreVoileLeve,
  creerEtudiantApi,
  demarrerServeur,
  installerComptes,
  lancerNavigateur,
  lireApi,
  ouvrirSessionApi,
  type Ouverture,
  type Serveur,
} from './outils.ts';

const [AICHA] = COMPTES_DEMO;
const PRENOMS = [
  'Nadia',
  'Fatou',
  'Mariam',
  'Binta',
  'Chantal',
  'Esther',
  'Grace',
  'Josiane',
  'Sandrine',
  'Pauline',
  'Rokia',
  'Salimata',
  'Olive',
  'Prisca',
  'Ruth',
  'Yasmine',
] as const;
const ANNEE = anneeDesGraines();

const MESSAGES = {
  serveur: 'Le serveur a rencontré un problème. Réessaie.',
  injoignable: 'Le serveur est injoignable. Vérifie ta connexion.',
  delai: 'Le serveur met trop de temps à répondre.',
} as const;

/** What a cell does to the answers; `attendu` is the French text the screen must then show. */
const PANNES_LECTURE = {
  'JSON 500': { attendu: MESSAGES.serveur },
  'HTML 500': { attendu: MESSAGES.serveur },
  '200 illisible': { attendu: null },
  vide: { attendu: null },
  coupure: { attendu: MESSAGES.injoignable },
  lenteur: { attendu: MESSAGES.delai },
  '401': { attendu: null },
} as const;
type PanneLecture = keyof typeof PANNES_LECTURE;
// The columns of the table, in this order (an object lists a key such as "401" first).
const ORDRE_LECTURE: readonly PanneLecture[] = [
  'JSON 500',
  'HTML 500',
  '200 illisible',
  'vide',
  'coupure',
  'lenteur',
  '401',
];

const PANNES_ENVOI = {
  '500': { attendu: MESSAGES.serveur },
  coupure: { attendu: MESSAGES.injoignable },
  'lenteur puis renvoi': { attendu: MESSAGES.delai },
} as const;
type PanneEnvoi = keyof typeof PANNES_ENVOI;

// Past the app's time limits (8 s; 12 s for the result lookup and the document check).
const LENTEUR = { ordinaire: 9_000, longue: 13_000 } as const;

// Words that betray a value shown raw, or the server's English instead of the app's French.
const TEXTES_INTERDITS =
  /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]|Server Error|Unauthenticated|Internal|<html|Invalid Date/i;

/** A fault played on one intercepted request. */
async function jouer(interception: Interception, panne: PanneLecture | PanneEnvoi, delai: number) {
  const json = (statut: number, corps: string) =>
    interception.fulfill({ status: statut, contentType: 'application/json', body: corps });
  switch (panne) {
    case 'JSON 500':
    case '500':
      return json(500, '{"message":"Server Error"}');
    case 'HTML 500':
      return interception.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      });
    case '200 illisible':
      return json(200, '{"data": [{"reference": ');
    case 'vide':
      return interception.fulfill({ status: 200, body: '' });
    case 'coupure':
      return interception.abort('connectionreset');
    case '401':
      return json(401, '{"message":"Unauthenticated."}');
    case 'lenteur':
    case 'lenteur puis renvoi':
      // The answer comes, but only once the app has given up waiting for it.
      await new Promise((fin) => setTimeout(fin, delai));
      return interception.continue().catch(() => undefined);
  }
}

/** What is wrong with the page as shown: an uncaught error, a raw value, a blank screen. */
async function defautsVisibles(page: Page, erreurs: readonly string[]): Promise<string[]> {
  const defauts = erreurs.map((e) => `erreur : ${e.slice(0, 120)}`);
  const texte = await page.locator('body').innerText();
  const interdit = TEXTES_INTERDITS.exec(texte);
  if (interdit) defauts.push(`texte « ${interdit[0]} » affiché`);
  if (texte.trim().length < 20) defauts.push('écran vide');
  else if ((await page.locator('h1').filter({ visible: true }).count()) !== 1) {
    defauts.push('pas un seul titre de premier niveau');
  }
  return defauts;
}

/** The app's message, alone or inside a line that says what could not be done. */
const message = (page: Page, texte: string) =>
  page.getByText(texte).filter({ visible: true }).first();

const visible = (page: Page, texte: string | RegExp) =>
  page
    .getByText(texte, { exact: typeof texte === 'string' })
    .filter({ visible: true })
    .first();

/** A tab of `contexte` whose uncaught errors are collected. */
async function nouvelOnglet(contexte: BrowserContext) {
  const page = await contexte.newPage();
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(String(e)));
  return { page, erreurs };
}

/** The loading spinners still drawn (the step scales, which carry a value, left out). */
const rouesVisibles = (page: Page) =>
  page.locator('[role="progressbar"]:not([aria-valuenow])').filter({ visible: true }).count();

type Ecran = {
  chemin: string;
  /** A text of the loaded screen: drawn once the server answers again. */
  charge: string | RegExp;
  connecte: boolean;
  /** The screen keeps showing what the phone knows (the profile) when a refresh fails. */
  garde?: true;
};

type Formulaire = {
  nom: string;
  chemin: string;
  /** The request the form sends, the one the fault hits. */
  cible: (methode: string, chemin: string) => boolean;
  lent?: boolean;
  /** Fills the form (once the screen is drawn); gives the fields whose content must stay. */
  remplir: (page: Page) => Promise<Record<string, string>>;
  envoyer: (page: Page) => Promise<void>;
  /** Drawn once the form went through. */
  reussi: (page: Page) => Promise<void>;
  /** The account the form is used from: none, Aïcha, or a new student of its own. */
  compte: 'aucun' | 'aicha' | 'nouveau';
};

type Cellule = { ligne: string; colonne: string; defauts: string[] };

/** Runs `taches` at most `largeur` at a time. */
async function parLots<T>(taches: (() => Promise<T>)[], largeur: number): Promise<T[]> {
  const resultats: T[] = new Array(taches.length);
  let suivante = 0;
  await Promise.all(
    Array.from({ length: largeur }, async () => {
      while (suivante < taches.length) {
        const position = suivante++;
        resultats[position] = await taches[position]!();
      }
    }),
  );
  return resultats;
}

async function celluleLecture(
  contexte: BrowserContext,
  adresse: string,
  ecran: Ecran,
  panne: PanneLecture,
): Promise<Cellule> {
  const { page, erreurs } = await nouvelOnglet(contexte);
  const defauts: string[] = [];
  let active = true;
  await page.route('**/api/**', (interception) => {
    if (!active || interception.request().method() !== 'GET') return interception.continue();
    return jouer(interception, panne, LENTEUR.ordinaire);
  });
  try {
    await page.goto(`${adresse}${ecran.chemin}`, { waitUntil: 'load' });
    await attendreVoileLeve(page);
    const { attendu } = PANNES_LECTURE[panne];
    if (panne === '401') {
      // The account is taken off the phone: the welcome screen, nothing else.
      await page.waitForURL((u) => u.pathname === '/bienvenue', ATTENTE);
      await visible(page, 'Se connecter').waitFor(ATTENTE);
    } else if (ecran.garde) {
      await page.waitForLoadState('networkidle');
      await visible(page, ecran.charge).waitFor(ATTENTE);
    } else if (attendu !== null) {
      await message(page, attendu).waitFor({ timeout: 25_000 });
    } else {
      await page.locator('h1').filter({ visible: true }).first().waitFor(ATTENTE);
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(
        () => document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])').length === 0,
        undefined,
        ATTENTE,
      );
    }
    defauts.push(...(await defautsVisibles(page, erreurs)));
    if (panne !== '401' && !ecran.garde) {
      const reessayer = page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true });
      if (attendu !== null && (await reessayer.count()) === 0) defauts.push('pas de « Réessayer »');
      active = false;
      // Every retry of the screen (the dashboard has one per block) brings its data back.
      for (let tour = 0; tour < 5 && (await reessayer.count()) > 0; tour++) {
        // A block reloaded by a press on another's button may take this one away first.
        await reessayer
          .first()
          .click({ timeout: 2_000 })
          .catch(() => undefined);
        await page.waitForLoadState('networkidle');
      }
      if ((await reessayer.count()) > 0) defauts.push('« Réessayer » reste');
      else if (attendu !== null) {
        await visible(page, ecran.charge).waitFor(ATTENTE);
        if ((await rouesVisibles(page)) > 0) defauts.push('chargement sans fin');
      }
    }
  } catch (erreur) {
    defauts.push(String(erreur).split('\n')[0]!.slice(0, 160));
  } finally {
    await page.close();
  }
  return signaler({ ligne: ecran.chemin, colonne: panne, defauts });
}

async function celluleEnvoi(
  contexte: BrowserContext,
  adresse: string,
  formulaire: Formulaire,
  panne: PanneEnvoi,
): Promise<Cellule> {
  const { page, erreurs } = await nouvelOnglet(contexte);
  const defauts: string[] = [];
  let active = true;
  const tardives: Promise<unknown>[] = [];
  await page.route('**/api/**', (interception) => {
    const requete = interception.request();
    const cible = formulaire.cible(requete.method(), new URL(requete.url()).pathname);
    if (!active || !cible) return interception.continue();
    active = false;
    const jeu = jouer(interception, panne, formulaire.lent ? LENTEUR.longue : LENTEUR.ordinaire);
    tardives.push(jeu);
    return panne.startsWith('lenteur') ? undefined : jeu;
  });
  try {
    await page.goto(`${adresse}${formulaire.chemin}`, { waitUntil: 'load' });
    await attendreVoileLeve(page);
    const saisies = await formulaire.remplir(page);
    await formulaire.envoyer(page);
    await message(page, PANNES_ENVOI[panne].attendu).waitFor({ timeout: 25_000 });
    defauts.push(...(await defautsVisibles(page, erreurs)));
    for (const [libelle, valeur] of Object.entries(saisies)) {
      const garde = await page.getByLabel(libelle, { exact: true }).inputValue();
      if (garde !== valeur) defauts.push(`« ${libelle} » perdu (${JSON.stringify(garde)})`);
    }
    // Sent again as it stands: it goes through (a slow first answer arrives after it).
    await formulaire.envoyer(page);
    await formulaire.reussi(page);
    // The late first answer changes nothing: the success stays, on a screen drawn in full.
    await Promise.all(tardives);
    await page.waitForLoadState('networkidle');
    await page.locator('h1').filter({ visible: true }).first().waitFor(ATTENTE);
    defauts.push(...(await defautsVisibles(page, erreurs)));
    await formulaire.reussi(page);
  } catch (erreur) {
    defauts.push(String(erreur).split('\n')[0]!.slice(0, 160));
  } finally {
    await page.close();
  }
  return signaler({ ligne: formulaire.nom, colonne: panne, defauts });
}

/** One line per cell as it ends, for whoever watches the run. */
function signaler(cellule: Cellule): Cellule {
  const issue = cellule.defauts.length === 0 ? '✓' : `✗ ${cellule.defauts.join(' ; ')}`;
  process.stderr.write(`${cellule.ligne} × ${cellule.colonne} : ${issue}\n`);
  return cellule;
}

/** The table as text: one row per screen or form, ✓ or ✗ per fault, the faults found below. */
function tableau(titre: string, colonnes: readonly string[], cellules: readonly Cellule[]) {
  const lignes = [...new Set(cellules.map((c) => c.ligne))];
  const largeur = Math.max(...lignes.map((l) => l.length), titre.length);
  const entete = `${titre.padEnd(largeur)} | ${colonnes.join(' | ')}`;
  const corps = lignes.map((ligne) => {
    const marques = colonnes.map((colonne) => {
      const cellule = cellules.find((c) => c.ligne === ligne && c.colonne === colonne);
      // No cell: the fault does not apply (a 401 to a visitor).
      const marque = !cellule ? '—' : cellule.defauts.length === 0 ? '✓' : '✗';
      return marque.padEnd(colonne.length);
    });
    return `${ligne.padEnd(largeur)} | ${marques.join(' | ')}`;
  });
  return [entete, '-'.repeat(entete.length), ...corps].join('\n');
}

const echecs = (cellules: readonly Cellule[]) =>
  cellules
    .filter((c) => c.defauts.length > 0)
    .map((c) => `${c.ligne} × ${c.colonne} : ${c.defauts.join(' ; ')}`);

type Banc = { serveur: Serveur; navigateur: Browser; aicha: Ouverture; fil: number };

async function contexteDe(banc: Banc, compte: Ouverture | null): Promise<BrowserContext> {
  const contexte = await banc.navigateur.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    reducedMotion: 'reduce',
    // The web app's service worker sends the API requests itself, past the tab's interception.
    serviceWorkers: 'block',
  });
  if (compte) await installerComptes(contexte, [compte]);
  return contexte;
}

function ecrans(fil: number): Ecran[] {
  const connecte = (chemin: string, charge: string | RegExp): Ecran => ({
    chemin,
    charge,
    connecte: true,
  });
  return [
    connecte('/', /^ADL-\d{4}-P3ZT8H$/),
    connecte('/attestations', /^AVI-\d{4}-K7Q2MD ·/),
    connecte(`/attestation/AVI-${ANNEE}-K7Q2MD`, 'Université de Lille'),
    connecte('/nouvelle-attestation', /^Attestation de virement/),
    connecte('/paiements', /^PAY-\d{4}-Q4R5S6 ·/),
    connecte(`/paiement/PAY-${ANNEE}-A1B2C3`, 'Voir le document'),
    connecte('/assistance', 'Justificatif de logement'),
    connecte(`/assistance/${fil}`, /^Cabinet · /),
    connecte('/notifications', 'Pièce demandée'),
    connecte('/concours', /^OV-\d{4}-00101$/),
    connecte(`/concours/concours-ingenieurs-${ANNEE}`, 'Dépôt du dossier'),
    connecte('/jobs', 'Livreur à vélo'),
    connecte('/jobs/tutorat-mathematiques-lille', 'Aimer transmettre'),
    { ...connecte('/profil', 'aicha.mbemba@exemple.org'), garde: true },
    connecte('/resultats', 'Consultable'),
    { chemin: '/resultats?sans-compte', charge: 'Consultable', connecte: false },
  ];
}

let telephones = 0;

const bouton = (page: Page, nom: string) => page.getByRole('button', { name: nom, exact: true });

function formulaires(fil: number): Formulaire[] {
  const poste = (motif: RegExp) => (methode: string, chemin: string) =>
    methode !== 'GET' && motif.test(chemin);
  return [
    {
      nom: 'connexion',
      chemin: '/connexion',
      compte: 'aucun',
      cible: poste(/\/api\/auth\/connexion$/),
      remplir: async (page) => {
        const saisies = {
          'Adresse e-mail ou numéro de téléphone': AICHA.email,
          'Mot de passe': AICHA.motDePasse,
        };
        for (const [libelle, valeur] of Object.entries(saisies)) {
          await page.getByLabel(libelle, { exact: true }).fill(valeur);
        }
        return saisies;
      },
      envoyer: (page) => bouton(page, 'Se connecter').click(),
      reussi: (page) => page.waitForURL((u) => u.pathname === '/', ATTENTE),
    },
    {
      nom: 'mot de passe oublié',
      chemin: '/mot-de-passe-oublie',
      compte: 'aucun',
      cible: poste(/\/api\/auth\/mot-de-passe-oublie$/),
      remplir: async (page) => {
        await page.getByLabel('Adresse e-mail', { exact: true }).fill(AICHA.email);
        return { 'Adresse e-mail': AICHA.email };
      },
      envoyer: (page) => bouton(page, 'Envoyer le lien').click(),
      reussi: (page) =>
        visible(
          page,
          'Si ce compte existe, un courrier vient de partir avec les instructions.',
        ).waitFor(ATTENTE),
    },
    {
      nom: 'nouveau fil',
      chemin: '/assistance/nouvelle',
      compte: 'nouveau',
      cible: poste(/\/api\/assistance\/messages$/),
      remplir: async (page) => {
        const message = 'Bonjour, où en est le virement de ma bourse ?';
        await page.getByLabel('Ton message', { exact: true }).fill(message);
        return { 'Ton message': message };
      },
      envoyer: (page) => bouton(page, 'Envoyer').click(),
      reussi: async (page) => {
        await page.waitForURL((u) => u.pathname === '/assistance', ATTENTE);
        await visible(page, /virement de ma bourse/).waitFor(ATTENTE);
      },
    },
    {
      nom: 'réponse dans un fil',
      chemin: `/assistance/${fil}`,
      compte: 'aicha',
      cible: poste(/\/api\/mes-assistances\/\d+\/messages$/),
      remplir: async (page) => {
        await visible(page, /^Cabinet · /).waitFor(ATTENTE);
        const message = 'Merci, je dépose le bail ce soir.';
        await page.getByLabel('Écrire un message', { exact: true }).fill(message);
        return { 'Écrire un message': message };
      },
      envoyer: (page) => bouton(page, 'Envoyer').click(),
      reussi: (page) => visible(page, 'Message ajouté au fil.').waitFor(ATTENTE),
    },
    {
      nom: 'mes informations',
      chemin: '/profil/modifier',
      compte: 'nouveau',
      cible: poste(/\/api\/profil$/),
      remplir: async (page) => {
        // A number of its own: the server refuses one that another account holds.
        const telephone = `+33 6 12 34 56 ${String(10 + telephones++)}`;
        await page.getByLabel('Téléphone', { exact: true }).fill(telephone);
        return { Téléphone: telephone };
      },
      envoyer: (page) => bouton(page, 'Enregistrer').click(),
      reussi: (page) => visible(page, 'Profil enregistré.').waitFor(ATTENTE),
    },
    {
      nom: 'inscription à un concours',
      chemin: `/concours/concours-ingenieurs-${ANNEE}`,
      compte: 'nouveau',
      cible: poste(/\/api\/concours\/[^/]+\/inscription$/),
      remplir: async (page) => {
        await bouton(page, 'Candidater').click();
        await page.getByLabel('Ville de départ', { exact: true }).fill('Pointe-Noire');
        return { 'Ville de départ': 'Pointe-Noire' };
      },
      envoyer: (page) => bouton(page, 'Confirmer mon inscription').click(),
      reussi: (page) => page.getByTestId('matricule').filter({ visible: true }).waitFor(ATTENTE),
    },
    {
      nom: 'candidature à une offre',
      chemin: '/jobs/livraison-velo-bordeaux',
      compte: 'nouveau',
      cible: poste(/\/api\/jobs\/[^/]+\/candidature$/),
      remplir: async (page) => {
        const message = 'Je roule tous les jours.';
        await page.getByLabel('Message au cabinet (facultatif)', { exact: true }).fill(message);
        return { 'Message au cabinet (facultatif)': message };
      },
      envoyer: (page) => bouton(page, 'Postuler').click(),
      reussi: (page) => visible(page, /^Candidature (envoyée|déjà reçue)/).waitFor(ATTENTE),
    },
    {
      nom: 'résultat par matricule',
      chemin: '/resultats',
      compte: 'aucun',
      lent: true,
      cible: (methode, chemin) => methode === 'GET' && /\/resultat$/.test(chemin),
      remplir: async (page) => {
        await page.getByRole('radio', { name: `Bourse d’excellence ${ANNEE - 1}` }).click();
        const matricule = `OV-${ANNEE - 1}-00042`;
        await page.getByLabel('Matricule', { exact: true }).fill(matricule);
        return { Matricule: matricule };
      },
      envoyer: (page) => bouton(page, 'Voir mon résultat').click(),
      reussi: (page) => visible(page, 'Résultat trouvé').waitFor(ATTENTE),
    },
    {
      nom: 'vérification d’un document',
      chemin: '/verificateur',
      compte: 'aucun',
      lent: true,
      cible: poste(/\/api\/verifications$/),
      remplir: async (page) => {
        await page
          .getByLabel('Code de vérification ou référence', { exact: true })
          .fill('OV-7KQ3-XM9P');
        return { 'Code de vérification ou référence': 'OV-7KQ3-XM9P' };
      },
      envoyer: (page) => bouton(page, 'Vérifier').click(),
      reussi: (page) => visible(page, 'Document valide').waitFor(ATTENTE),
    },
  ];
}

describe('pannes du serveur sous chaque écran et chaque formulaire', () => {
  let banc: Banc;

  const preparer = async () => {
    const serveur = await demarrerServeur();
    const aicha = await ouvrirSessionApi(serveur.adresse, AICHA);
    const { data } = await lireApi<{ data: { id: number }[] }>(
      serveur.adresse,
      aicha.jeton,
      '/mes-assistances',
    );
    assert.ok(data[0], 'Aïcha a un fil d’assistance');
    banc = { serveur, navigateur: await lancerNavigateur(), aicha, fil: data[0].id };
  };
  const ranger = async () => {
    await banc.navigateur.close();
    await banc.serveur.fermer();
  };

  it('chaque écran de données × chaque panne de lecture', async () => {
    await preparer();
    try {
      const pannes = ORDRE_LECTURE;
      // One context per cell: what a cell's answers leave on the phone (the copy of the file
      // kept for offline reading) must not stand in for the next cell's. The slow cells, which
      // wait for the time limit, are started first.
      const paires = ecrans(banc.fil).flatMap((ecran) =>
        [...pannes]
          .sort((a, b) => Number(b === 'lenteur') - Number(a === 'lenteur'))
          .filter((panne) => panne !== '401' || ecran.connecte)
          .map((panne) => ({ ecran, panne })),
      );
      const cellules = await parLots(
        paires.map(({ ecran, panne }) => async () => {
          const contexte = await contexteDe(banc, ecran.connecte ? banc.aicha : null);
          try {
            return await celluleLecture(contexte, banc.serveur.adresse, ecran, panne);
          } finally {
            await contexte.close();
          }
        }),
        6,
      );
      console.log(`\n${tableau('écran', pannes, cellules)}\n`);
      assert.deepEqual(echecs(cellules), []);
    } finally {
      await ranger();
    }
  });

  it('chaque formulaire × chaque panne d’envoi, puis renvoi', async () => {
    await preparer();
    try {
      const pannes = Object.keys(PANNES_ENVOI) as PanneEnvoi[];
      // Each new student its own first name: the e-mail address is made of it.
      let nouveaux = 0;
      const taches = formulaires(banc.fil).flatMap((formulaire) =>
        pannes.map((panne) => async () => {
          const compte =
            formulaire.compte === 'aucun'
              ? null
              : formulaire.compte === 'aicha'
                ? banc.aicha
                : await creerEtudiantApi(
                    banc.serveur.adresse,
                    PRENOMS[nouveaux++ % PRENOMS.length],
                  );
          const contexte = await contexteDe(banc, compte);
          try {
            return await celluleEnvoi(contexte, banc.serveur.adresse, formulaire, panne);
          } finally {
            await contexte.close();
          }
        }),
      );
      const cellules = await parLots(taches, 5);
      console.log(`\n${tableau('formulaire', pannes, cellules)}\n`);
      assert.deepEqual(echecs(cellules), []);
    } finally {
      await ranger();
    }
  });
});
