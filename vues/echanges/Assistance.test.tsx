/*
 * Checks the wording of the unread pill, then the list of threads drawn at its real route with
 * prepared server answers. Each screen test goes through `ouvrir`, which sets the answers in `api`
 * before the route opens, and finds cards by their accessible name with `carte`. Requests are
 * recorded in `envois`, which lets the first test show that a single read was made, with the
 * session's token.
 */
import { screen, within } from 'expo-router/testing-library';

import { nomCommencantPar } from '@/vues/acces/essaisAcces';

import { pastilleNonLus } from './Assistance';
import { echangesDuBloc, JETON_AWA, ouvrirEchanges, serveurDe } from './essaisEchanges';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
/**
 * These names are the fields kept of a request, so the equality check on `envois` lists just these
 * three.
 */
const api = echangesDuBloc('methode', 'chemin', 'jeton');
const { envois } = api;

/**
 * Three shapes: more than nine unread with a message from the firm, all read with the student's
 * own message and no date, and a bare subject.
 */
const FILS = [
  {
    id: 3,
    sujet: 'Justificatif de logement',
    non_lus: 12,
    dernier_message: { cote: 'cabinet', texte: 'Tu peux déposer le tout.' },
    updated_at: '2026-03-14T10:00:00Z',
  },
  {
    id: 4,
    sujet: 'Date de rentrée',
    non_lus: 0,
    dernier_message: { cote: 'etudiant', texte: 'Merci !' },
  },
  { id: 5, sujet: 'Sans rien' },
];

async function ouvrir(corps: unknown = { data: FILS }, statut = 200) {
  // The thread's own answer is needed too, since pressing its card opens it.
  api.repondre = serveurDe({
    'GET /mes-assistances': { statut, corps },
    'GET /mes-assistances/3': {
      statut: 200,
      corps: { sujet: 'Justificatif de logement', messages: [] },
    },
  });
  const u = await ouvrirEchanges('/assistance');
  return u;
}

/** A thread's card: named by its way in, then what it shows. */
const carte = (sujet: string) =>
  screen.getByRole('button', {
    name: nomCommencantPar(`Ouvrir le fil ${sujet}`),
  });

describe('pastilleNonLus', () => {
  it.each([
    [12, '9+ à lire'],
    [10, '9+ à lire'],
    [9, '9 à lire'],
    [1, '1 à lire'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (n, attendu) => {
    expect(pastilleNonLus(n)).toBe(attendu);
  });
});

describe('Assistance', () => {
  it('lists the threads: unread pill, last message with its author, date', async () => {
    // The date shown depends on the time zone: 10:00 UTC on 14 March is already 15 March at
    // UTC+14.
    changerFuseau('UTC');
    await ouvrir();
    expect(screen.getByText('Tes conversations')).toBeOnTheScreen();
    const logement = within(carte('Justificatif de logement'));
    expect(logement.getByText('9+ à lire')).toBeOnTheScreen();
    expect(logement.getByText('Le cabinet : Tu peux déposer le tout.')).toBeOnTheScreen();
    expect(logement.getByText('14/03/2026')).toBeOnTheScreen();
    const rentree = within(carte('Date de rentrée'));
    expect(rentree.getByText('Merci !')).toBeOnTheScreen();
    expect(rentree.queryByText(/à lire/)).toBeNull();
    // One pattern rules out the pill, the firm's name and the slashes of a date.
    expect(within(carte('Sans rien')).queryByText(/à lire|cabinet|\//)).toBeNull();
    expect(envois).toEqual([{ methode: 'GET', chemin: '/mes-assistances', jeton: JETON_AWA }]);
  });

  it('a card opens its thread, the button the new-thread screen', async () => {
    const u = await ouvrir();
    await u.press(carte('Justificatif de logement'));
    expect(screen).toHavePathname('/assistance/3');
    await u.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    await u.press(screen.getByRole('button', { name: 'Écrire au cabinet' }));
    expect(screen).toHavePathname('/assistance/nouvelle');
  });

  it('no thread: the empty display and the button', async () => {
    await ouvrir({ data: [] });
    expect(screen.getByText('Aucun fil')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Écrire au cabinet' })).toBeOnTheScreen();
    expect(screen.queryByText('Tes conversations')).toBeNull();
  });

  it('odd entries still render, and one without a usable id cannot be opened', async () => {
    const u = await ouvrir({
      data: [null, { id: 'x', sujet: '', non_lus: '3', dernier_message: { cote: 'cabinet' } }],
    });
    // `getByRole` fails on two matches, so the null entry must not have drawn a second untitled
    // card.
    const orphelin = carte('Sans sujet');
    expect(orphelin).toBeDisabled();
    await u.press(orphelin);
    expect(screen).toHavePathname('/assistance');
  });
});
