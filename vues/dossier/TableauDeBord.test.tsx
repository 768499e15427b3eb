/*
 * Opens the whole dashboard through the router against a fake server, then checks what is drawn,
 * what was asked and where the buttons lead. A test first fills `reponses`, path by path, then
 * opens the screen and reads it; that order matters because the lists are asked for on opening.
 * Most tests open with ouvrirDossier, while the loading block uses ouvrirA and laisserRepondre so
 * that the answers and the clock move separately. Jest lifts the two jest.mock calls above the
 * imports, so the screen already gets the counted function and the in-memory storage when it
 * loads.
 */
import { screen, within } from 'expo-router/testing-library';

import { activiteRecente } from '@/dossier/tableauDeBord';
import { ETAPES_DOSSIER } from '@/dossier/vocabulaire';
import { avancer } from '@/kit/essaisKit';
import { ouvrirA } from '@/vues/acces/essaisAcces';

import {
  attestation,
  dossierDuBloc,
  JETON,
  laisserRepondre,
  ouvrirDossier,
  ROUTES_DOSSIER,
  paiement,
  textesAffiches,
} from './essaisDossier';
import { PATIENCE_SECTIONS_MS } from './TableauDeBord';

// Each drawing of the dashboard works out its recent activity once: the count of drawings.
jest.mock('@/dossier/tableauDeBord', () => {
  // Required inside the factory because a lifted factory cannot rely on the file's imports.
  const reel =
    jest.requireActual<typeof import('@/dossier/tableauDeBord')>('@/dossier/tableauDeBord');
  // The real function still does the work and the other exports are unchanged; the wrapper only
  // records the calls.
  return { ...reel, activiteRecente: jest.fn(reel.activiteRecente) };
});

// Replaces Jest's default of 5 seconds, for every test in the file.
jest.setTimeout(30000);
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
/**
 * Shared by all the tests below: `reponses` is what the server will answer, `cles` the stored
 * values, `demandes()` the requests as "GET /path", and `api.envois` the same requests with their
 * token.
 */
const { reponses, demandes, cles, api } = dossierDuBloc();

/**
 * The no-break space between an amount and its currency sign, written as an escape because it
 * looks like an ordinary space.
 */
const N = '\u00a0';

