/*
 * Opens an address that matches no route, signed out then signed in, and checks the page shown and
 * where its one button leads. The session comes from a map in memory, so `connecter` must run
 * before the render.
 */
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

jest.setTimeout(30000);

const mockCles = new Map<string, string>();
jest.mock('@/session/stockageSecurise', () => ({
  lire: async (cle: string) => mockCles.get(cle) ?? null,
  ecrire: async (cle: string, valeur: string | null) => {
    if (valeur === null) mockCles.delete(cle);
    else mockCles.set(cle, valeur);
  },
}));

function connecter() {
  const awa = { id: 7, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.org' };
  mockCles.set('ov_comptes', JSON.stringify([{ ...awa, avatar: null }]));
  mockCles.set('ov_actif', '7');
  mockCles.set('ov_jeton_7', 'jeton-awa');
  mockCles.set('ov_utilisateur_7', JSON.stringify(awa));
}

beforeEach(() => mockCles.clear());

describe('an address that leads nowhere', () => {
  // Columns: case name, whether to sign in first, button label, path after the press.
  it.each([
    ['signed out: on to the welcome screen', false, 'Aller à l’accueil', '/bienvenue'],
    ['signed in: back to the signed-in space', true, 'Revenir à mon espace', '/'],
  ])('%s', async (_cas, avecSession, bouton, destination) => {
    if (avecSession) connecter();
    await renderRouter('./ecrans', { initialUrl: '/nulle-part/ici' });
    // Lets the session read finish; until then the button is in its loading state and carries the
    // signed-out label.
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Page introuvable' })).toBeOnTheScreen();
    expect(screen.getByText('Cette page n’existe pas')).toBeOnTheScreen();
    // The router's own page is not shown, nor its list of routes.
    expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: bouton }));
    expect(screen).toHavePathname(destination);
  });
});
