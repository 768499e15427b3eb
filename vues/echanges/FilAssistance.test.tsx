/*
 * Drives the conversation screen at its real route, first reading a thread and then replying to
 * it. A test sets `api.repondre` before calling `ouvrir`, with `serveurDuFil` or a table of its
 * own, and several replace it once the thread is drawn to make the next request fail, wait or
 * reach another screen. The requests gather in `envois`, where the tests count reads and replies.
 * The clock and the time zone are fixed, so day headings and message times can be checked word for
 * word.
 */
import { act, screen, testRouter } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { reponseRetenue } from '@/vues/acces/essaisAcces';

import { echangesDuBloc, JETON_AWA, ouvrirEchanges, serveurDe } from './essaisEchanges';

// The helper is loaded inside the factory because Jest runs this call before the imports.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
/**
 * The body is recorded as well, so that a reply's text can be checked; a read then shows `corps:
 * null`.
 */
const api = echangesDuBloc('methode', 'chemin', 'jeton', 'corps');
const { envois } = api;

/**
 * One message two days before the fixed clock and one the day before: the first is headed by its
 * date, the second by "Hier".
 */
const FIL = {
  id: 3,
  sujet: 'Justificatif de logement',
  messages: [
    {
      id: 1,
      cote: 'etudiant',
      texte: 'Quel document pour l’ADL ?',
      created_at: '2026-03-13T09:00:00Z',
    },
    { id: 2, cote: 'cabinet', texte: 'Le bail signé.', created_at: '2026-03-14T16:53:00Z' },
  ],
};

/** The thread as the server holds it: a reply is appended with its time. */
function serveurDuFil(fil: typeof FIL = FIL) {
  // A copy, so that a reply added in one test does not stay in `FIL` for the next. Each read hands
  // out another copy, which later replies cannot change.
  const messages = [...fil.messages];
  api.repondre = serveurDe({
    'GET /mes-assistances/3': () => ({ statut: 200, corps: { ...fil, messages: [...messages] } }),
    'POST /mes-assistances/3/messages': (envoi) => {
      // The stored text is the one the screen sent, so what shows after the reload is what really
      // went out.
      const { message } = envoi.corps as { message: string };
      // Dated the same day as the fixed clock, hence under "Aujourd’hui" once reloaded.
      messages.push({
        id: 99,
        cote: 'etudiant',
        texte: message,
        created_at: '2026-03-15T10:30:00Z',
      });
      return { statut: 201, corps: { message: 'Message ajouté au fil.', id: 99 } };
    },
  });
}

/**
 * The caller must have set `api.repondre` already, as the screen reads its thread on opening.
 */
async function ouvrir(adresse = '/assistance/3') {
  // The router's fake clock keeps the time it finds: the thread is drawn at noon, 15 March.
  jest.useFakeTimers({ now: new Date('2026-03-15T12:00:00Z') });
  const u = await ouvrirEchanges(adresse);
  return u;
}

/**
 * Functions rather than constants: each call looks up the element as it is drawn at that moment.
 */
const entree = () => screen.getByLabelText('Écrire un message');
const envoyer = () => screen.getByRole('button', { name: 'Envoyer' });
const lectures = () => envois.filter((e) => e.methode === 'GET');

beforeEach(() => changerFuseau('UTC'));
afterAll(() => changerFuseau('UTC'));

