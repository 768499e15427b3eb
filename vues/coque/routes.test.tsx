/*
 * Holds one table of screens against the route files on disk, the app's own list of paths, and
 * what the router does with a real address. LIGNES states what is expected, and TABLE adds to each
 * row an address that can be opened, on which the row-by-row tests run. The first tests compare
 * plain lists and need no rendering, while the later ones load route modules or render the route
 * tree. A mocked secure store holds one open account, so that the signed-in routes can be reached.
 * The navigation options are checked on their own at the end.
 */
import fs from 'node:fs';
import path from 'node:path';

import { renderRouter, screen } from 'expo-router/testing-library';

import { ROUTES_APP, routeDe } from '@/session/routes';

import { optionsNavigation } from './navigation';
import { adresseDeDepart } from './premierEcran';

// The route table: path, the route file that must answer it, and the screen component that
// file must render.
const LIGNES = [
  ['/', '(app)/(tabs)/index', 'dossier/TableauDeBord'],
  ['/attestations', '(app)/(tabs)/attestations', 'dossier/Attestations'],
  ['/paiements', '(app)/(tabs)/paiements', 'dossier/Paiements'],
  ['/profil', '(app)/(tabs)/profil', 'profil/Profil'],
  ['/a-propos', '(app)/a-propos', 'profil/APropos'],
  ['/assistance', '(app)/assistance/index', 'echanges/Assistance'],
  ['/assistance/nouvelle', '(app)/assistance/nouvelle', 'echanges/NouveauFil'],
  ['/assistance/[id]', '(app)/assistance/[id]', 'echanges/FilAssistance'],
  ['/attestation/[reference]', '(app)/attestation/[reference]', 'dossier/DetailAttestation'],
  ['/carte-virtuelle', '(app)/carte-virtuelle', 'dossier/CarteVirtuelle'],
  ['/concours', '(app)/concours/index', 'opportunites/Concours'],
  ['/concours/[slug]', '(app)/concours/[slug]', 'opportunites/InscriptionConcours'],
  ['/jobs', '(app)/jobs/index', 'opportunites/Jobs'],
  ['/jobs/[slug]', '(app)/jobs/[slug]', 'opportunites/OffreDetail'],
  ['/notifications', '(app)/notifications', 'echanges/Notifications'],
  ['/nouvelle-attestation', '(app)/nouvelle-attestation', 'dossier/NouvelleAttestation'],
  ['/paiement/[reference]', '(app)/paiement/[reference]', 'dossier/DetailPaiement'],
  ['/parametres', '(app)/parametres', 'profil/Parametres'],
  ['/profil/modifier', '(app)/profil/modifier', 'profil/ModifierProfil'],
  ['/profil/mot-de-passe', '(app)/profil/mot-de-passe', 'profil/ChangerMotDePasse'],
  ['/connexion', '(auth)/connexion', 'acces/Connexion'],
  ['/code-2fa', '(auth)/code-2fa', 'acces/CodeDeuxFacteurs'],
  ['/inscription', '(auth)/inscription', 'acces/Inscription'],
  ['/mot-de-passe-oublie', '(auth)/mot-de-passe-oublie', 'acces/MotDePasseOublie'],
  ['/bienvenue', 'bienvenue', 'acces/Bienvenue'],
  ['/comptes', 'comptes', 'acces/Comptes'],
  ['/resultats', 'resultats', 'opportunites/Resultats'],
  ['/verificateur', 'verificateur', 'opportunites/Verificateur'],
] as const;

// A sample address for each path with a parameter; the others are their own address.
const EXEMPLES: Partial<Record<(typeof LIGNES)[number][0], string>> = {
  '/assistance/[id]': '/assistance/42',
  '/attestation/[reference]': '/attestation/AVI-2026-001',
  '/concours/[slug]': '/concours/bourse-2027',
  '/jobs/[slug]': '/jobs/serveur-lyon',
  '/paiement/[reference]': '/paiement/PAY-1',
};

/**
 * Each row becomes path, address to open, file, screen. '/jobs/[slug]' is opened as
 * '/jobs/serveur-lyon', while '/jobs' has no sample and stands for itself. The tests take these
 * columns by position, so their order matters.
 */
const TABLE = LIGNES.map(
  ([chemin, fichier, vue]) => [chemin, EXEMPLES[chemin] ?? chemin, fichier, vue] as const,
);

// Raises Jest's five-second default, since the later tests load and render the whole route tree.
jest.setTimeout(30000);

// A student signed in on this phone, so that the signed-in space draws its screens.
jest.mock('@/session/stockageSecurise', () => {
  // Jest hoists this factory above the imports, so the data it needs is built inside it.
  const utilisateur = { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org' };
  // The entries must agree: the active id '7' ends the names of the token and user keys, and is
  // the id in the account list. A change of id has to be made in all of them.
  const mockCles = new Map<string, string>([
    ['ov_comptes', JSON.stringify([{ ...utilisateur, avatar: null }])],
    ['ov_actif', '7'],
    ['ov_jeton_7', 'jeton-awa'],
    ['ov_utilisateur_7', JSON.stringify(utilisateur)],
  ]);
  // An absent key reads as null, and writing null deletes the key, so both cases look the same to
  // the reader. Nothing refills the map between tests.
  return {
    lire: async (cle: string) => mockCles.get(cle) ?? null,
    ecrire: async (cle: string, valeur: string | null) => {
      if (valeur === null) mockCles.delete(cle);
      else mockCles.set(cle, valeur);
    },
  };
});

/**
 * Two levels up from vues/coque, then into ecrans.
 */
const RACINE = path.join(__dirname, '..', '..', 'ecrans');

/** Every route file under ecrans/, without extension, layouts and the not-found screen left out. */
function fichiersDeRoutes(dossier = RACINE): string[] {
  // The recursion passes full paths down, but names are cut relative to RACINE, so a nested file
  // comes out as '(app)/jobs/[slug]', the form of the table's file column.
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const complet = path.join(dossier, entree.name);
    if (entree.isDirectory()) return fichiersDeRoutes(complet);
    if (entree.name.startsWith('_layout') || entree.name.startsWith('+not-found')) return [];
    return [path.relative(RACINE, complet).replace(/\.tsx?$/, '')];
  });
}

