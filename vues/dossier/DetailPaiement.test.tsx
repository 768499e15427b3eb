/*
 * Mounts the payment screen in a small in-memory router, with canned server answers and a
 * signed-in session, and checks what a reader sees and which requests leave. A test fills the
 * shared answer table, opens the screen by way of the list, then reads the texts, presses buttons
 * or compares the request log. The two document functions are replaced by mocks, so no file is
 * downloaded and their arguments can be checked. The answers must be in place before the screen
 * opens, since it loads as soon as it mounts. The helper that names a payment's document is tested
 * apart, without rendering.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { ErreurApi } from '@/serveur/api';
import { ecranTemoin, ouvrirA, PileAvecSession } from '@/vues/acces/essaisAcces';

import { DetailPaiement, documentDe } from './DetailPaiement';
import { dossierDuBloc, laisserRepondre } from './essaisDossier';

// Thirty seconds per test in place of Jest's default of five, as these tests mount a whole router
// and session.
jest.setTimeout(30000);

// Jest hoists this call above the imports, so the factory cannot use an imported name. It loads
// the in-memory storage itself with requireActual.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
/**
 * The "mock" prefix matters: Jest refuses a hoisted factory that refers to outside variables
 * unless their names start that way.
 */
const mockOuvrir = jest.fn<Promise<void>, [string, string, string]>();
const mockPartager = jest.fn<Promise<void>, [string, string, string]>();
// The arrow functions delay the reading of the mocks until a call is made. The factory can run
// while the imports load, before these constants are initialised, and naming the mocks directly
// would then throw.
jest.mock('@/serveur/documents', () => ({
  ouvrirDocument: (...a: [string, string, string]) => mockOuvrir(...a),
  partagerDocument: (...a: [string, string, string]) => mockPartager(...a),
}));

/**
 * The table maps "METHOD path" to an answer and is modified by the tests. The second function,
 * renamed here, returns the requests in the order they were made.
 */
const { reponses, demandesConnectees: lignes } = dossierDuBloc();

/**
 * The routes around the tested screen are witnesses that print their name and parameters, which is
 * enough to prove where a press led.
 */
const ROUTES = {
  _layout: PileAvecSession,
  paiements: ecranTemoin('Liste'),
  'paiement/[reference]': DetailPaiement,
  'attestation/[reference]': ecranTemoin('Attestation'),
};

/**
 * The base record that the tests spread and override. It has no paye_le, so its paid date falls
 * back on created_at: 14/03/2026.
 */
const PAYE = {
  id: 4,
  reference: 'PAY-1',
  numero: 'N-0001',
  statut: 'paye',
  montant: 85,
  devise: 'EUR',
  methode: 'paypal',
  created_at: '2026-03-14T10:00:00Z',
  transaction_id: 'TX-99',
  attestation: { id: 2, reference: 'ADL-7', type: 'ADL' },
};

/**
 * The list is opened first and the payment pushed on top of it, so that going back has a screen to
 * return to. The answer is registered under PAY-1 whatever path is given.
 */
async function ouvrir(paiement: unknown, chemin = '/paiement/PAY-1') {
  reponses['GET /paiements/PAY-1'] = { statut: 200, corps: paiement };
  const u = await ouvrirA(ROUTES, '/paiements');
  await act(() => router.push(chemin));
  await laisserRepondre();
  return u;
}

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
/**
 * Returns the row around the label, whose text joins label and value without a space: "Reste dû"
 * and "0,00 €" read as "Reste dû0,00 €".
 */
const reste = () => screen.getByText('Reste dû').parent;

// mockReset also drops one-time results that a test queued without using, so they cannot leak into
// the next one. It removes the default result too, which is why that is set again right after.
beforeEach(() => {
  mockOuvrir.mockReset().mockResolvedValue(undefined);
  mockPartager.mockReset().mockResolvedValue(undefined);
  // Set again before each test, because one of them replaces this answer with a 500.
  reponses['GET /attestations/ADL-7'] = { statut: 200, corps: { ecole: 'Sorbonne Université' } };
});

