// Browser roads: each road gets a fresh in-memory firm server on a free port serving the web
// build, and a headless Chromium page. A failing road leaves a screenshot in e2e/captures/.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { it } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Download,
  type Page,
} from 'playwright-core';

import { creerCabinet, type Cabinet, type OptionsCabinet } from '../cabinet/application.ts';
import { PDF } from '../cabinet/essais.ts';

const RACINE = join(import.meta.dirname, '..');
const CAPTURES = join(import.meta.dirname, 'captures');

export const ARGUMENTS_CHROMIUM = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
] as const;

/** Debian's chromium: the CHROMIUM variable, else the usual path. */
export function cheminChromium(): string {
  return process.env.CHROMIUM || '/usr/bin/chromium';
}

export type Serveur = Cabinet & { adresse: string; fermer: () => Promise<void> };

/** A fresh in-memory firm server on a free loopback port, serving dist/. */
export async function demarrerServeur(options: OptionsCabinet = {}): Promise<Serveur> {
  const cabinet = await creerCabinet({
    mode: 'test',
    web: join(RACINE, 'dist'),
    delaiPaiement: 500,
    ...options,
  });
  const adresse = await cabinet.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...cabinet, adresse, fermer: () => cabinet.app.close() };
}

export async function lancerNavigateur(autres: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: cheminChromium(),
    headless: true,
    args: [...ARGUMENTS_CHROMIUM, ...autres],
  });
}

/** Chromium's camera shows this video (YUV4MPEG2), looped, and the page may use it unasked. */
export const argumentsCamera = (video: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];

export type Compte = { email: string; motDePasse: string };

/** How long a road waits for the app to show something. */
export const ATTENTE = { timeout: 20_000 };

type Courrier = { sujet: string; code: string | null; lien: string | null };

/** The mails the server sent to `destinataire`, oldest first (its development outbox). */
export async function courriers(adresse: string, destinataire: string): Promise<Courrier[]> {
  const reponse = await fetch(
    `${adresse}/__dev/courriers?destinataire=${encodeURIComponent(destinataire)}`,
  );
  return ((await reponse.json()) as { courriers: Courrier[] }).courriers;
}

/** The last six-digit code the server mailed to `destinataire`. */
export async function dernierCode(adresse: string, destinataire: string): Promise<string> {
  const code = (await courriers(adresse, destinataire)).filter((c) => c.code).at(-1)?.code;
  assert.ok(code, `aucun code dans la boîte de ${destinataire}`);
  return code;
}

export type Ouverture = { jeton: string; utilisateur: Record<string, unknown> & { id: number } };

/** Signs a seeded student in through the API, reading the two-factor code from the outbox. */
export async function ouvrirSessionApi(adresse: string, compte: Compte): Promise<Ouverture> {
  const poster = (chemin: string, corps: unknown) => posterApi(adresse, chemin, corps);
  let reponse = await poster('/auth/connexion', {
    identifiant: compte.email,
    mot_de_passe: compte.motDePasse,
    se_souvenir: true,
  });
  if (reponse['2fa_requis']) {
    reponse = await poster('/auth/2fa/verifier', {
      identifiant: compte.email,
      code: await dernierCode(adresse, compte.email),
      se_souvenir: true,
    });
  }
  return reponse as Ouverture;
}

/** The status of a token on the server: 200 while it is accepted, 401 once revoked. */
export async function statutJeton(adresse: string, jeton: string): Promise<number> {
  const reponse = await fetch(`${adresse}/api/auth/moi`, {
    headers: { accept: 'application/json', authorization: `Bearer ${jeton}` },
  });
  return reponse.status;
}