describe('the thread', () => {
  it('shows the subject as title, the messages by day with their captions', async () => {
    serveurDuFil();
    await ouvrir();
    // Waits for the answer; the checks after it can then look at once.
    expect(await screen.findByText('Justificatif de logement')).toBeOnTheScreen();
    expect(screen.getByText('13/03/2026')).toBeOnTheScreen();
    expect(screen.getByText('Hier')).toBeOnTheScreen();
    expect(screen.getByText('Toi · 09:00')).toBeOnTheScreen();
    expect(screen.getByText('Cabinet · 16:53')).toBeOnTheScreen();
    // The full list is compared, so a second read or a missing token fails here too.
    expect(lectures()).toEqual([
      { methode: 'GET', chemin: '/mes-assistances/3', jeton: JETON_AWA, corps: null },
    ]);
  });

  it.each(['abc', '0', '2.5', '-3', ''])(
    'a route id %p makes no request, says the thread is not found, and sending does nothing',
    async (id) => {
      serveurDuFil();
      // With nothing after the slash the address would not name a thread at all, so the empty case
      // goes in as an encoded space.
      const u = await ouvrir(`/assistance/${id === '' ? '%20' : id}`);
      expect(screen.getByText('Cette page n’existe pas.')).toBeOnTheScreen();
      expect(screen.queryByText('Ouverture du fil…')).toBeNull();
      expect(screen.getByText('Fil')).toBeOnTheScreen();
      // The box still takes text without a valid id; it is the send function that stops, and the
      // text stays.
      await u.type(entree(), 'Bonjour');
      await u.press(envoyer());
      expect(envois).toEqual([]);
      expect(entree()).toHaveDisplayValue('Bonjour');
    },
  );

  it('a thread with no messages shows an empty sheet and the reply box', async () => {
    api.repondre = serveurDe({
      'GET /mes-assistances/3': { statut: 200, corps: { sujet: 'Vide', messages: [] } },
    });
    await ouvrir();
    expect(await screen.findByText('Vide')).toBeOnTheScreen();
    // An empty thread is neither still loading nor an error.
    expect(screen.queryByText('Ouverture du fil…')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(entree()).toBeOnTheScreen();
  });

  it('text with long words, emoji and line breaks displays intact; missing fields still render', async () => {
    const texte = `Ligne 1 😀\n${'x'.repeat(300)}\n\nfin`;
    api.repondre = serveurDe({
      'GET /mes-assistances/3': {
        statut: 200,
        corps: {
          sujet: 'Test',
          messages: [{ cote: 'etudiant', texte }, { texte: 'Sans auteur' }, 'nul'],
        },
      },
    });
    await ouvrir();
    expect(await screen.findByText(texte)).toBeOnTheScreen();
    // Without a time the caption is the author alone, with no "·" after it.
    expect(screen.getByText('Toi')).toBeOnTheScreen();
    expect(screen.getByText('Sans auteur')).toBeOnTheScreen();
    // A message that does not say who wrote it is captioned as the firm's.
    expect(screen.getByText('Cabinet')).toBeOnTheScreen();
  });
});

describe('replying', () => {
  it('sends the trimmed text, confirms, empties the box, reloads and scrolls to the new message', async () => {
    serveurDuFil();
    // Spied on the prototype because the screen creates its own scroll view, out of the test's
    // reach.
    const defilement = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    const u = await ouvrir();
    await screen.findByText('Le bail signé.');
    // Opening the thread already scrolls to the end; clearing the calls leaves only those made
    // after the reply.
    defilement.mockClear();
    // The outer spaces go, while the line break inside the message stays.
    await u.type(entree(), '  Voici le bail.\nMerci  ');
    await u.press(envoyer());
    expect(await screen.findByText('Voici le bail.\nMerci')).toBeOnTheScreen();
    expect(screen.getByText('Message ajouté au fil.')).toBeOnTheScreen();
    expect(screen.getByText('Aujourd’hui')).toBeOnTheScreen();
    expect(entree()).toHaveDisplayValue('');
    expect(envois.filter((e) => e.methode === 'POST')).toEqual([
      {
        methode: 'POST',
        chemin: '/mes-assistances/3/messages',
        jeton: JETON_AWA,
        corps: { message: 'Voici le bail.\nMerci' },
      },
    ]);
    // One read on opening and one after the reply was accepted.
    expect(lectures()).toHaveLength(2);
    expect(defilement).toHaveBeenCalledWith({ animated: false });

    // Typing again clears the confirmation.
    await u.type(entree(), 'E');
    expect(screen.queryByText('Message ajouté au fil.')).toBeNull();
  });

  it('a failure keeps the text and shows the server’s message', async () => {
    serveurDuFil();
    const u = await ouvrir();
    await screen.findByText('Le bail signé.');
    // Replaced only once the thread is drawn, so that the failure hits the reply and not the first
    // read.
    api.repondre = serveurDe({
      'POST /mes-assistances/3/messages': { statut: 422, corps: { message: 'Écris ton message.' } },
    });
    await u.type(entree(), 'Ma réponse');
    await u.press(envoyer());
    expect(await screen.findByRole('alert')).toHaveTextContent('Écris ton message.');
    expect(entree()).toHaveDisplayValue('Ma réponse');
    expect(screen.queryByText('Message ajouté au fil.')).toBeNull();
    // A refused reply does not reload the thread.
    expect(lectures()).toHaveLength(1);
  });

  it('without an answer the text stays, with the network message', async () => {
    serveurDuFil();
    const u = await ouvrir();
    await screen.findByText('Le bail signé.');
    // `fetch` rejects with a TypeError when no answer comes. The screen must show its own wording,
    // not this text.
    api.repondre = () => Promise.reject(new TypeError('Network request failed'));
    await u.type(entree(), 'Ma réponse');
    await u.press(envoyer());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Le serveur est injoignable. Vérifie ta connexion.',
    );
    expect(entree()).toHaveDisplayValue('Ma réponse');
  });

  it('spaces only: the button stays disabled and nothing is sent', async () => {
    serveurDuFil();
    const u = await ouvrir();
    await screen.findByText('Le bail signé.');
    // Checked with the box empty, then again with only spaces and a line break in it.
    expect(envoyer()).toBeDisabled();
    await u.type(entree(), '   \n ');
    expect(envoyer()).toBeDisabled();
    expect(envois.filter((e) => e.methode === 'POST')).toEqual([]);
    expect(entree()).toHaveProp('maxLength', 4000);
  });

  it('while sending, the box is read-only and a second tap sends nothing more', async () => {
    serveurDuFil();
    const u = await ouvrir();
    await screen.findByText('Le bail signé.');
    const { reponse, liberer } = reponseRetenue();
    // Kept so that reads are still answered while the reply alone is held back: the reload after
    // sending needs it.
    const suite = api.repondre;
    api.repondre = (envoi) => (envoi.methode === 'POST' ? reponse : suite(envoi));
    await u.type(entree(), 'Une fois');
    await u.press(envoyer());
    expect(entree()).not.toBeEnabled();
    expect(envoyer()).toBeDisabled();
    await u.press(envoyer());
    // The body is empty on purpose: the confirmation is the screen's own text and needs nothing
    // from the answer.
    await act(async () => liberer({ statut: 201, corps: {} }));
    expect(await screen.findByText('Message ajouté au fil.')).toBeOnTheScreen();
    expect(envois.filter((e) => e.methode === 'POST')).toHaveLength(1);
  });

  it('the back button goes to the threads list when the thread was opened alone', async () => {
    serveurDuFil();
    const u = await ouvrir();
    // The thread's table has no answer for the list, which the back button is about to open.
    api.repondre = serveurDe({ 'GET /mes-assistances': { statut: 200, corps: { data: [] } } });
    await u.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    expect(screen).toHavePathname('/assistance');
    // The list takes the thread's place instead of being stacked on it, so nothing is left behind
    // it.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
