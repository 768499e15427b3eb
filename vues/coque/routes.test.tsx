import fs from 'node:fs';
import path from 'node:path';

import { renderRouter, screen } from 'expo-router/testing-library';

import { optionsNavigation } from './navigation';

// The route table: path, sample address, the route file that must answer it, and
// the screen component that file must render.
const TABLE = [
  ['/', '/', '(app)/(tabs)/index', 'dossier/TableauDeBord'],
  ['/attestations', '/attestations', '(app)/(tabs)/attestations', 'dossier/Attestations'],
  ['/paiements', '/paiements', '(app)/(tabs)/paiements', 'dossier/Paiements'],
  ['/profil', '/profil', '(app)/(tabs)/profil', 'profil/Profil'],
  ['/a-propos', '/a-propos', '(app)/a-propos', 'profil/APropos'],
  ['/assistance', '/assistance', '(app)/assistance/index', 'echanges/Assistance'],
  [
    '/assistance/nouvelle',
    '/assistance/nouvelle',
    '(app)/assistance/nouvelle',
    'echanges/NouveauFil',
  ],
  ['/assistance/[id]', '/assistance/42', '(app)/assistance/[id]', 'echanges/FilAssistance'],
  [
    '/attestation/[reference]',
    '/attestation/AVI-2026-001',
    '(app)/attestation/[reference]',
    'dossier/DetailAttestation',
  ],
  ['/carte-virtuelle', '/carte-virtuelle', '(app)/carte-virtuelle', 'dossier/CarteVirtuelle'],
  ['/concours', '/concours', '(app)/concours/index', 'opportunites/Concours'],
  [
    '/concours/[slug]',
    '/concours/bourse-2027',
    '(app)/concours/[slug]',
    'opportunites/InscriptionConcours',
  ],
  ['/jobs', '/jobs', '(app)/jobs/index', 'opportunites/Jobs'],
  ['/jobs/[slug]', '/jobs/serveur-lyon', '(app)/jobs/[slug]', 'opportunites/OffreDetail'],
  ['/notifications', '/notifications', '(app)/notifications', 'echanges/Notifications'],
  [
    '/nouvelle-attestation',
    '/nouvelle-attestation',
    '(app)/nouvelle-attestation',
    'dossier/NouvelleAttestation',
  ],
  [
    '/paiement/[reference]',
    '/paiement/PAY-1',
    '(app)/paiement/[reference]',
    'dossier/DetailPaiement',
  ],
  ['/parametres', '/parametres', '(app)/parametres', 'profil/Parametres'],
  ['/profil/modifier', '/profil/modifier', '(app)/profil/modifier', 'profil/ModifierProfil'],
  [
    '/profil/mot-de-passe',
    '/profil/mot-de-passe',
    '(app)/profil/mot-de-passe',
    'profil/ChangerMotDePasse',
  ],
  ['/connexion', '/connexion', '(auth)/connexion', 'acces/Connexion'],
  ['/code-2fa', '/code-2fa', '(auth)/code-2fa', 'acces/CodeDeuxFacteurs'],
  ['/inscription', '/inscription', '(auth)/inscription', 'acces/Inscription'],
  [
    '/mot-de-passe-oublie',
    '/mot-de-passe-oublie',
    '(auth)/mot-de-passe-oublie',
    'acces/MotDePasseOublie',
  ],
  ['/bienvenue', '/bienvenue', 'bienvenue', 'acces/Bienvenue'],
  ['/comptes', '/comptes', 'comptes', 'acces/Comptes'],
  ['/resultats', '/resultats', 'resultats', 'opportunites/Resultats'],
  ['/verificateur', '/verificateur', 'verificateur', 'opportunites/Verificateur'],
] as const;

jest.setTimeout(30000);

// A student signed in on this phone, so that the signed-in space draws its screens.
jest.mock('@/session/stockageSecurise', () => {
  const utilisateur = { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org' };
  const mockCles = new Map<string, string>([
    ['ov_comptes', JSON.stringify([{ ...utilisateur, avatar: null }])],
    ['ov_actif', '7'],
    ['ov_jeton_7', 'jeton-awa'],
    ['ov_utilisateur_7', JSON.stringify(utilisateur)],
  ]);
  return {
    lire: async (cle: string) => mockCles.get(cle) ?? null,
    ecrire: async (cle: string, valeur: string | null) => {
      if (valeur === null) mockCles.delete(cle);
      else mockCles.set(cle, valeur);
    },
  };
});

const RACINE = path.join(__dirname, '..', '..', 'ecrans');

/** Every route file under ecrans/, without extension, layouts left out. */
function fichiersDeRoutes(dossier = RACINE): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const complet = path.join(dossier, entree.name);
    if (entree.isDirectory()) return fichiersDeRoutes(complet);
    if (entree.name.startsWith('_layout')) return [];
    return [path.relative(RACINE, complet).replace(/\.tsx?$/, '')];
  });
}

/** The address of a route file: groups dropped, index as its folder. */
function cheminDuFichier(fichier: string): string {
  const segments = fichier.split('/').filter((s) => !/^\(.*\)$/.test(s) && s !== 'index');
  return `/${segments.join('/')}`;
}

describe('route table', () => {
  it('has exactly the table’s route files, and no two share a path once groups are removed', () => {
    const fichiers = fichiersDeRoutes().sort();
    expect(fichiers).toEqual(TABLE.map(([, , fichier]) => fichier).sort());
    const chemins = fichiers.map(cheminDuFichier);
    expect(new Set(chemins).size).toBe(chemins.length);
    expect(chemins.sort()).toEqual(TABLE.map(([chemin]) => chemin).sort());
  });

  it.each(TABLE)('%s is drawn by its screen', (_chemin, _adresse, fichier, vue) => {
    const [zone, nom] = vue.split('/') as [string, string];
    /* eslint-disable @typescript-eslint/no-require-imports -- modules named by the table */
    const route = require(path.join(RACINE, fichier)) as { default: unknown };
    const ecrans = require(path.join(__dirname, '..', zone, nom)) as Record<string, unknown>;
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(route.default).toBe(ecrans[nom]);
  });

  it.each(TABLE)('%s resolves to its route file and groups', async (_chemin, adresse, fichier) => {
    const rendu = await renderRouter('./ecrans', { initialUrl: adresse });
    expect(rendu.getSegments()).toEqual(fichier.split('/').filter((s) => s !== 'index'));
    expect(screen).toHavePathname(adresse);
  });

  it('a fixed segment wins over a parameter: /assistance/nouvelle is the new thread screen', async () => {
    const rendu = await renderRouter('./ecrans', { initialUrl: '/assistance/nouvelle' });
    expect(rendu.getSegments()).toEqual(['(app)', 'assistance', 'nouvelle']);
    expect(rendu.getSearchParams()).not.toHaveProperty('id');
  });

  it('the login screen opens in add-account mode with its parameters', async () => {
    const rendu = await renderRouter('./ecrans', {
      initialUrl: '/connexion?ajouter=1&identifiant=awa%40exemple.org',
    });
    expect(rendu.getSegments()).toEqual(['(auth)', 'connexion']);
    expect(rendu.getSearchParams()).toEqual({ ajouter: '1', identifiant: 'awa@exemple.org' });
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
      expect(optionsNavigation(reduit)).toMatchObject({
        headerShown: false,
        animation,
        animationDuration: duree,
        gestureEnabled: true,
      });
    },
  );
});
