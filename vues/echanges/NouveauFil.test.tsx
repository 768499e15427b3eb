/*
 * Drives the new-thread screen through the router against a scripted API. Each test goes from the
 * threads list to the form, types a message and looks at the requests recorded in `envois` or at
 * what the screen then shows. The `api` object is shared by the whole block and its `repondre` is
 * set again before each test, so a test that needs another answer replaces it before opening the
 * screen.
 */
import { screen, testRouter } from 'expo-router/testing-library';

import { echangesDuBloc, JETON_AWA, ouvrirEchanges, serveurDe } from './essaisEchanges';

// Jest hoists this call above the imports, so the factory loads its helper with `requireActual`
// rather than through an imported name.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
const api = echangesDuBloc('methode', 'chemin', 'jeton', 'corps');
const { envois } = api;
/**
 * The list's own GET requests land in `envois` too; without this filter they would upset the
 * counts and the `[0]` lookup below.
 */
const ouvertures = () => envois.filter((e) => e.chemin === '/assistance/messages');

beforeEach(() => {
  api.repondre = serveurDe({
    'GET /mes-assistances': { statut: 200, corps: { data: [] } },
    'POST /assistance/messages': { statut: 201, corps: { message: 'Parti.', id: 9 } },
  });
});

/** The new-thread screen opened from the threads list. */
async function ouvrir() {
  // Starting from the list puts it under the form in the stack, which gives the screen somewhere
  // to go back to after a send.
  const u = await ouvrirEchanges('/assistance');
  await u.press(screen.getByRole('button', { name: 'Écrire au cabinet' }));
  expect(screen).toHavePathname('/assistance/nouvelle');
  return u;
}

const champ = () => screen.getByLabelText('Ton message');
const envoyer = () => screen.getByRole('button', { name: 'Envoyer' });

describe('NouveauFil', () => {
  it('sends the subject and message trimmed from the students’ portal, then goes back', async () => {
    const u = await ouvrir();
    // Only the two ends of the message are trimmed: the two spaces before the inner line break
    // stay in `message`, while `sujet` is that same line trimmed on its own.
    await u.type(champ(), '\n   \n  Où en est mon dossier ?  \nJ’ai tout envoyé.\n ');
    await u.press(envoyer());
    expect(ouvertures()).toEqual([
      {
        methode: 'POST',
        chemin: '/assistance/messages',
        jeton: JETON_AWA,
        corps: {
          sujet: 'Où en est mon dossier ?',
          message: 'Où en est mon dossier ?  \nJ’ai tout envoyé.',
          portail: 'etudiant',
        },
      },
    ]);
    expect(screen).toHavePathname('/assistance');
    // Tells a real step back from a push: a second list pushed on top of the form would show the
    // same path but leave something to go back to.
    expect(testRouter.canGoBack()).toBe(false);
    // The list reloads on its return to focus.
    expect(envois.filter((e) => e.chemin === '/mes-assistances')).toHaveLength(2);
  });

  it('a long first line gives a subject of its first 120 characters', async () => {
    const u = await ouvrir();
    const ligne = 'a'.repeat(200);
    await u.type(champ(), `${ligne}\nsuite`);
    await u.press(envoyer());
    expect(ouvertures()[0]?.corps).toEqual({
      sujet: 'a'.repeat(120),
      message: `${ligne}\nsuite`,
      portail: 'etudiant',
    });
  });

  it('9 characters after trimming are refused before any request; 10 are sent', async () => {
    const u = await ouvrir();
    // Thirteen characters are typed, but the count is taken after trimming, which leaves 9.
    await u.type(champ(), '  123456789  ');
    await u.press(envoyer());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Écris au moins 10 caractères — le cabinet doit comprendre.',
    );
    expect(ouvertures()).toEqual([]);
    // Typing clears the refusal.
    await u.type(champ(), '0');
    expect(screen.queryByRole('alert')).toBeNull();
    // The added character turns the two trailing spaces into inner ones, so the trimmed text is
    // now "123456789  0", 12 characters long, and passes the minimum.
    await u.press(envoyer());
    expect(ouvertures()).toHaveLength(1);
  });

  it('spaces only keep the button disabled', async () => {
    const u = await ouvrir();
    await u.type(champ(), '   ');
    expect(envoyer()).toBeDisabled();
    expect(champ()).toHaveProp('maxLength', 4000);
  });

  it('a failure shows the server’s message and keeps the message on screen', async () => {
    // This table replaces the whole default one, so the list's GET is repeated here: a route left
    // out of it would answer 404.
    api.repondre = serveurDe({
      'GET /mes-assistances': { statut: 200, corps: { data: [] } },
      'POST /assistance/messages': { statut: 429, corps: { message: 'Trop de messages.' } },
    });
    const u = await ouvrir();
    await u.type(champ(), 'Bonjour, une question.');
    await u.press(envoyer());
    expect(await screen.findByRole('alert')).toHaveTextContent('Trop de messages.');
    expect(champ()).toHaveDisplayValue('Bonjour, une question.');
    expect(screen).toHavePathname('/assistance/nouvelle');
  });
});
