// What the student writes to the firm is sent once per intent, kept as a draft until it is
// sent, and an answer that comes after she left moves nothing.
import { act, screen, testRouter } from 'expo-router/testing-library';

import { reponseRetenue, type Reponse } from '@/vues/acces/essaisAcces';

import { echangesDuBloc, ouvrirEchanges, serveurDe } from './essaisEchanges';

// The factory runs before the imports are ready, so it fetches the in-memory storage itself. The
// module it returns also carries the `cles` map that the draft tests read and fill.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
/**
 * `intention` is listed among the fields so that the tests can compare the keys of successive
 * requests.
 */
const api = echangesDuBloc('methode', 'chemin', 'corps', 'intention');
const { envois } = api;
/**
 * Taken from the mocked module, so this is the storage the screens work with: a test can look at a
 * draft there or put one in before rendering.
 */
const cles = jest.requireMock<{ cles: Map<string, string> }>('@/session/stockageSecurise').cles;

/**
 * The subject is repeated in the firm's message, which lets a test wait for "Bienvenue dans Visa."
 * and know which thread has loaded.
 */
const fil = (id: number, sujet: string) => ({
  id,
  sujet,
  messages: [{ id: 1, cote: 'cabinet', texte: `Bienvenue dans ${sujet}.`, created_at: null }],
});

/** Two threads, a list, and the given answer to every send. */
function serveur(envoi: () => Reponse | Promise<Reponse> = () => ({ statut: 201, corps: {} })) {
  // The three POST routes share one answer, so the same scenario can run on a new thread and on a
  // reply. The function is called for each send, which lets an answer change from one attempt to
  // the next.
  api.repondre = serveurDe({
    'GET /mes-assistances': { statut: 200, corps: { data: [] } },
    'GET /mes-assistances/3': { statut: 200, corps: fil(3, 'Logement') },
    'GET /mes-assistances/4': { statut: 200, corps: fil(4, 'Visa') },
    'POST /assistance/messages': envoi,
    'POST /mes-assistances/3/messages': envoi,
    'POST /mes-assistances/4/messages': envoi,
  });
}

const envoisPost = () => envois.filter((e) => e.methode === 'POST');
const intentions = () => envoisPost().map((e) => e.intention);
const bouton = () => screen.getByRole('button', { name: 'Envoyer' });
const nouveau = () => screen.getByLabelText('Ton message');
const reponse = () => screen.getByLabelText('Écrire un message');

async function aller(adresse: string) {
  // Pushes on top of the current screen instead of replacing it, so `testRouter.back()` can return
  // to where she was.
  await testRouter.push(adresse);
  await act(async () => jest.runOnlyPendingTimers());
}

// Runs the same scenario on both screens. `champ` is a query function rather than an element, so
// each use finds the field as it is currently rendered.
describe.each([
  ['a new thread', '/assistance/nouvelle', nouveau, 'Où en est mon dossier ?'],
  ['a reply', '/assistance/3', reponse, 'Merci pour le bail.'],
])('%s is one intent', (_nom, adresse, champ, texte) => {
  it('sent again after a failure with the same key; an edit, then a success, give new ones', async () => {
    let echecs = 2;
    // The counter starts at 2, so the first two sends reject as a lost connection would and the
    // third gets a 201.
    serveur(() => (echecs-- > 0 ? Promise.reject(new TypeError('coupé')) : { statut: 201 }));
    const u = await ouvrirEchanges(adresse);
    // The reply field may appear only after the thread has loaded, so it is awaited by its label,
    // chosen by comparing the query function.
    await screen.findByLabelText(champ === nouveau ? 'Ton message' : 'Écrire un message');
    await u.type(champ(), texte);
    await u.press(bouton());
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Le serveur est injoignable\./);
    await u.press(bouton());
    // Typing adds to the text kept after the two failures, which makes the third message `${texte}
    // !`.
    await u.type(champ(), ' !');
    await u.press(bouton());
    const [premiere, seconde, apresEdition] = intentions();
    expect(premiere).toMatch(/^[0-9a-f]{32}$/);
    // The text did not change between the two attempts, so the second carries the key of the
    // first: it is the same intent tried again.
    expect(seconde).toBe(premiere);
    // The edit made it another message, so it needs a key of its own.
    expect(apresEdition).not.toBe(premiere);
    expect(envoisPost().map((e) => (e.corps as { message: string }).message)).toEqual([
      texte,
      texte,
      `${texte} !`,
    ]);
  });
});

