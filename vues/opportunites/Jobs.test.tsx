/*
 * Checks the jobs screen from the outside: each test sets the server's replies, opens /jobs
 * through the router and reads what is drawn. selon matches a method and path to a reply, and
 * api.repondre has to be set before ouvrir so that the first reads find it. The object ouvrir
 * returns does the typing and pressing, while api.envois keeps the requests sent, which lets a
 * test count them. The cases cover full lists, empty or missing ones, and one list failing beside
 * the other.
 */
import { screen } from 'expo-router/testing-library';

import { envoisA, ouvrir, selon, essaisDuFichier } from './essaisOpportunites';

jest.setTimeout(30000);

// Jest moves this call above the imports, so the factory cannot use an imported name and loads its
// helper with requireActual.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
const api = essaisDuFichier();

/**
 * extra is spread last, so it overrides the defaults: an offer has no deadline and is not expired
 * unless a test says so.
 */
const offre = (slug: string, titre: string, lieu: string | null, extra: object = {}) => ({
  slug,
  titre,
  lieu,
  date_limite: null,
  expiree: false,
  description: 'Mission.',
  conditions: null,
  ...extra,
});

/**
 * One case each: a deadline with a place, a place without a deadline, and an expired offer without
 * a place.
 */
const OFFRES = [
  offre('tutorat', 'Tuteur de mathématiques', 'Lille', { date_limite: '2030-03-01' }),
  offre('serveur', 'Serveur', 'Lyon'),
  offre('inventaire', 'Inventaire', null, { expiree: true }),
];

const CANDIDATURES = [
  {
    offre: { slug: 'tutorat', titre: 'Tuteur de mathématiques', lieu: 'Lille' },
    statut: 'retenue',
    libelle_statut: 'Retenue',
    depose_le: '2030-01-20T10:00:00Z',
    message: null,
  },
  {
    offre: null,
    statut: 'archivee',
    libelle_statut: 'Archivée',
    depose_le: '2030-01-02T10:00:00Z',
    message: null,
  },
];

/**
 * Uses a query, not a get, so that absence can be asserted with toBeNull. The title goes into the
 * pattern unescaped and must hold no special regex characters.
 */
const ligne = (titre: string) =>
  screen.queryByRole('button', {
    name: new RegExp(`^${titre}, .+(, Expirée)? — Ouvrir l’offre$`),
  });

describe('Jobs', () => {
  it('lists the applications and the offers, searched and filtered on what was received', async () => {
    api.repondre = selon({
      'GET /mes-candidatures-offres': { statut: 200, corps: { candidatures: CANDIDATURES } },
      'GET /jobs': { statut: 200, corps: { offres: OFFRES } },
    });
    const u = await ouvrir('/jobs');
    expect(screen.getByText('Retenue')).toBeOnTheScreen();
    expect(screen.getByText('20/01/2030 · Lille')).toBeOnTheScreen();
    // A withdrawn offer: its date without a place, and no link.
    expect(screen.getByText('Offre retirée')).toBeOnTheScreen();
    expect(screen.getByText('02/01/2030')).toBeOnTheScreen();
    expect(screen.getAllByRole('link', { name: 'Voir l’offre ›' })).toHaveLength(1);

    expect(screen.getByText('Lille · jusqu’au 01/03/2030')).toBeOnTheScreen();
    expect(screen.getByText('Lieu non précisé')).toBeOnTheScreen();
    expect(screen.getByText('Expirée')).toBeOnTheScreen();

    const recherche = screen.getByLabelText('Rechercher une offre');
    // Capitals on purpose: 'LYON' has to find the offer whose place is 'Lyon'.
    await u.type(recherche, 'LYON');
    expect(ligne('Serveur')).toBeOnTheScreen();
    expect(ligne('Tuteur de mathématiques')).toBeNull();
    // The search is still 'LYON' and the one expired offer has no place, so nothing matches both.
    // Clearing the search keeps the filter, which is why Inventaire then appears and Serveur does
    // not.
    await u.press(screen.getByRole('radio', { name: 'Expirées' }));
    expect(screen.getByText('Rien sous ce filtre')).toBeOnTheScreen();
    await u.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(recherche).toHaveDisplayValue('');
    expect(ligne('Inventaire')).toBeOnTheScreen();
    expect(ligne('Serveur')).toBeNull();
    // Still one request after typing, filtering and clearing.
    expect(envoisA(api.envois, 'GET /jobs')).toHaveLength(1);

    await u.press(ligne('Inventaire')!);
    expect(screen).toHavePathname('/jobs/inventaire');
  });

  // A reply without offres must read like an empty list. Typing 'zzz' shows that an empty list
  // wins over the message about filters.
  it.each([
    ['a missing list', {}],
    ['an empty list', { offres: [] }],
  ])('%s: "Aucune offre", whatever the search', async (_cas, corps) => {
    api.repondre = selon({
      'GET /mes-candidatures-offres': { statut: 200, corps: { candidatures: [] } },
      'GET /jobs': { statut: 200, corps },
    });
    const u = await ouvrir('/jobs');
    expect(screen.getByText('Aucune candidature')).toBeOnTheScreen();
    await u.type(screen.getByLabelText('Rechercher une offre'), 'zzz');
    expect(screen.getByText('Aucune offre')).toBeOnTheScreen();
    expect(screen.queryByText('Rien sous ce filtre')).toBeNull();
  });

  it('a failed list keeps the other usable', async () => {
    api.repondre = selon({
      'GET /mes-candidatures-offres': { statut: 503 },
      'GET /jobs': { statut: 200, corps: { offres: OFFRES } },
    });
    await ouvrir('/jobs');
    expect(screen.getByText('Le serveur a rencontré un problème. Réessaie.')).toBeOnTheScreen();
    expect(ligne('Serveur')).toBeOnTheScreen();
  });
});
