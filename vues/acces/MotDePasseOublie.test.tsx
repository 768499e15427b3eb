/*
 * Runs the forgotten-password screen in a test router beside a witness login screen, with the
 * server's side played by `api`. A test that sends sets `api.repondre` before pressing the button,
 * then reads `envois` to see what left the screen. The groups follow the screen's two states, the
 * address form and the confirmation that replaces it, then the ways out of both.
 */
import { router } from 'expo-router';
import { act, screen, testRouter } from 'expo-router/testing-library';

import { apiDuBloc, ecranTemoin, ouvrirA, PileAvecSession, reponseRetenue } from './essaisAcces';
import { MotDePasseOublie } from './MotDePasseOublie';

jest.setTimeout(30000);

// Nothing is stored, so no saved login is restored. A session in phase 'connecte' would make every
// way out carry `ajouter=1`, and the tests expect a login screen without parameters.
jest.mock('@/session/stockageSecurise', () => ({
  lire: async () => null,
  ecrire: async () => {},
}));

/**
 * `envois` is taken once and its counts are absolute: it must stay the same array and be empty
 * when a test starts.
 */
const api = apiDuBloc('chemin', 'corps');
const { envois } = api;

const ROUTES = {
  _layout: PileAvecSession,
  connexion: ecranTemoin('Écran de connexion'),
  'mot-de-passe-oublie': MotDePasseOublie,
};

// Opened on its own: with no screen below, only a replace can bring up the login screen.
function ouvrir() {
  return ouvrirA(ROUTES, '/mot-de-passe-oublie');
}

/**
 * Functions, so each call queries the screen as it is drawn at that moment.
 */
const champ = () => screen.getByLabelText('Adresse e-mail');
const envoyer = () => screen.getByRole('button', { name: 'Envoyer le lien' });

describe('first form', () => {
  // Spaces alone are trimmed to an empty string, so both cases stop before the request.
  it.each(['', '   '])('refuses the address %p without a request', async (adresse) => {
    const u = await ouvrir();
    if (adresse) await u.type(champ(), adresse);
    await u.press(envoyer());
    expect(screen.getByText('Renseigne l’adresse e-mail de ton compte.')).toBeOnTheScreen();
    expect(envois).toHaveLength(0);
  });

  it('shows the server’s failure and keeps the address', async () => {
    // A refused request leaves the confirmation null, which is why the first form's title is still
    // there.
    api.repondre = () => ({
      statut: 429,
      corps: { message: 'Trop de demandes. Réessaie dans une minute.' },
    });
    const u = await ouvrir();
    await u.type(champ(), 'awa@exemple.org');
    await u.press(envoyer());
    expect(
      await screen.findByText('Trop de demandes. Réessaie dans une minute.'),
    ).toBeOnTheScreen();
    expect(champ()).toHaveDisplayValue('awa@exemple.org');
    expect(screen.getByText('Un lien, pas un formulaire')).toBeOnTheScreen();
  });

  it('a second tap while sending sends nothing more', async () => {
    // The answer is held until `liberer`, which keeps the screen in its sending state for the
    // checks between.
    const { reponse, liberer } = reponseRetenue();
    api.repondre = () => reponse;
    const u = await ouvrir();
    await u.type(champ(), 'awa@exemple.org');
    await u.press(envoyer());
    // Still waiting for the server: the button is busy and the field read-only.
    expect(envoyer()).toBeDisabled();
    expect(champ()).not.toBeEnabled();
    await u.press(envoyer());
    liberer({ statut: 200, corps: { message: 'Un lien est parti.' } });
    expect(await screen.findByText('Un lien est parti.')).toBeOnTheScreen();
    expect(envois).toHaveLength(1);
  });
});

describe('second form', () => {
  it.each<[string, unknown, string]>([
    [
      'the server’s message',
      { message: 'Un lien vient de partir vers ton adresse.' },
      'Un lien vient de partir vers ton adresse.',
    ],
    [
      'the fixed text without one',
      {},
      'Si ce compte existe, un courrier vient de partir avec les instructions.',
    ],
    [
      'the fixed text for an odd message',
      { message: ['?'] },
      'Si ce compte existe, un courrier vient de partir avec les instructions.',
    ],
  ])('shows %s', async (_cas, corps, texte) => {
    api.repondre = () => ({ statut: 200, corps });
    const u = await ouvrir();
    // Typed with spaces around it: the body below must hold the trimmed address.
    await u.type(champ(), '  awa@exemple.org ');
    await u.press(envoyer());
    expect(await screen.findByText(texte)).toBeOnTheScreen();
    expect(screen.getByText('Courrier envoyé')).toBeOnTheScreen();
    expect(screen.getByText('C’est parti')).toBeOnTheScreen();
    expect(envois).toEqual([
      { chemin: '/auth/mot-de-passe-oublie', corps: { identifiant: 'awa@exemple.org' } },
    ]);
  });
});

describe('ways out', () => {
  it.each([
    ['header back', 'Revenir en arrière', false],
    ['"Revenir à la connexion"', 'Revenir à la connexion', false],
    ['"Retour à la connexion"', 'Retour à la connexion', true],
    ['header back of the second form', 'Revenir en arrière', true],
  ])('%s replaces the screen with a bare login screen', async (_cas, bouton, envoye) => {
    api.repondre = () => ({ statut: 200, corps: {} });
    const u = await ouvrir();
    if (envoye) {
      await u.type(champ(), 'awa@exemple.org');
      await u.press(envoyer());
      // Both forms have a header back with the same label; without this wait the last case could
      // press the first form's.
      await screen.findByText('Courrier envoyé');
    }
    await u.press(screen.getByRole('button', { name: bouton }));
    expect(screen).toHavePathname('/connexion');
    expect(screen.getByText('Écran de connexion {}')).toBeOnTheScreen();
  });

  it('opened from the login screen, goes back to it instead of stacking it twice', async () => {
    const u = await ouvrirA(ROUTES, '/connexion');
    await act(() => router.push('/mot-de-passe-oublie'));
    await u.press(screen.getByRole('button', { name: 'Revenir à la connexion' }));
    expect(screen).toHavePathname('/connexion');
    expect(screen.getByText('Écran de connexion {}')).toBeOnTheScreen();
    // Replacing the top screen would leave two logins stacked, and going back would still be
    // possible.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