describe('drafts', () => {
  it('a reply is kept per thread while she goes elsewhere, and gone once sent', async () => {
    serveur();
    const u = await ouvrirEchanges('/assistance');
    await aller('/assistance/3');
    await screen.findByText('Bienvenue dans Logement.');
    await u.type(reponse(), 'Le bail est signé');
    await testRouter.back();
    await aller('/assistance/4');
    await screen.findByText('Bienvenue dans Visa.');
    // The drafts are separate: what was typed in thread 3 must not show up in thread 4.
    expect(reponse()).toHaveDisplayValue('');
    await u.type(reponse(), 'Et mon visa ?');
    await testRouter.back();
    await aller('/assistance/3');
    await screen.findByText('Bienvenue dans Logement.');
    expect(reponse()).toHaveDisplayValue('Le bail est signé');
    await u.press(bouton());
    await act(async () => jest.runOnlyPendingTimers());
    // Sending empties the field of this thread; the last assertion of the test shows that the
    // draft of thread 4 outlives it.
    expect(reponse()).toHaveDisplayValue('');
    await testRouter.back();
    await aller('/assistance/4');
    await screen.findByText('Bienvenue dans Visa.');
    expect(reponse()).toHaveDisplayValue('Et mon visa ?');
  });

  it('a new thread’s message is stored for the account until it is sent', async () => {
    serveur();
    const u = await ouvrirEchanges('/assistance/nouvelle');
    await u.type(nouveau(), 'Bonjour, mon dossier ?');
    // Lets any write waiting on a timer finish before the map is read.
    await act(async () => jest.runOnlyPendingTimers());
    // The 7 in the key is the id of the account that the shared setup signs in.
    expect(cles.get('ov_brouillon_7_nouveau')).toBe('Bonjour, mon dossier ?');
    await u.press(bouton());
    await act(async () => jest.runOnlyPendingTimers());
    // The entry itself must be gone: an empty string left under the key would fail here.
    expect(cles.has('ov_brouillon_7_nouveau')).toBe(false);
  });

  it.each([
    ['/assistance/nouvelle', 'ov_brouillon_7_nouveau', 'Ton message'],
    ['/assistance/3', 'ov_brouillon_7_fil_3', 'Écrire un message'],
  ])('opened anew, %s shows the stored draft', async (adresse, cle, libelle) => {
    serveur();
    // Set before the screens render, as if an earlier run of the app had left it behind.
    cles.set(cle, 'Écrit avant le rechargement');
    await ouvrirEchanges(adresse);
    await act(async () => jest.runOnlyPendingTimers());
    expect(await screen.findByLabelText(libelle)).toHaveDisplayValue('Écrit avant le rechargement');
  });
});

describe('an answer that comes after she left', () => {
  it('a new thread sent late leaves her on the thread she opened since', async () => {
    // Keeps the POST unanswered until `liberer` is called, so the test decides what happens while
    // the send is under way.
    const retenue = reponseRetenue();
    serveur(() => retenue.reponse);
    const u = await ouvrirEchanges('/assistance');
    await aller('/assistance/nouvelle');
    await u.type(nouveau(), 'Bonjour, mon dossier ?');
    await u.press(bouton());
    // She leaves with the request still pending; the form's success steps will run after another
    // screen has come into view.
    await testRouter.back();
    await aller('/assistance/3');
    await u.type(await screen.findByLabelText('Écrire un message'), 'Je tape');
    await act(async () => retenue.liberer({ statut: 201, corps: {} }));
    await act(async () => jest.runOnlyPendingTimers());
    // The late success still clears the new-thread draft, but `enVue()` is false by then, so
    // `retour` is skipped. Without that check she would be taken off thread 3.
    expect(screen).toHavePathname('/assistance/3');
    // The text she is typing belongs to the draft of thread 3, which clearing the new-thread draft
    // leaves alone.
    expect(reponse()).toHaveDisplayValue('Je tape');
  });

  it('a reply confirmed late shows no confirmation on the screen she went to', async () => {
    const retenue = reponseRetenue();
    serveur(() => retenue.reponse);
    const u = await ouvrirEchanges('/assistance');
    await aller('/assistance/3');
    await screen.findByText('Bienvenue dans Logement.');
    await u.type(reponse(), 'Merci');
    await u.press(bouton());
    await testRouter.back();
    await aller('/assistance/4');
    // The answer to thread 3's reply arrives while thread 4 is on screen.
    await act(async () => retenue.liberer({ statut: 201, corps: {} }));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen).toHavePathname('/assistance/4');
    expect(screen.queryByText('Message ajouté au fil.')).toBeNull();
    await testRouter.back();
    await aller('/assistance/3');
    await screen.findByText('Bienvenue dans Logement.');
    // Leaving early hides the confirmation but doesn't keep the draft: the reply did go through,
    // so offering its text again would invite a second send.
    expect(reponse()).toHaveDisplayValue('');
  });
});