/** Revokes a token on the server, as a logout from another device would. */
export async function revoquer(adresse: string, jeton: string) {
  const reponse = await fetch(`${adresse}/api/auth/deconnexion`, {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${jeton}` },
  });
  assert.equal(reponse.status, 200, 'le serveur révoque le jeton');
}

/**
 * Accounts kept on the phone, the first one last opened, written into localStorage once before
 * the app's first script runs (reloads of the tab keep whatever the app wrote since).
 */
export async function installerComptes(contexte: BrowserContext, ouvertures: readonly Ouverture[]) {
  const cles: Record<string, string> = {
    ov_comptes: JSON.stringify(
      ouvertures.map(({ utilisateur: u }) => ({
        id: u.id,
        prenom: u.prenom,
        nom: u.nom,
        email: u.email,
        avatar: u.avatar ?? null,
      })),
    ),
    ov_actif: String(ouvertures[0]!.utilisateur.id),
  };
  for (const { jeton, utilisateur } of ouvertures) {
    cles[`ov_jeton_${utilisateur.id}`] = jeton;
    cles[`ov_utilisateur_${utilisateur.id}`] = JSON.stringify(utilisateur);
  }
  await contexte.addInitScript((valeurs: Record<string, string>) => {
    if (window.sessionStorage.getItem('comptes-installes')) return;
    window.sessionStorage.setItem('comptes-installes', '1');
    for (const [cle, valeur] of Object.entries(valeurs)) window.localStorage.setItem(cle, valeur);
  }, cles);
}

/** One signed-in account on the phone. */
export async function installerSession(
  contexte: BrowserContext,
  jeton: string,
  utilisateur: Ouverture['utilisateur'],
) {
  await installerComptes(contexte, [{ jeton, utilisateur }]);
}

/** The path the app shows (the address bar follows the router). */
export const chemin = (page: Page) => new URL(page.url()).pathname;

export async function attendreChemin(page: Page, attendu: string) {
  await page.waitForURL((adresse) => adresse.pathname === attendu, ATTENTE);
}

/** The signed-in space is drawn at `a`: past the session check, with its tab bar. */
export async function attendreEspaceConnecte(page: Page, a = '/') {
  await attendreChemin(page, a);
  await page.getByRole('tablist').waitFor(ATTENTE);
}

/** Opens the welcome screen and follows one of its buttons to the screen `ecran`. */
export async function depuisAccueil(r: Route, bouton: string, ecran: string) {
  await r.aller('/bienvenue');
  await r.page.getByRole('button', { name: bouton, exact: true }).click();
  await attendreChemin(r.page, ecran);
}

/** The code screen that follows a login needing the e-mailed code, drawn. */
export async function attendreEcranCode(page: Page) {
  await attendreChemin(page, '/code-2fa');
  await page.getByText('Un code à six chiffres', { exact: true }).waitFor(ATTENTE);
}

/** Fills the login form (the identifier unless it is prefilled) and sends it. */
export async function seConnecter(
  page: Page,
  email: string | null,
  motDePasse: string,
  seSouvenir = true,
) {
  if (email !== null) await page.getByLabel('Adresse e-mail ou numéro de téléphone').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(motDePasse);
  if (!seSouvenir) await page.getByRole('switch', { name: 'Se souvenir de moi' }).click();
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/** What the app keeps in localStorage. */
export async function stockageLocal(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

export type CompteStocke = { id: number; email: string; aRessaisir?: true };

/** The accounts the phone keeps, with its whole storage and the token kept for an e-mail. */
export async function comptesStockes(page: Page) {
  const stockage = await stockageLocal(page);
  const comptes = JSON.parse(stockage.ov_comptes ?? '[]') as CompteStocke[];
  const jeton = (email: string) => {
    const compte = comptes.find((c) => c.email === email);
    return compte ? stockage[`ov_jeton_${compte.id}`] : undefined;
  };
  return { stockage, comptes, jeton };
}

/**
 * Holds back the answers to the requests matching `motif` (of `methode` only, when given): the
 * server does its work at once, the app gets the answer once the returned function is called.
 */
export async function retenirReponse(
  page: Page,
  motif: string,
  methode?: string,
): Promise<() => void> {
  let liberer: () => void = () => {};
  const liberee = new Promise<void>((fin) => {
    liberer = fin;
  });
  await page.route(motif, async (requete) => {
    if (methode !== undefined && requete.request().method() !== methode) {
      return requete.continue();
    }
    const reponse = await requete.fetch();
    await liberee;
    await requete.fulfill({ response: reponse });
  });
  return () => liberer();
}

/** Console errors of the app itself: the browser also logs every refused request it saw. */
export const erreursApp = ({ erreursConsole }: Route) =>
  erreursConsole.filter((texte) => !texte.startsWith('Failed to load resource:'));

export type Route = {
  serveur: Serveur;
  page: Page;
  contexte: BrowserContext;
  /** Console errors and uncaught exceptions of the page, in order. */
  erreursConsole: string[];
  /** Opens an application path of the road's server. */
  aller: (chemin: string) => Promise<void>;
};

export type OptionsRoute = {
  mouvementReduit?: boolean;
  /** The page's size in CSS pixels; a large phone (412 × 915) by default. */
  ecran?: { width: number; height: number };
  /** A seeded account signed in before the page loads. */
  connecte?: Compte;
  serveur?: OptionsCabinet;
  /** A video file the browser's camera shows (see argumentsCamera); camera use is granted. */
  camera?: string;
  /**
   * No service worker: the page's own requests then pass `page.route` (the worker would send
   * the API requests itself, past the interception).
   */
  sansServiceWorker?: true;
};

/** One browser road: a `node:test` case with its own server, browser and page. */
export function route(
  nom: string,
  options: OptionsRoute,
  parcours: (r: Route) => Promise<void>,
): void {
  it(nom, async () => {
    const serveur = await demarrerServeur(options.serveur);
    const navigateur = await lancerNavigateur(
      options.camera ? argumentsCamera(options.camera) : [],
    );
    let page: Page | null = null;
    try {
      const contexte = await navigateur.newContext({
        viewport: options.ecran ?? { width: 412, height: 915 },
        locale: 'fr-FR',
        reducedMotion: options.mouvementReduit ? 'reduce' : 'no-preference',
        ...(options.camera ? { permissions: ['camera'] } : {}),
        ...(options.sansServiceWorker ? { serviceWorkers: 'block' as const } : {}),
      });
      if (options.connecte) {
        await installerComptes(contexte, [
          await ouvrirSessionApi(serveur.adresse, options.connecte),
        ]);
      }
      page = await contexte.newPage();
      const erreursConsole: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') erreursConsole.push(message.text());
      });
      page.on('pageerror', (erreur) => erreursConsole.push(String(erreur)));
      const ouverte = page;
      await parcours({
        serveur,
        page: ouverte,
        contexte,
        erreursConsole,
        aller: async (chemin) => {
          await ouverte.goto(`${serveur.adresse}${chemin}`, { waitUntil: 'load' });
        },
      });
    } catch (erreur) {
      if (page) {
        mkdirSync(CAPTURES, { recursive: true });
        const fichier = join(CAPTURES, `${nom.replace(/[^A-Za-z0-9-]+/g, '-').slice(0, 80)}.png`);
        await page.screenshot({ path: fichier, fullPage: true }).catch(() => undefined);
      }
      throw erreur;
    } finally {
      await navigateur.close();
      await serveur.fermer();
    }
  });
}

/** POSTs JSON to the API (with a token when given) and gives the decoded answer; throws on a refusal. */
async function posterApi(adresse: string, chemin: string, corps: unknown, jeton?: string) {
  const r = await fetch(`${adresse}/api${chemin}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(jeton ? { authorization: `Bearer ${jeton}` } : {}),
    },
    body: JSON.stringify(corps),
  });
  const reponse = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${chemin} : ${r.status} ${String(reponse.message)}`);
  return reponse;
}

/** A new attestation request with both pieces, sent through the API as the form sends it. */
export async function deposerDemandeApi(
  adresse: string,
  jeton: string,
  type: 'AVI' | 'ADL',
): Promise<{ id: number; reference: string }> {
  const formulaire = new FormData();
  for (const [cle, valeur] of Object.entries({
    type,
    ecole: 'Université de Lille',
    ville_accueil: 'Lille',
    annee_scolaire: '2026-2027',
    accepte_conditions: '1',
  })) {
    formulaire.append(cle, valeur);
  }
  for (const piece of ['passeport', 'accord_prealable']) {
    formulaire.append(piece, new Blob([PDF], { type: 'application/pdf' }), `${piece}.pdf`);
  }
  const r = await fetch(`${adresse}/api/attestations`, {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${jeton}` },
    body: formulaire,
  });
  const reponse = (await r.json()) as { id: number; reference: string; message?: string };
  if (!r.ok) throw new Error(`/attestations : ${r.status} ${String(reponse.message)}`);
  return reponse;
}

