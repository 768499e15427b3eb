// Browser roads: each road gets a fresh in-memory firm server on a free port serving the web
// build, and a headless Chromium page. A failing road leaves a screenshot in e2e/captures/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { creerCabinet, type Cabinet, type OptionsCabinet } from '../cabinet/application.ts';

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
  const cabinet = await creerCabinet({ mode: 'test', web: join(RACINE, 'dist'), delaiPaiement: 500, ...options });
  const adresse = await cabinet.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...cabinet, adresse, fermer: () => cabinet.app.close() };
}

export async function lancerNavigateur(): Promise<Browser> {
  return chromium.launch({ executablePath: cheminChromium(), headless: true, args: [...ARGUMENTS_CHROMIUM] });
}

export type Compte = { email: string; motDePasse: string };

/** Signs a seeded student in through the API, reading the two-factor code from the outbox. */
export async function ouvrirSessionApi(
  adresse: string,
  compte: Compte,
): Promise<{ jeton: string; utilisateur: Record<string, unknown> & { id: number } }> {
  const poster = async (chemin: string, corps: unknown) => {
    const r = await fetch(`${adresse}/api${chemin}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(corps),
    });
    const reponse = (await r.json()) as Record<string, unknown>;
    if (!r.ok) throw new Error(`${chemin} : ${r.status} ${String(reponse.message)}`);
    return reponse;
  };
  let reponse = await poster('/auth/connexion', { identifiant: compte.email, mot_de_passe: compte.motDePasse, se_souvenir: true });
  if (reponse['2fa_requis']) {
    const boite = (await (await fetch(`${adresse}/__dev/courriers?destinataire=${encodeURIComponent(compte.email)}`)).json()) as {
      courriers: { code: string | null }[];
    };
    const code = boite.courriers.filter((c) => c.code).at(-1)?.code;
    if (!code) throw new Error(`aucun code dans la boîte de ${compte.email}`);
    reponse = await poster('/auth/2fa/verifier', { identifiant: compte.email, code, se_souvenir: true });
  }
  return reponse as { jeton: string; utilisateur: Record<string, unknown> & { id: number } };
}

/** The session as the web app keeps it in localStorage, written before the app's scripts run. */
export async function installerSession(contexte: BrowserContext, jeton: string, utilisateur: Record<string, unknown> & { id: number }) {
  const entree = {
    id: utilisateur.id,
    prenom: utilisateur.prenom,
    nom: utilisateur.nom,
    email: utilisateur.email,
    avatar: utilisateur.avatar ?? null,
  };
  const cles: Record<string, string> = {
    ov_comptes: JSON.stringify([entree]),
    ov_actif: String(utilisateur.id),
    [`ov_jeton_${utilisateur.id}`]: jeton,
    [`ov_utilisateur_${utilisateur.id}`]: JSON.stringify(utilisateur),
  };
  await contexte.addInitScript((valeurs: Record<string, string>) => {
    for (const [cle, valeur] of Object.entries(valeurs)) window.localStorage.setItem(cle, valeur);
  }, cles);
}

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
  /** A seeded account signed in before the page loads. */
  connecte?: Compte;
  serveur?: OptionsCabinet;
};

/** One browser road: a `node:test` case with its own server, browser and page. */
export function route(nom: string, options: OptionsRoute, parcours: (r: Route) => Promise<void>): void {
  it(nom, async () => {
    const serveur = await demarrerServeur(options.serveur);
    const navigateur = await lancerNavigateur();
    let page: Page | null = null;
    try {
      const contexte = await navigateur.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'fr-FR',
        reducedMotion: options.mouvementReduit ? 'reduce' : 'no-preference',
      });
      if (options.connecte) {
        const { jeton, utilisateur } = await ouvrirSessionApi(serveur.adresse, options.connecte);
        await installerSession(contexte, jeton, utilisateur);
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