/** The address of a route file: groups dropped, index as its folder. */
function cheminDuFichier(fichier: string): string {
  // '(app)/(tabs)/index' loses all its segments and gives '/'; '(app)/assistance/index' gives
  // '/assistance'.
  const segments = fichier.split('/').filter((s) => !/^\(.*\)$/.test(s) && s !== 'index');
  return `/${segments.join('/')}`;
}

describe('route table', () => {
  it('has exactly the table’s route files, and no two share a path once groups are removed', () => {
    const fichiers = fichiersDeRoutes().sort();
    // Comparing whole sorted lists fails both for a file without a row and for a row without a
    // file.
    expect(fichiers).toEqual(TABLE.map(([, , fichier]) => fichier).sort());
    const chemins = fichiers.map(cheminDuFichier);
    // Files of different groups can reduce to one path: '(app)/x' and '(auth)/x' would both give
    // '/x', and the set would then be smaller than the list.
    expect(new Set(chemins).size).toBe(chemins.length);
    expect(chemins.sort()).toEqual(TABLE.map(([chemin]) => chemin).sort());
    const avecParametre = TABLE.map(([chemin]) => chemin).filter((c) => c.includes('['));
    // A parametrised path without a sample would be opened with its brackets as the address, so
    // samples and bracketed paths must match exactly.
    expect(Object.keys(EXEMPLES).sort()).toEqual(avecParametre.sort());
  });

  it('is the list of paths the app checks server-given paths against', () => {
    // Copied first because sort works in place and would reorder the app's own list.
    expect([...ROUTES_APP].sort()).toEqual(TABLE.map(([chemin]) => chemin).sort());
    // The way back from a real address to its pattern: '/paiement/PAY-1' must give
    // '/paiement/[reference]'.
    for (const [chemin, adresse] of TABLE) expect(routeDe(adresse)).toBe(chemin);
  });

  it.each(TABLE)(
    '%s, opened first with no account, is the welcome’s when the guard keeps it',
    (_chemin, adresse, fichier) => {
      // The file's group decides, not the path: '/comptes' lies outside (app), so it opens without
      // an account and null is expected.
      const garde = fichier.startsWith('(app)/');
      expect(adresseDeDepart(adresse, false)).toBe(garde ? '/bienvenue' : null);
      expect(adresseDeDepart(adresse, true)).toBeNull();
    },
  );

  it.each(TABLE)('%s is drawn by its screen', async (_chemin, _adresse, fichier, vue) => {
    // The last part names both the module and its export: 'dossier/Attestations' is the export
    // Attestations of that module.
    const [zone, nom] = vue.split('/') as [string, string];
    /* eslint-disable @typescript-eslint/no-require-imports -- modules named by the table */
    const route = require(path.join(RACINE, fichier)) as {
      default: { ecran?: () => Promise<unknown> };
    };
    const ecrans = require(path.join(__dirname, '..', zone, nom)) as Record<string, unknown>;
    /* eslint-enable @typescript-eslint/no-require-imports */
    // A screen loaded with the others of its part is the one the route's frame draws.
    const dessine = route.default.ecran ? await route.default.ecran() : route.default;
    // Compares identity, so a wrapper around the right screen would fail even if it drew the same
    // thing.
    expect(dessine).toBe(ecrans[nom]);
  });

  it.each(TABLE)('%s resolves to its route file and groups', async (_chemin, adresse, fichier) => {
    const rendu = await renderRouter('./ecrans', { initialUrl: adresse });
    // The router's segments keep groups and bracketed names but have no 'index', so
    // '(app)/(tabs)/index' is compared as '(app)', '(tabs)'.
    expect(rendu.getSegments()).toEqual(fichier.split('/').filter((s) => s !== 'index'));
    expect(screen).toHavePathname(adresse);
  });

  it.each([
    [
      'a fixed segment wins over a parameter: /assistance/nouvelle is the new thread screen',
      '/assistance/nouvelle',
      ['(app)', 'assistance', 'nouvelle'],
      {},
    ],
    [
      'the login screen opens in add-account mode with its parameters',
      '/connexion?ajouter=1&identifiant=awa%40exemple.org',
      ['(auth)', 'connexion'],
      { ajouter: '1', identifiant: 'awa@exemple.org' },
    ],
  ])('%s', async (_cas, adresse, segments, parametres) => {
    const rendu = await renderRouter('./ecrans', { initialUrl: adresse });
    expect(rendu.getSegments()).toEqual(segments);
    // The empty object shows that 'nouvelle' was not read as an id, and the other case that '%40'
    // arrives decoded as '@'.
    expect(rendu.getSearchParams()).toEqual(parametres);
  });
});

describe('optionsNavigation', () => {
  it.each([
    [undefined, 'fade', 200],
    [false, 'fade', 200],
    [true, 'none', 0],
  ])(
    'reduced motion %p → %s over %i ms, no header, back gesture on',
    (reduit, animation, duree) => {
      // An undefined preference counts as no reduction, so screens fade over 200 ms unless the
      // value is true.
      expect(optionsNavigation(reduit)).toMatchObject({
        headerShown: false,
        animation,
        animationDuration: duree,
        gestureEnabled: true,
      });
    },
  );
});
