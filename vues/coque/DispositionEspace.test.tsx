import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { ongletActif } from './onglets';

jest.setTimeout(30000);

const mockCles = new Map<string, string>();
let mockLectureBloquee = false;
jest.mock('@/session/stockageSecurise', () => ({
  lire: (cle: string) =>
    mockLectureBloquee ? new Promise(() => {}) : Promise.resolve(mockCles.get(cle) ?? null),
  ecrire: async (cle: string, valeur: string | null) => {
    if (valeur === null) mockCles.delete(cle);
    else mockCles.set(cle, valeur);
  },
}));

const awa = { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org' };

function connecter() {
  mockCles.set('ov_comptes', JSON.stringify([{ ...awa, avatar: null }]));
  mockCles.set('ov_actif', '7');
  mockCles.set('ov_jeton_7', 'jeton-awa');
  mockCles.set('ov_utilisateur_7', JSON.stringify(awa));
}

beforeEach(() => {
  mockCles.clear();
  mockLectureBloquee = false;
});

describe('guard of the signed-in space', () => {
  it('while the session is read: "Vérification de la session…"', async () => {
    mockLectureBloquee = true;
    await renderRouter('./ecrans', { initialUrl: '/' });
    expect(screen.getByText('Vérification de la session…')).toBeOnTheScreen();
  });

  it('signed out: redirected to /bienvenue', async () => {
    await renderRouter('./ecrans', { initialUrl: '/attestations' });
    await act(async () => {});
    expect(screen).toHavePathname('/bienvenue');
  });

  it('signed in: the screen asked for, with no redirect', async () => {
    connecter();
    await renderRouter('./ecrans', { initialUrl: '/notifications' });
    await act(async () => {});
    expect(screen).toHavePathname('/notifications');
    expect(screen.queryByText('Vérification de la session…')).toBeNull();
  });

  it('a signed-in user can open the login screen in add-account mode', async () => {
    connecter();
    await renderRouter('./ecrans', { initialUrl: '/connexion?ajouter=1' });
    await act(async () => {});
    expect(screen).toHaveSegments(['(auth)', 'connexion']);
  });
});

describe('tab bar', () => {
  it('switches tabs by replacement and marks the active one', async () => {
    connecter();
    await renderRouter('./ecrans', { initialUrl: '/' });
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Accueil', selected: true })).toBeOnTheScreen();
    const utilisateur = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await utilisateur.press(screen.getByRole('button', { name: 'Attestations' }));
    expect(screen).toHavePathname('/attestations');
    expect(screen.getByRole('button', { name: 'Attestations', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accueil', selected: false })).toBeOnTheScreen();
    await utilisateur.press(screen.getByRole('button', { name: 'Profil' }));
    expect(screen).toHavePathname('/profil');
    // No history of visited tabs to walk back through.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('is not drawn outside the tabs group', async () => {
    connecter();
    await renderRouter('./ecrans', { initialUrl: '/profil/modifier' });
    await act(async () => {});
    expect(screen).toHavePathname('/profil/modifier');
    expect(screen.queryByRole('button', { name: 'Profil' })).toBeNull();
  });

  it.each([
    ['/', '/', true],
    ['/', '/attestations', false],
    ['/attestations', '/attestations', true],
    ['/attestations', '/attestation/AVI-1', false],
    ['/profil', '/profil', true],
    ['/paiements', '/paiements', true],
    ['/paiements', '/paiement/PAY-1', false],
  ] as const)('tab %s on %s: active %p', (route, chemin, actif) => {
    expect(ongletActif(route, chemin)).toBe(actif);
  });
});
