/*
 * Drives the notifications screen through a test router against a fake server, and checks what it
 * shows, which requests it sends and where a tap leads. `serveur` installs answers on the shared
 * `api`, `ouvrir` mounts the route, and small helpers find cards by their accessible name or
 * filter the requests logged in `envois`. Answers must be in place before `ouvrir`, because the
 * list is requested as the screen opens. Marking changes the fake list, so its effect shows only
 * after a reload.
 */
import { act, screen, testRouter, within } from 'expo-router/testing-library';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { type Envoi, type Reponse } from '@/vues/acces/essaisAcces';

import { echangesDuBloc, JETON_AWA, ouvrirEchanges, serveurDe } from './essaisEchanges';
import { nomAnnonce, titreNonLues } from './Notifications';

// Jest hoists this call above the imports, so the factory cannot use an imported helper and loads
// it itself with requireActual.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
const api = echangesDuBloc('methode', 'chemin', 'jeton');
const { envois } = api;

type Annonce = {
  id: number;
  titre: string;
  texte: string;
  lien?: string | null;
  lue_le: string | null;
  created_at: string;
};

const PIECE: Annonce = {
  id: 1,
  titre: 'Pièce demandée',
  texte: 'Le cabinet attend un justificatif.',
  lien: '/attestation/ADL-2026-P3',
  lue_le: null,
  created_at: '2026-03-14T10:00:00Z',
};
const BIENVENUE: Annonce = {
  id: 2,
  titre: 'Bienvenue',
  texte: 'Ton espace est ouvert.',
  lien: null,
  lue_le: '2026-03-01T10:00:00Z',
  created_at: '2026-03-01T09:00:00Z',
};
const DELIVREE: Annonce = {
  id: 3,
  titre: 'Attestation délivrée',
  texte: 'Ton attestation est disponible.',
  lien: '/attestation/AVI-2026-D4',
  lue_le: '2026-03-02T10:00:00Z',
  created_at: '2026-03-02T09:00:00Z',
};

/** The list as the server holds it: marking changes it; `extra` overrides some answers. */
function serveur(
  annonces: Annonce[],
  extra: Record<string, Reponse | ((e: Envoi) => Reponse)> = {},
) {
  // Copies, because `lire` writes into the objects: without them a mark in one test would leave
  // the shared PIECE read for the next.
  const liste = annonces.map((a) => ({ ...a }));
  const lire = (a: Annonce) => {
    // Only a missing date is filled in, so an entry already read keeps the date it had.
    a.lue_le ??= '2026-03-15T12:00:00Z';
  };
  // The list's answer is a function, so `non_lues` is counted afresh at each request. `extra` is
  // spread last: an overridden mark route replaces the one that calls `lire`, and the entry stays
  // unread.
  api.repondre = serveurDe({
    'GET /notifications': () => ({
      statut: 200,
      corps: { data: liste, non_lues: liste.filter((a) => a.lue_le === null).length },
    }),
    'POST /notifications/tout-lu': () => {
      liste.forEach(lire);
      return { statut: 200, corps: { message: 'Tout est lu.' } };
    },
    ...Object.fromEntries(
      liste.map((a) => [
        `POST /notifications/${a.id}/lu`,
        () => {
          lire(a);
          return { statut: 200, corps: { message: 'Notification lue.' } };
        },
      ]),
    ),
    ...extra,
  });
}

async function ouvrir() {
  const u = await ouvrirEchanges('/notifications');
  return u;
}

/**
 * A card by its title, "Titre" when read and "Titre, non lue" when not: its name begins with the
 * state and the date it shows, then the title.
 */