/** A rule broken on a page, as axe-core reports it. */
export type Infraction = { regle: string; impact: string; aide: string; cibles: string[] };

const AXE = join(RACINE, 'node_modules', 'axe-core', 'axe.min.js');

/**
 * Runs axe-core on what the page shows now and gives the serious and critical violations (the
 * covered screens of a stack and hidden nodes are left out by axe itself).
 */
export async function infractionsAccessibilite(page: Page): Promise<Infraction[]> {
  const dejaLa = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script: the app's content policy refuses inline scripts.
  if (!dejaLa) await page.evaluate(readFileSync(AXE, 'utf8'));
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const resultat = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[] }[];
      }[];
    };
    return resultat.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        regle: v.id,
        impact: v.impact ?? '',
        aide: v.help,
        cibles: v.nodes.map((n) => n.target.map(String).join(' ')),
      }));
  });
}

/** Fails, listing them, when axe-core finds a serious or critical violation on the page. */
export async function verifierAccessibilite(page: Page, ecran: string) {
  const infractions = await infractionsAccessibilite(page);
  assert.deepEqual(
    infractions,
    [],
    `${ecran} : ${infractions.map((i) => `${i.regle} (${i.impact}) ${i.cibles.join(', ')}`).join(' ; ')}`,
  );
}