describe('TableauDeBord', () => {
  const lien = (nom: string) => screen.getByRole('link', { name: nom });

  it('asks its three lists with the account token and greets the student', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    await ouvrirDossier('/');
    // Requests without the account token are filtered out first, so a list asked for without it
    // would be missing here. The comparison also fixes the order of the three.
    expect(api.envois.filter((e) => e.jeton === JETON).map((e) => e.chemin)).toEqual([
      '/mes-attestations',
      '/mes-paiements',
      '/notifications',
    ]);
    expect(screen.getByRole('heading', { name: 'Bonjour Awa' })).toHaveProp('aria-level', 1);
    // The initials shown on the button are in its name.
    const profil = screen.getByRole('button', { name: 'Mon profil, AD' });
    // Looked for inside the button, so that the letters seen and the name spoken are checked on
    // the same element.
    expect(within(profil).getByText('AD')).toBeOnTheScreen();
  });

  it('a new student: the empty-file card, no payments card, the banner and nine tiles', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    reponses['/mes-paiements'] = { statut: 200, corps: [] };
    // With no unread count the button is named just "Notifications"; the payments test below has
    // the name with a number.
    reponses['/notifications'] = { statut: 200, corps: { data: [], non_lues: 0 } };
    const u = await ouvrirDossier('/');
    expect(screen.getByText('Aucune demande')).toBeOnTheScreen();
    expect(screen.queryByText('Situation')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    // Links come in the order they are drawn, and the list must match in full: the banner first,
    // then the nine tiles, with no other link on the screen.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Découvrir la carte Orvane, Carte Orvane, Bientôt, Payer et retirer en euro dès ton arrivée en France., Découvrir la carte',
      'Attestations',
      'Paiements',
      'Mes concours',
      'Résultats',
      'Emplois',
      'Assistance',
      'Nouvelle demande',
      'Vérifier un doc.',
      'Paramètres',
    ]);
    expect(screen.queryByText('Activité récente')).toBeNull();
    await u.press(screen.getByRole('button', { name: 'Commencer une demande' }));
    expect(screen).toHavePathname('/nouvelle-attestation');
  });

  it('a refused request nothing superseded shows its card, no current file, and opens its detail', async () => {
    // The space and the slash are there on purpose: the reference must be encoded to
    // "ADL%202025%2FB9", or its slash would cut the path in two. With no motif_refus, the card
    // falls back on its general sentence.
    const refusee = attestation({ statut: 'refuse', reference: 'ADL 2025/B9', motif_refus: null });
    reponses['/mes-attestations'] = {
      statut: 200,
      corps: [refusee, attestation({ statut: 'accepte' })],
    };
    reponses[`/attestations/ADL%202025%2FB9`] = { statut: 200, corps: refusee };
    const u = await ouvrirDossier('/');
    expect(screen.getByText('Demande refusée')).toBeOnTheScreen();
    expect(
      screen.getByText('La demande ADL 2025/B9 a été refusée par le cabinet.'),
    ).toBeOnTheScreen();
    // The accepted request beside the refused one does not bring up the current-file card.
    expect(screen.queryByTestId('dossier-courant')).toBeNull();
    await u.press(screen.getByRole('button', { name: 'Lire le motif' }));
    expect(demandes()).toContain('GET /attestations/ADL%202025%2FB9');
    expect(screen.getByText('ADL 2025/B9')).toBeOnTheScreen();
  });

  // Each row gives the case, the pill, the card's text, its button and the step reached.
  // 'archivee' stands for a status the vocabulary does not know: it is shown as received, with the
  // text and step 0 of a waiting request.
  it.each([
    [
      'action',
      'Pièce demandée',
      'Le cabinet attend une pièce sur cette demande.',
      'Déposer la pièce',
      2,
    ],
    ['accepte', 'Acceptée', 'Délivrée — le document est disponible.', 'Ouvrir le document', 3],
    [
      'attente',
      'En attente',
      'Déposée au cabinet, en attente d’ouverture.',
      'Ouvrir la demande',
      0,
    ],
    ['archivee', 'archivee', 'Déposée au cabinet, en attente d’ouverture.', 'Ouvrir la demande', 0],
    ['expired', 'Expirée', 'Expirée depuis le 01/02/2020.', 'Ouvrir la demande', 3],
    ['revoked', 'Révoquée', 'Pièce d’identité falsifiée.', 'Ouvrir la demande', 3],
  ])(
    'current file in %p: pill, text, button and step',
    async (cas, pastille, texteCarte, bouton, marche) => {
      // The server never sends 'expired' or 'revoked' here: both are accepted requests that the
      // app reclassifies from their other fields. The last valid day counts as valid, so
      // valide_jusquau 2020-01-31 reads "Expirée depuis le 01/02/2020".
      const champs =
        cas === 'expired'
          ? { statut: 'accepte', valide_jusquau: '2020-01-31' }
          : cas === 'revoked'
            ? {
                statut: 'accepte',
                revoquee_le: '2026-02-01',
                motif_revocation: 'Pièce d’identité falsifiée.',
              }
            : { statut: cas };
      reponses['/mes-attestations'] = {
        statut: 200,
        corps: [attestation({ ...champs, reference: 'AVI-2026-K7Q2MD' })],
      };
      await ouvrirDossier('/');
      const carte = within(screen.getByTestId('dossier-courant'));
      // The pill, and the step of the same name when there is one.
      const fois = ETAPES_DOSSIER.some((e) => e.libelle === pastille) ? 2 : 1;
      expect(carte.getAllByText(pastille)).toHaveLength(fois);
      expect(carte.getByText('AVI-2026-K7Q2MD')).toBeOnTheScreen();
      expect(carte.getByText(texteCarte)).toBeOnTheScreen();
      expect(carte.getByRole('button', { name: bouton })).toBeOnTheScreen();
      expect(carte.getByRole('progressbar')).toHaveProp('aria-valuenow', marche);
    },
  );

  it('payments card: sums, pending pill and types, "Régler maintenant"; a badge of 99+', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    // One payment of each kind: 90.00 pending, tied to an ADL request, and 150.00 paid. The pill
    // must count only the first and take the type from it.
    reponses['/mes-paiements'] = {
      statut: 200,
      corps: [
        paiement({
          statut: 'attente',
          montant: '90.00',
          attestation: { id: 1, reference: 'x', type: 'ADL' },
        }),
        paiement({ statut: 'paye', montant: '150.00' }),
      ],
    };
    reponses['/notifications'] = { statut: 200, corps: { data: [], non_lues: 120 } };
    const u = await ouvrirDossier('/');
    expect(screen.getByText('1 en attente')).toBeOnTheScreen();
    // The sums, and the same amounts in the recent activity.
    expect(screen.getAllByText(`90,00${N}€`)).toHaveLength(2);
    expect(screen.getByText('à régler · ADL')).toBeOnTheScreen();
    expect(screen.getAllByText(`150,00${N}€`)).toHaveLength(2);
    // The badge is hidden from screen readers, so the query has to include hidden elements. It
    // stops at "99+", while the button's name gives the full 120.
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications : 120 non lues' })).toBeOnTheScreen();
    await u.press(screen.getByRole('button', { name: 'Régler maintenant' }));
    expect(screen).toHavePathname('/paiements');
  });

  it('a piece request and an older refusal: the piece card first, then the refused card', async () => {
    // The refusal comes first in the answer and has the later created_at, 2 March against 1
    // February. The piece card must still be above it, so neither the server's order nor the date
    // decides.
    reponses['/mes-attestations'] = {
      statut: 200,
      corps: [
        attestation({ statut: 'refuse', created_at: '2026-03-02T10:00:00Z', motif_refus: 'Bail.' }),
        attestation({ statut: 'action', created_at: '2026-02-01T10:00:00Z' }),
      ],
    };
    await ouvrirDossier('/');
    const textes = textesAffiches();
    const piece = textes.indexOf('Déposer la pièce');
    // Needed before the comparison: a missing text gives -1, and any position of the refused card
    // would then count as after it.
    expect(piece).toBeGreaterThan(-1);
    expect(textes.indexOf('Demande refusée')).toBeGreaterThan(piece);
  });

  it('euros and dollars: one figure per currency on each side, never added', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    // Two currencies on each side. The pending side must read 90,00 € and 20,00 $, never a total
    // of 110, and '98.5' must gain its second decimal.
    reponses['/mes-paiements'] = {
      statut: 200,
      corps: [
        paiement({ statut: 'attente', montant: '90', devise: 'EUR' }),
        paiement({ statut: 'attente', montant: '20', devise: 'USD' }),
        paiement({ statut: 'paye', montant: '150.00', devise: 'EUR' }),
        paiement({ statut: 'paye', montant: '98.5', devise: 'USD' }),
      ],
    };
    await ouvrirDossier('/');
    expect(screen.getByTestId('somme-a-regler')).toHaveTextContent(`90,00${N}€ · 20,00${N}$`);
    expect(screen.getByTestId('somme-reglee')).toHaveTextContent(`150,00${N}€ · 98,50${N}$`);
  });

  it('with payments none of them pending: 0,00 € to pay, no pill, no button', async () => {
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    reponses['/mes-paiements'] = { statut: 200, corps: [paiement({ statut: 'paye' })] };
    await ouvrirDossier('/');
    // getByText fails on several matches, so the zero sum has to appear exactly once.
    expect(screen.getByText(`0,00${N}€`)).toBeOnTheScreen();
    expect(screen.getByText('à régler')).toBeOnTheScreen();
    // The pattern is tied to the end of the text, so it would catch a pill with any count before
    // "en attente".
    expect(screen.queryByText(/en attente$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Régler maintenant' })).toBeNull();
  });

  it('garbage answers: no crash, no NaN, undefined or Invalid Date on screen', async () => {
    // Two entries are not records at all, and the third has a wrong type in nearly every field: a
    // null type, a number as status, a word as date, an object as school.
    reponses['/mes-attestations'] = {
      statut: 200,
      corps: [
        null,
        'x',
        { id: 1, reference: 'R-1', type: null, statut: 42, emis_le: 'hier', ecole: { nom: 'x' } },
      ],
    };
    // Payments come as an object where a list is expected, and the unread count below as a word.
    // The button must then keep its name without a number.
    reponses['/mes-paiements'] = { statut: 200, corps: { pas: 'une liste' } };
    reponses['/notifications'] = { statut: 200, corps: { non_lues: 'beaucoup' } };
    await ouvrirDossier('/');
    // All the texts are joined so that one pattern can search the whole screen; the bar keeps
    // neighbouring texts from running together.
    expect(textesAffiches().join('|')).not.toMatch(/NaN|undefined|Invalid Date|\[object Object\]/);
    expect(screen.getByText('Activité récente')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
  });

  describe('until the file and the payments have both answered, for a moment at most, only the loading line', () => {
    // Replaced as soon as the screen asks for its payments. Until then a call does nothing, so a
    // test may use it only after the opening in beforeEach.
    let repondrePaiements = () => {};
    beforeEach(async () => {
      reponses['/mes-attestations'] = { statut: 200, corps: [attestation({ statut: 'attente' })] };
      // A function in place of a fixed answer: its promise stays open until a test calls
      // repondrePaiements, which leaves the payments pending while the requests have already
      // answered.
      reponses['/mes-paiements'] = () =>
        new Promise((resoudre) => {
          repondrePaiements = () =>
            resoudre({ statut: 200, corps: [paiement({ statut: 'paye' })] });
        });
      await ouvrirA(ROUTES_DOSSIER, '/');
      // The clock is left alone here: the waiting period must still be running, as the loading
      // line expected next shows.
      await laisserRepondre({ horloge: false });
      // Nothing the cards to come would push down.
      expect(screen.getByText('Lecture de ton dossier…')).toBeOnTheScreen();
      expect(screen.queryByText('Tout faire')).toBeNull();
      expect(screen.queryByRole('link', { name: 'Attestations' })).toBeNull();
      // The requests have answered by now, yet their card has to wait for the payments too.
      expect(screen.queryByText('Ton dossier')).toBeNull();
    });

    it('the answers come: everything is drawn at once', async () => {
      repondrePaiements();
      await laisserRepondre({ horloge: false });
      expect(screen.queryByText('Lecture de ton dossier…')).toBeNull();
      expect(screen.getByText('Ton dossier')).toBeOnTheScreen();
      expect(screen.getByText('Situation')).toBeOnTheScreen();
      expect(screen.getByText('Tout faire')).toBeOnTheScreen();
      expect(screen.getByText('Activité récente')).toBeOnTheScreen();
    });

    it('the answers come before the moment ends: its end draws nothing again', async () => {
      repondrePaiements();
      await laisserRepondre({ horloge: false });
      // Taken once the answers are drawn, because the counter already holds the earlier drawings;
      // only the difference matters.
      const dessins = jest.mocked(activiteRecente).mock.calls.length;
      // Uses the screen's own constant, so the test follows if the waiting time is changed. A
      // timer that still updated the state at its end would raise the count.
      await avancer(PATIENCE_SECTIONS_MS);
      expect(jest.mocked(activiteRecente).mock.calls.length).toBe(dessins);
      expect(screen.getByText('Activité récente')).toBeOnTheScreen();
    });

    it('a slow answer: the sections come after the moment, without it', async () => {
      // repondrePaiements is never called here: the time alone ends the wait. The sections that
      // can be drawn appear, and only the payments card stays out.
      await avancer(PATIENCE_SECTIONS_MS);
      expect(screen.queryByText('Lecture de ton dossier…')).toBeNull();
      expect(screen.getByText('Ton dossier')).toBeOnTheScreen();
      expect(screen.getByRole('link', { name: 'Attestations' })).toBeOnTheScreen();
      expect(screen.queryByText('Situation')).toBeNull();
    });
  });

  it('a user record without a last name gives initials from the first name', async () => {
    // Must be stored before the screen opens, under a key that ends with the user's id, 7. The
    // lower-case first name also checks that the initial is put in capitals.
    cles.set(
      'ov_utilisateur_7',
      JSON.stringify({ id: 7, prenom: 'awa', nom: '', email: 'awa@exemple.org' }),
    );
    reponses['/mes-attestations'] = { statut: 200, corps: [] };
    await ouvrirDossier('/');
    // The match is on the whole text, so "AD" would not pass for "A".
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(lien('Paramètres')).toBeOnTheScreen();
  });
});
