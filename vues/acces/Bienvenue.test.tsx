/*
 * Opens the welcome screen in an in-memory router, with stub screens behind its four ways out. One
 * test reads the fixed texts and the progress bar and checks that `fetch` stayed untouched; the
 * table presses each entry, checks the address and the stub reached, then goes back. The fresh
 * `fetch` mock set before each test is what makes the "asks nothing" check count that test's calls
 * alone.
 */
import { screen, testRouter } from 'expo-router/testing-library';

import { Text } from '@/kit/Text';

import { Bienvenue } from './Bienvenue';
import { ouvrirA, Pile } from './essaisAcces';

jest.setTimeout(30000);

function ecran(nom: string) {
  return function Ecran() {
    return <Text>Écran {nom}</Text>;
  };
}

/**
 * Only `bienvenue` is the real screen. The others print their own name, so a press is judged by
 * navigation alone, without the real destinations' data or sessions.
 */
const ROUTES = {
  _layout: Pile,
  bienvenue: Bienvenue,
  connexion: ecran('connexion'),
  inscription: ecran('inscription'),
  resultats: ecran('résultats'),
  verificateur: ecran('vérificateur'),
};

beforeEach(() => {
  global.fetch = jest.fn() as unknown as typeof fetch;
});

function ouvrir() {
  return ouvrirA(ROUTES, '/bienvenue');
}

describe('Bienvenue', () => {
  it('shows the same static example for everyone and asks nothing of the server', async () => {
    await ouvrir();
    for (const texte of [
      'Bienvenue !',
      'Attestations AVI et ADL, concours, résultats et règlements : le cabinet te suit de bout en bout.',
      'À quoi ça ressemble',
      'Exemple',
      'AVI — virement',
      'Université Mohammed V · Rabat',
      'Pièce demandée',
      'Tu suis l’avancement étape par étape, sans appeler le cabinet.',
      'Sans créer de compte',
    ]) {
      // `getAllByText`, because "Pièce demandée" is both the badge and a step label; a
      // single-match query would throw on two.
      expect(screen.getAllByText(texte).length).toBeGreaterThan(0);
    }
    // Four steps count from 0, so `max` is 3 and the third step is 2.
    expect(
      screen.getByRole('progressbar', { name: 'Avancement du dossier' }),
    ).toHaveAccessibilityValue({
      min: 0,
      max: 3,
      now: 2,
    });
    // The screen's one first-level heading is its title.
    expect(screen.getByRole('heading', { name: 'Bienvenue !' })).toHaveProp('aria-level', 1);
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['button', 'Se connecter', '/connexion', 'connexion'],
    ['button', 'Créer un compte', '/inscription', 'inscription'],
    // Named by the title first, then the line under it: every visible word is in the name.
    [
      'link',
      'Consulter un résultat, Avec ton matricule, sans compte à créer.',
      '/resultats',
      'résultats',
    ],
    [
      'link',
      'Vérifier un document, À la main, ou en lisant le QR code.',
      '/verificateur',
      'vérificateur',
    ],
  ] as const)('the %s “%s” pushes %s', async (role, nom, chemin, ecranAttendu) => {
    const u = await ouvrir();
    await u.press(screen.getByRole(role, { name: nom }));
    expect(screen).toHavePathname(chemin);
    expect(screen.getByText(`Écran ${ecranAttendu}`)).toBeOnTheScreen();
    // Pushed: the welcome screen is still below.
    await testRouter.back('/bienvenue');
  });
});