/** The opening veil is gone: the screen beneath can be read and used. */
export async function attendreVoileLeve(page: Page) {
  await page.getByTestId('ecran-ouverture').waitFor({ state: 'detached', ...ATTENTE });
}

/** What has the keyboard focus: its role, accessible name (label) and tag. */
export async function elementActif(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return {
      role: e?.getAttribute('role') ?? null,
      nom: e?.getAttribute('aria-label') ?? e?.textContent?.trim() ?? null,
      balise: e?.tagName.toLowerCase() ?? null,
      dansDialogue: (e?.closest('[role="dialog"]') ?? null) !== null,
    };
  });
}

/**
 * The controls that can be pressed on the page as shown (covered screens and overlays' backs
 * left out) and are smaller than 44 × 44 CSS pixels.
 */
export async function ciblesTropPetites(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selecteur =
      '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], a[href], button';
    return Array.from(document.querySelectorAll<HTMLElement>(selecteur))
      .filter(
        (e) => e.getClientRects().length > 0 && e.closest('[aria-hidden="true"], [inert]') === null,
      )
      .filter((e) => {
        const { width, height } = e.getBoundingClientRect();
        return width < 43.5 || height < 43.5;
      })
      .map((e) => {
        const { width, height } = e.getBoundingClientRect();
        const nom = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '';
        return `${e.getAttribute('role') ?? e.tagName} « ${nom} » ${Math.round(width)}×${Math.round(height)}`;
      });
  });
}

/** The first-level headings within reach on the page (the titles of the screen shown). */
export async function titresPremierNiveau(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'))
      .filter(
        (e) => e.getClientRects().length > 0 && e.closest('[aria-hidden="true"], [inert]') === null,
      )
      .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );
}

/** A new student signed up through the API: an empty file. */
export async function creerEtudiantApi(adresse: string, prenom = 'Nadia'): Promise<Ouverture> {
  const email = `${prenom.toLowerCase()}.${Date.now()}@exemple.org`;
  return (await posterApi(adresse, '/auth/inscription', {
    prenom,
    nom: 'Kabila',
    sexe: 'femme',
    date_naissance: '2004-05-06',
    lieu_naissance: 'Kinshasa',
    nationalite: 'Congolaise',
    pays_residence: 'Congo',
    email,
    password: 'Nouvelle-2026',
    password_confirmation: 'Nouvelle-2026',
  })) as Ouverture;
}

/** A GET of the API with a token, its JSON answer. */
export async function lireApi<T = unknown>(adresse: string, jeton: string, chemin: string) {
  const r = await fetch(`${adresse}/api${chemin}`, {
    headers: { accept: 'application/json', authorization: `Bearer ${jeton}` },
  });
  assert.equal(r.status, 200, `GET ${chemin}`);
  return (await r.json()) as T;
}

/** Waits until the service worker serves this page (it claims it on its first visit). */
export async function attendreTravailleur(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, ATTENTE);
}

/** Presses "Voir le reçu" and gives the bytes of the file the browser saved. */
export async function ouvrirRecu(page: Page): Promise<Buffer> {
  const [telechargement]: [Download, void] = await Promise.all([
    page.waitForEvent('download', ATTENTE),
    page.getByRole('button', { name: 'Voir le reçu' }).click(),
  ]);
  const fichier = await telechargement.path();
  return readFile(fichier);
}

/** Everything the page's origin keeps: IndexedDB copies and Cache Storage entries. */
export async function conserve(page: Page) {
  return page.evaluate(async () => {
    const copies = await new Promise<string[]>((resoudre, rejeter) => {
      const ouverture = indexedDB.open('ov_copies');
      ouverture.onerror = () => rejeter(ouverture.error);
      ouverture.onsuccess = () => {
        const base = ouverture.result;
        if (!base.objectStoreNames.contains('copies')) return resoudre([]);
        const cles = base.transaction('copies').objectStore('copies').getAllKeys();
        cles.onsuccess = () => resoudre(cles.result.map(String));
        cles.onerror = () => rejeter(cles.error);
      };
    });
    const caches_: Record<string, string[]> = {};
    for (const nom of await caches.keys()) {
      const cache = await caches.open(nom);
      caches_[nom] = (await cache.keys()).map((requete) => new URL(requete.url).pathname);
    }
    return { copies, caches: caches_ };
  });
}