describe('DetailPaiement', () => {
  // The request log is compared as an exact list, so this also proves that a paid payment does not
  // ask for the student's other payments.
  it('a paid payment: "Payé le" with its date, nothing left due, the receipt and its sharing', async () => {
    await ouvrir(PAYE);
    expect(screen.getByText('Payé le 14/03/2026')).toBeOnTheScreen();
    expect(screen.getByText('85,00\u00a0€')).toBeOnTheScreen();
    expect(screen.getByText('N-0001 · PayPal')).toBeOnTheScreen();
    expect(reste()).toHaveTextContent('Reste dû0,00\u00a0€');
    expect(screen.getByText('Attestation de logement — ADL-7')).toBeOnTheScreen();
    expect(screen.getByText('Sorbonne Université')).toBeOnTheScreen();
    expect(screen.getByText('TX-99')).toBeOnTheScreen();
    expect(bouton('Voir le reçu')).toBeOnTheScreen();
    expect(bouton('Partager ou enregistrer le reçu')).toBeOnTheScreen();
    expect(screen.queryByText(/Le justificatif sera disponible/)).toBeNull();
    // The payment first, then its attestation, once the payment is known.
    expect(lignes()).toEqual(['GET /paiements/PAY-1', 'GET /attestations/ADL-7']);
  });

  // The sentence is written out rather than taken from the screen's exported texts, so a change of
  // wording there makes the tests fail.
  const CONSERVE =
    'Reçu conservé dans l’application, re-téléchargeable à tout moment depuis l’historique.';
  // Opened on 25/12, paid on the provider's page days later: dated the day it was paid, in
  // Paris; a server that does not record it leaves the day it was opened.
  it.each([
    ['paid days later', '2027-01-02T09:15:00Z', '02/01/2027'],
    ['paid at 00:30 in Paris on 1 January', '2026-12-31T23:30:00Z', '01/01/2027'],
    ['an older server', undefined, '25/12/2026'],
    ['an unreadable date', 'bientôt', '25/12/2026'],
  ])('%s: "Payé le" and "Date" say %s', async (_cas, payeLe, jour) => {
    // Paris is one hour ahead of UTC in winter, so 23:30Z on 31/12/2026 is 00:30 on 01/01/2027. An
    // undefined or unreadable paye_le gives 25/12/2026, the day in created_at.
    await ouvrir({ ...PAYE, created_at: '2026-12-25T10:00:00Z', paye_le: payeLe });
    expect(screen.getByText(`Payé le ${jour}`)).toBeOnTheScreen();
    expect(screen.getByText('Date').parent).toHaveTextContent(`Date${jour}`);
    expect(screen.getByText(CONSERVE)).toBeOnTheScreen();
  });

  const A_VENIR = 'Le justificatif sera disponible dès que la somme sera encaissée.';
  // Status, the other payments of the student, then what the screen says is owed and promised.
  it.each([
    ['attente', [], 'En attente', '85,00\u00a0€', A_VENIR],
    ['attente', [{ statut: 'echoue' }], 'En attente', '85,00\u00a0€', A_VENIR],
    ['attente', [{ statut: 'paye' }], 'En attente', '0,00\u00a0€', A_VENIR],
    [
      'attente',
      [{ statut: 'paye', attestation: { id: 9, reference: 'AVI-9' } }],
      'En attente',
      '85,00\u00a0€',
      A_VENIR,
    ],
    ['echoue', [], 'Échoué', '85,00\u00a0€', 'Aucune somme encaissée.'],
    [
      'echoue',
      [{ statut: 'paye', attestation: { id: 'x', reference: 'ADL-7' } }],
      'Échoué',
      '0,00\u00a0€',
      'Aucune somme encaissée.',
    ],
    ['rembourse', [], 'Remboursé', null, null],
    ['litige', [], 'litige', '85,00\u00a0€', A_VENIR],
  ])(
    '%s with others %j: label %p, owed %p, says %p; no receipt',
    async (statut, autres, libelle, du, texte) => {
      // The list holds the payment itself, then the others as PAY-A0, PAY-A1 and so on, each a
      // copy of the base with its own fields applied last. A paid one for the same attestation
      // brings the debt to 0, one for AVI-9 leaves 85, and one with another id but the reference
      // ADL-7 still settles it.
      reponses['GET /mes-paiements'] = {
        statut: 200,
        corps: [
          { ...PAYE, statut, reference: 'PAY-1' },
          ...autres.map((autre, i) => ({ ...PAYE, reference: `PAY-A${i}`, ...autre })),
        ],
      };
      // Without a number the screen falls back on the payment's reference, hence "PAY-1 · PayPal"
      // below, and without a transaction its row disappears.
      await ouvrir({ ...PAYE, statut, numero: null, transaction_id: null });
      expect(screen.getByText(libelle)).toBeOnTheScreen();
      expect(screen.queryByText(/^Payé le/)).toBeNull();
      // Null means that the row must be absent, which is not the same as a debt of zero: a
      // refunded payment shows no amount due at all.
      if (du === null) expect(screen.queryByText('Reste dû')).toBeNull();
      else expect(reste()).toHaveTextContent(`Reste dû${du}`);
      expect(screen.getByText('PAY-1 · PayPal')).toBeOnTheScreen();
      expect(screen.queryByText('Transaction')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Voir le reçu' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Partager ou enregistrer le reçu' })).toBeNull();
      // Checks both sentences in both directions: the expected one is present and the other
      // absent. For a refunded payment, where none is expected, both must be absent.
      for (const phrase of [A_VENIR, 'Aucune somme encaissée.'])
        expect(screen.queryByText(phrase) !== null).toBe(phrase === texte);
      // No receipt is promised before the money is taken, nor once it is given back.
      expect(screen.queryByText(CONSERVE)).toBeNull();
    },
  );

  it('a payment without attestation shows "—", asks nothing more and offers no document', async () => {
    await ouvrir({ ...PAYE, attestation: null });
    expect(screen.getByText('Document').parent).toHaveTextContent('Document—');
    expect(screen.queryByText('Établissement')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voir le document' })).toBeNull();
    expect(lignes()).toEqual(['GET /paiements/PAY-1']);
  });

  it('an attestation that fails to load only leaves its school out', async () => {
    // The payment has its own request and succeeds, so the failure of the second one must cost a
    // single row and raise no error.
    reponses['GET /attestations/ADL-7'] = { statut: 500 };
    await ouvrir(PAYE);
    expect(screen.queryByText('Établissement')).toBeNull();
    expect(screen.getByText('Attestation de logement — ADL-7')).toBeOnTheScreen();
  });

  it('"Voir le document" opens the attestation; "Retour" goes back', async () => {
    const u = await ouvrir(PAYE);
    await u.press(bouton('Voir le document'));
    expect(screen.getByText('Attestation {"reference":"ADL-7"}')).toBeOnTheScreen();
    // The first step back leaves the attestation and uncovers the payment again; the screen's own
    // button is then pressed from there.
    await act(() => router.back());
    await u.press(bouton('Retour'));
    expect(screen).toHavePathname('/paiements');
  });

  describe('the receipt', () => {
    it('"Voir le reçu" opens recu-{reference}.pdf from the receipt path with the token', async () => {
      const u = await ouvrir(PAYE);
      await u.press(bouton('Voir le reçu'));
      await laisserRepondre();
      expect(mockOuvrir).toHaveBeenCalledWith(
        '/paiements/PAY-1/recu',
        'jeton-awa',
        'recu-PAY-1.pdf',
      );
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('shows the busy state while the download runs', async () => {
      // A promise runs its function at once, so finir holds the real resolver before the screen
      // opens. The empty function just gives the variable a value until then, and the download
      // stays pending until finir is called.
      let finir: () => void = () => {};
      mockOuvrir.mockReturnValueOnce(new Promise<void>((fin) => (finir = fin)));
      const u = await ouvrir(PAYE);
      await u.press(bouton('Voir le reçu'));
      expect(bouton('Voir le reçu')).toBeDisabled();
      await act(async () => finir());
      expect(bouton('Voir le reçu')).toBeEnabled();
    });

    it.each([
      ['ouvrir', 'Voir le reçu', mockOuvrir, 'Le reçu n’a pas pu être ouvert.'],
      [
        'partager',
        'Partager ou enregistrer le reçu',
        mockPartager,
        'Le reçu n’a pas pu être partagé.',
      ],
    ])('%s: the API error as it is, else the screen’s own text', async (_cas, nom, mock, repli) => {
      // Three presses in a row: the first is refused with an API error, the second with an
      // ordinary one, and the third meets the default success set before each test. The order
      // matters, as the last press must find an error on screen to clear.
      const u = await ouvrir(PAYE);
      mock.mockRejectedValueOnce(new ErreurApi('Ce document n’existe pas.', 404));
      await u.press(bouton(nom));
      await laisserRepondre();
      expect(screen.getByRole('alert')).toHaveTextContent('Ce document n’existe pas.');
      mock.mockRejectedValueOnce(new Error('autre'));
      await u.press(bouton(nom));
      await laisserRepondre();
      expect(screen.getByRole('alert')).toHaveTextContent(repli);
      // A success clears the error.
      await u.press(bouton(nom));
      await laisserRepondre();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(mock).toHaveBeenLastCalledWith('/paiements/PAY-1/recu', 'jeton-awa', 'recu-PAY-1.pdf');
    });
  });

  it('an answer that is no payment shows an error, not an empty screen', async () => {
    // The answer has status 200 but does not read as a payment, so the request succeeds and the
    // screen must still report a failure.
    await ouvrir({ message: 'ok' });
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue. Réessaie.');
  });
});

describe('helpers', () => {
  it.each([
    [{ id: 1, reference: 'AVI-1', type: 'AVI' }, 'Attestation de virement — AVI-1'],
    [{ id: 1, reference: 'X-1', type: 'XYZ' }, 'XYZ — X-1'],
    [{ id: 1, reference: 'AVI-1', type: '' }, 'AVI-1'],
    [null, '—'],
    [undefined, '—'],
  ])('documentDe(%p) → %p', (attestation, attendu) => {
    // The cast lets through attestations that are null or incomplete for the type. With an empty
    // type the reference stands alone, without a leading dash, and the unknown type XYZ is shown
    // as it came.
    expect(documentDe({ ...PAYE, attestation } as never)).toBe(attendu);
  });
});