const nomCarte = (libelle: string) => {
  // The lookahead splits only before a final "non lue", so a title may hold commas itself. "Pièce
  // demandée, non lue" gives the title "Pièce demandée" and the state "À voir".
  const [titre, nonLue] = libelle.split(/, (?=non lue$)/);
  const etat = nonLue ? 'À voir' : 'Ouverte';
  const echappe = (titre ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Anchored at both ends of the title: a date without a comma comes before it, and a comma or the
  // end of the name after it. "Bienvenue" thus never finds a card titled "Bienvenue à tous".
  return new RegExp(`^${etat}, [^,]+, ${echappe}(, |$)`);
};
/**
 * Throws when no card or more than one matches, so a bare call already asserts that there is
 * exactly one.
 */
const annonce = (libelle: string) => screen.getByRole('button', { name: nomCarte(libelle) });
const posts = () => envois.filter((e) => e.methode === 'POST').map((e) => e.chemin);
const lectures = () => envois.filter((e) => e.chemin === '/notifications').length;

describe('the list', () => {
  it('once shown, takes the alerts’ count off the app’s icon, not before', async () => {
    const pastille = jest.mocked(Notifications.setBadgeCountAsync);
    pastille.mockClear();
    // The first load fails, so there is no list and the count must stay. The answers are then
    // swapped under the mounted screen, and "Réessayer" fetches the good ones.
    api.repondre = () => ({ statut: 500 });
    const u = await ouvrir();
    expect(pastille).not.toHaveBeenCalled();
    serveur([PIECE]);
    await u.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Le cabinet attend un justificatif.')).toBeOnTheScreen();
    expect(pastille).toHaveBeenCalledWith(0);
  });

  it('shows unread and read cards, the count and "Tout lire"', async () => {
    // The zone is fixed because the expected date, 14/03/2026, is the UTC day of 10:00Z.
    changerFuseau('UTC');
    serveur([PIECE, BIENVENUE]);
    await ouvrir();
    expect(screen.getByText('1 non lue')).toBeOnTheScreen();
    const piece = within(annonce('Pièce demandée, non lue'));
    expect(piece.getByText('À voir')).toBeOnTheScreen();
    expect(piece.getByText('14/03/2026')).toBeOnTheScreen();
    expect(piece.getByText('Le cabinet attend un justificatif.')).toBeOnTheScreen();
    expect(within(annonce('Bienvenue')).getByText('Ouverte')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tout lire' })).toBeOnTheScreen();
    // Compares the whole log: opening the screen sends one request, with the account's token, and
    // marks nothing.
    expect(envois).toEqual([{ methode: 'GET', chemin: '/notifications', jeton: JETON_AWA }]);
  });

  it.each([
    [PIECE, 'À voir, 14/03/2026, Pièce demandée, Le cabinet attend un justificatif.'],
    [BIENVENUE, 'Ouverte, 01/03/2026, Bienvenue, Ton espace est ouvert.'],
    [{ ...PIECE, titre: ' ', texte: '', created_at: '' }, 'À voir, —, Notification'],
  ])('a card is named by every word it shows, in order: %#', (carte, nom) => {
    // The third row covers the fallbacks: a blank title becomes "Notification", an empty date "—",
    // and an empty text is dropped without leaving a trailing comma.
    changerFuseau('UTC');
    expect(nomAnnonce(carte)).toBe(nom);
  });

  it.each([
    [1, '1 non lue'],
    [3, '3 non lues'],
  ])('%p unread: %p', (n, titre) => {
    expect(titreNonLues(n)).toBe(titre);
  });

  it('the count comes from non_lues, even when it differs from the unread cards', async () => {
    // One card is unread but the server says 3: the title must follow the server's figure.
    api.repondre = serveurDe({
      'GET /notifications': { statut: 200, corps: { data: [PIECE, BIENVENUE], non_lues: 3 } },
    });
    await ouvrir();
    expect(screen.getByText('3 non lues')).toBeOnTheScreen();
  });

  it('no unread count: neither section title nor "Tout lire"', async () => {
    // PIECE is unread here, yet without `non_lues` the count is taken as none. Its card says "À
    // voir", so the search for "non lue" can only hit the section title.
    api.repondre = serveurDe({
      'GET /notifications': { statut: 200, corps: { data: [PIECE] } },
    });
    await ouvrir();
    expect(screen.queryByText(/non lue/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
  });

  it('empty: "Rien à signaler"', async () => {
    serveur([]);
    await ouvrir();
    expect(screen.getByText('Rien à signaler')).toBeOnTheScreen();
  });

  it('notifications missing fields still render', async () => {
    // Three damaged entries: no date, no title or id, and a bare number. With no `lue_le` the
    // first two count as unread. The 7 must not give a second untitled card, or the lookup of
    // "Notification" below would find two and throw.
    api.repondre = serveurDe({
      'GET /notifications': {
        statut: 200,
        corps: { data: [{ id: 8, titre: 'Sans date' }, { texte: 'Sans titre ni id' }, 7] },
      },
    });
    await ouvrir();
    expect(within(annonce('Sans date, non lue')).getByText('—')).toBeOnTheScreen();
    expect(annonce('Notification, non lue')).toBeOnTheScreen();
    expect(screen.getByText('Sans titre ni id')).toBeOnTheScreen();
  });
});

describe('opening a notification', () => {
  it('unread with a link: marked read, the list reloads, its screen opens; read on return', async () => {
    serveur([PIECE, BIENVENUE]);
    const u = await ouvrir();
    await u.press(annonce('Pièce demandée, non lue'));
    expect(posts()).toEqual(['/notifications/1/lu']);
    expect(screen).toHavePathname('/attestation/ADL-2026-P3');
    expect(screen.getByText('Attestation {"reference":"ADL-2026-P3"}')).toBeOnTheScreen();
    await act(() => testRouter.back());
    // Waits, since the card changes state only when the reloaded list arrives.
    expect(
      await screen.findByRole('button', { name: nomCarte('Pièce demandée') }),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
    // Opening asks once and the reload after the mark asks again; further reloads are allowed.
    expect(lectures()).toBeGreaterThanOrEqual(2);
  });

  it('read: no request, only its link is followed', async () => {
    serveur([PIECE, DELIVREE]);
    const u = await ouvrir();
    await u.press(annonce('Attestation délivrée'));
    expect(posts()).toEqual([]);
    expect(screen).toHavePathname('/attestation/AVI-2026-D4');
  });

  it('unread without a link: marked read, stays on the list', async () => {
    // The same entry made unread, with `lien` still null: the mark is sent and no route is pushed.
    serveur([{ ...BIENVENUE, lue_le: null }]);
    const u = await ouvrir();
    await u.press(annonce('Bienvenue, non lue'));
    expect(posts()).toEqual(['/notifications/2/lu']);
    expect(screen).toHavePathname('/notifications');
    expect(await screen.findByRole('button', { name: nomCarte('Bienvenue') })).toBeOnTheScreen();
  });

  it.each([
    '//evil.example',
    'https://evil.example',
    'javascript:alert(1)',
    '/../profil',
    '\\\\evil',
    '/inconnu',
  ])('a link %p is not followed, the notification is still marked read', async (lien) => {
    // Watches the system's way of opening addresses, so that a link handed to it instead of the
    // router would be noticed.
    const ouvrirUrl = jest.spyOn(Linking, 'openURL');
    serveur([{ ...PIECE, lien }]);
    const u = await ouvrir();
    await u.press(annonce('Pièce demandée, non lue'));
    expect(posts()).toEqual(['/notifications/1/lu']);
    expect(screen).toHavePathname('/notifications');
    expect(
      await screen.findByRole('button', { name: nomCarte('Pièce demandée') }),
    ).toBeOnTheScreen();
    expect(ouvrirUrl).not.toHaveBeenCalled();
    // The pathname alone could hide a push of the same route; an empty history shows that nothing
    // was pushed.
    expect(testRouter.canGoBack()).toBe(false);
  });

  it('a failed mark is silent: its screen opens, and it is unread on return', async () => {
    // The 500 replaces the handler that would call `lire`, so the reloaded list still holds the
    // entry as unread.
    serveur([PIECE], { 'POST /notifications/1/lu': { statut: 500 } });
    const u = await ouvrir();
    await u.press(annonce('Pièce demandée, non lue'));
    expect(screen).toHavePathname('/attestation/ADL-2026-P3');
    await act(() => testRouter.back());
    expect(annonce('Pièce demandée, non lue')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('"Tout lire"', () => {
  it('marks everything read, and goes away once the reloaded count is 0', async () => {
    serveur([PIECE, { ...BIENVENUE, lue_le: null }]);
    const u = await ouvrir();
    expect(screen.getByText('2 non lues')).toBeOnTheScreen();
    await u.press(screen.getByRole('button', { name: 'Tout lire' }));
    expect(posts()).toEqual(['/notifications/tout-lu']);
    // The count drops from 2 to 0 on the reload that follows the mark, which takes away both the
    // button and the section title.
    expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
    expect(screen.queryByText(/non lue/)).toBeNull();
    expect(annonce('Pièce demandée')).toBeOnTheScreen();
  });

  it('offline, leaves the list as it was, without a message', async () => {
    serveur([PIECE]);
    const u = await ouvrir();
    // Kept before the swap: the new handler passes every request but a POST to it, and reading
    // `api.repondre` inside would make it call itself. The reload therefore succeeds, with an
    // unchanged list.
    const enLigne = api.repondre;
    api.repondre = (envoi) =>
      envoi.methode === 'POST' ? Promise.reject(new TypeError('offline')) : enLigne(envoi);
    await u.press(screen.getByRole('button', { name: 'Tout lire' }));
    expect(screen.getByText('1 non lue')).toBeOnTheScreen();
    expect(annonce('Pièce demandée, non lue')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tout lire' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
