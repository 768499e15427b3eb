// Stands in for the platform pieces before anything else loads them.
import { blocDetail, bouton, boutonAbsent, navigateur, REF } from './essaisDetail';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { reponseRetenue } from '@/vues/acces/essaisAcces';

import { TEXTES_VEILLE } from './BlocReglement';
import {
  attestation,
  JETON,
  laisserRepondre,
  ouvrirDossier,
  paiement,
  textesAffiches,
} from './essaisDossier';

jest.setTimeout(30000);
/**
 * `reponses` is keyed by path, with the method in front for a POST. `demandes` lists the requests
 * sent as method and path, while `api.envois` also keeps their token and body.
 */
const { reponses, demandes, api, ouvrirDetail } = blocDetail();

describe('DetailAttestation: payment block', () => {
  it.each([
    ['arrived to pay', '?regler=1', 1],
    ['opened otherwise', '', 0],
  ])('%s: the payment block brought into view %p time(s)', async (_cas, suite, fois) => {
    // Counts the accessibility events, the sign that the block was brought into view. The empty
    // implementation keeps the real call from running.
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const a = attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } });
    reponses[`/attestations/${REF}`] = { statut: 200, corps: a };
    reponses['/mes-paiements'] = { statut: 200, corps: [] };
    // Opened by its full address, since the query suffix is what separates the two cases.
    await ouvrirDossier(`/attestation/${REF}${suite}`);
    await laisserRepondre();
    // An exact count, so asking for the focus a second time after a redraw would fail too.
    expect(focus).toHaveBeenCalledTimes(fois);
    // Spying again on a method that is still spied returns the same spy, so without this the
    // second case could start with the first one's call already counted.
    focus.mockRestore();
  });

  // A refused request, or a withdrawn document, asks for nothing; its block says what became of
  // the money.
  const REFUSEE = { statut: 'refuse' } as const;
  // The validity runs to 2099, so the withdrawal is the one thing that stops payment here.
  const REVOQUEE = {
    statut: 'accepte',
    valide_jusquau: '2099-01-01',
    revoquee_le: '2026-02-01',
    motif_revocation: 'Inscription annulée.',
  } as const;
  // Accepted and not withdrawn: the past date alone makes it expired.
  const EXPIREE = { statut: 'accepte', valide_jusquau: '2020-01-31' } as const;
  const SANS_REGLEMENT_EXPIREE =
    'Aucun règlement n’est demandé pour un document expiré : son renouvellement est une nouvelle demande.';
  // Refunded on 10 April at 23:30 UTC: 11 April in Paris.
  const REMBOURSE_TARD = {
    statut: 'rembourse',
    rembourse_le: '2026-04-10T23:30:00Z',
  } as const;
  // A payment is given as a state word or as an object of fields. Paid and refunded payments
  // decide the sentence, even with a failed one beside them; with none, or only a pending or
  // failed one, the sentence comes from the state of the request.
  it.each([
    ['refused, no payment', REFUSEE, [], 'Aucun règlement n’est demandé pour une demande refusée.'],
    ['refused, a refunded one', REFUSEE, ['rembourse'], 'Remboursé le 02/03/2026'],
    ['refused, refunded weeks later', REFUSEE, [REMBOURSE_TARD], 'Remboursé le 11/04/2026'],
    ['expired, no payment', EXPIREE, [], SANS_REGLEMENT_EXPIREE],
    ['expired, a pending one', EXPIREE, ['attente'], SANS_REGLEMENT_EXPIREE],
    ['expired, a failed one', EXPIREE, ['echoue'], SANS_REGLEMENT_EXPIREE],
    ['expired, a paid one', EXPIREE, ['paye'], 'Somme encaissée — le reçu est disponible.'],
    ['refused, failed then refunded', REFUSEE, ['echoue', 'rembourse'], 'Remboursé le 02/03/2026'],
    [
      'refused, a paid one',
      REFUSEE,
      ['echoue', 'paye'],
      'Somme encaissée — le reçu est disponible.',
    ],
    [
      'revoked, no payment',
      REVOQUEE,
      [],
      'Aucun règlement n’est demandé pour un document révoqué.',
    ],
    [
      'revoked, a failed one',
      REVOQUEE,
      ['echoue'],
      'Aucun règlement n’est demandé pour un document révoqué.',
    ],
    ['revoked, a paid one', REVOQUEE, ['paye'], 'Somme encaissée — le reçu est disponible.'],
  ] as const)('%s: %p, no pay button', async (_cas, champs, statuts, texte) => {
    // Each case has a price of 150, so a missing pay button is due to the state of the request and
    // not to a lack of amount.
    const a = attestation({ reference: REF, ...champs, tarif: { code: 'avi', montant: 150 } });
    await ouvrirDetail(
      a,
      statuts.map((s) =>
        paiement({
          ...(typeof s === 'string' ? { statut: s } : s),
          attestation: { id: a.id, reference: REF, type: 'AVI' },
        }),
      ),
    );
    expect(screen.getByText(texte)).toBeOnTheScreen();
    expect(boutonAbsent('Payer avec PayPal')).toBeNull();
    // Matched by its beginning, because the card button's label ends with the amount.
    expect(screen.queryByRole('button', { name: /^Payer par carte/ })).toBeNull();
    // Where nothing is owed, no price and no word of the provider's page above the answer.
    const encaisse = texte.startsWith('Somme encaissée');
    // One comparison checks both directions: a euro amount must be present when the money was
    // received, and absent in the other cases.
    expect(screen.queryAllByText(/€/).length > 0).toBe(encaisse);
    expect(screen.queryAllByText(/Page du prestataire/).length > 0).toBe(encaisse);
  });

  // Amounts of any shape: a figure, or "—" and then nothing to pay by card.
  it.each([
    ['a price object', { tarif: { code: 'avi', montant: { valeur: 150 } } }, [], '—'],
    ['a price without amount', { tarif: { code: 'avi' } }, [], '—'],
    ['an empty price', { tarif: { code: 'avi', montant: '  ' } }, [], '—'],
    ['a price "true"', { tarif: { code: 'avi', montant: true } }, [], '—'],
    ['a payment amount "true"', {}, [{ montant: true }], '—'],
    [
      'a price in text',
      { tarif: { code: 'avi', montant: '150', devise: 'XAF' } },
      [],
      '150\u00a0FCFA',
    ],
  ])('%s → %p', async (_cas, champs, liste, attendu) => {
    // The cast lets malformed amounts through, which the typed builder would refuse.
    const a = attestation({ reference: REF, ...(champs as object) });
    await ouvrirDetail(
      a,
      liste.map((p) =>
        paiement({ ...(p as object), attestation: { id: a.id, reference: REF, type: 'AVI' } }),
      ),
    );
    // The missing deposit date is drawn as "—" as well, so the number of matches is not fixed.
    expect(screen.getAllByText(attendu).length).toBeGreaterThanOrEqual(1);
    // Searches all the drawn text for traces of a raw value turned into text, such as "[object
    // Object]" or "NaN".
    expect(textesAffiches().join('|')).not.toMatch(/object|true|NaN|undefined/);
    // The card button must exist exactly when the amount is a figure: present for '150' in XAF,
    // absent for each "—".
    expect(screen.queryByRole('button', { name: /^Payer par carte/ }) !== null).toBe(
      attendu !== '—',
    );
  });

  // The PayPal button's label carries no amount, so it can be offered without a price, whereas the
  // card button needs a figure to show.
  it('no payment and no price: "—", the PayPal button, no dock', async () => {
    await ouvrirDetail(attestation({ reference: REF, tarif: null }));
    // The amount, and the deposit date the request lacks.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(bouton('Payer avec PayPal')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Payer par carte/ })).toBeNull();
  });

  it('a price and no payment: the amount and the card dock', async () => {
    // The price comes as text and without a currency: '150.00' is drawn with a decimal comma and
    // in euros.
    await ouvrirDetail(attestation({ reference: REF, tarif: { code: 'avi', montant: '150.00' } }));
    expect(screen.getByText('150,00\u00a0€')).toBeOnTheScreen();
    expect(screen.getByText('Barème du cabinet — AVI')).toBeOnTheScreen();
    expect(bouton('Payer par carte — 150,00\u00a0€')).toBeOnTheScreen();
  });

  it('a paid payment: the paid form, no dock, and the receipt opens the payment', async () => {
    // The price is 150.00 and the payment 98.50 USD, so the figure on screen tells which of the
    // two was read.
    const a = attestation({ reference: REF, tarif: { code: 'avi', montant: '150.00' } });
    const u = await ouvrirDetail(a, [
      paiement({
        reference: 'PAY-9',
        numero: 'N-2027-00019',
        statut: 'paye',
        montant: '98.50',
        devise: 'USD',
        attestation: { id: a.id, reference: REF, type: 'AVI' },
      }),
    ]);
    expect(screen.getByText('98,50\u00a0$')).toBeOnTheScreen();
    // The figure is the payment's, not the price list's: it says so, by the payment's number.
    expect(screen.getByText('Règlement N-2027-00019')).toBeOnTheScreen();
    expect(screen.queryByText(/^Barème du cabinet/)).toBeNull();
    expect(screen.getByText('Somme encaissée — le reçu est disponible.')).toBeOnTheScreen();
    expect(boutonAbsent('Payer avec PayPal')).toBeNull();
    // Uses the payment's own amount, the one a card button would carry here.
    expect(boutonAbsent('Payer par carte — 98,50\u00a0$')).toBeNull();
    await u.press(bouton('Voir le règlement et le reçu'));
    // The address is made from the payment's reference, PAY-9, not from the number N-2027-00019
    // shown on screen.
    expect(screen).toHavePathname('/paiement/PAY-9');
  });

  // A pending payment is taken up again at its own address, with the method alone. A failed or
  // refunded one is over, so a new payment is created and its body has to name the request it is
  // for.
  it.each([
    ['attente', 'POST /paiements/PAY-7/regler', { methode: 'stripe' }],
    ['echoue', 'POST /paiements', { methode: 'stripe', attestation_id: 'id-1' }],
    ['rembourse', 'POST /paiements', { methode: 'stripe', attestation_id: 'id-1' }],
  ])('a linked payment in %p: the card button sends %p', async (statut, attendu, corps) => {
    // The payment below carries the same id and reference, which ties it to this request.
    const a = attestation({ id: 'id-1', reference: REF, tarif: { code: 'avi', montant: 150 } });
    const u = await ouvrirDetail(a, [
      paiement({
        reference: 'PAY-7',
        statut,
        attestation: { id: 'id-1', reference: REF, type: 'AVI' },
      }),
    ]);
    reponses[attendu] = { statut: 200, corps: { paiement: paiement({ reference: 'PAY-7' }) } };
    // The amount is the payment's, 90 by the builder's default, and not the price of 150; this
    // holds for the failed and refunded payments too.
    await u.press(bouton('Payer par carte — 90,00\u00a0€'));
    // Looked up by method and path together, since '/paiements' and '/paiements/PAY-7/regler' lead
    // to different outcomes. Token and body are then checked on that one request.
    const envoi = api.envois.find((e) => `${e.methode} ${e.chemin}` === attendu);
    expect(envoi).toMatchObject({ jeton: JETON, corps });
  });

  // In each case the server accepts the start, but the address it returns is missing, malformed or
  // of a kind the app does not open. The result is the same for all: no browser, and the
  // interrupted message.
  it.each([
    ['no address', undefined],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['intent:', 'intent://pay#Intent;package=com.evil;end'],
    ['file:', 'file:///etc/passwd'],
    ['plain http to another host', 'http://pay.example.org/x'],
    ['no address at all', 'pas une adresse'],
  ])('a payment start with %s opens no browser and says "interrompu"', async (_cas, url) => {
    const u = await ouvrirDetail(
      attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } }),
    );
    // Set after the detail has opened and before the press, which is when this request is sent.
    // The 201 leaves the address as the only reason to stop.
    reponses['POST /paiements'] = {
      statut: 201,
      corps: { paiement: paiement({ reference: 'PAY-1' }), url_paiement: url },
    };
    await u.press(bouton('Payer avec PayPal'));
    expect(navigateur).not.toHaveBeenCalled();
    // Compared with the exported text itself, so rewording the message does not break the test.
    expect(screen.getByText(TEXTES_VEILLE.interrompu)).toBeOnTheScreen();
  });

  it('a failed payment start shows the server message and starts no watch', async () => {
    const u = await ouvrirDetail(
      attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } }),
    );
    // A 409 carries the server's own explanation, which is shown word for word in place of a
    // general message.
    reponses['POST /paiements'] = {
      statut: 409,
      corps: { message: 'Cette demande est déjà réglée.' },
    };
    await u.press(bouton('Payer avec PayPal'));
    expect(screen.getByText('Cette demande est déjà réglée.')).toBeOnTheScreen();
    expect(navigateur).not.toHaveBeenCalled();
  });

  it('a second press while the payment start is in flight sends nothing more', async () => {
    await ouvrirDetail(attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } }));
    // Holds the answer back, so the first start is still in flight when the second press comes.
    const { reponse, liberer } = reponseRetenue();
    reponses['POST /paiements'] = () => reponse;
    const carte = bouton('Payer par carte — 150,00\u00a0€');
    // Two presses before the screen draws its busy state.
    await act(async () => {
      // Both presses fall within one act, with no redraw between them: a guard that waited for the
      // button to be drawn disabled would let the second one through.
      fireEvent.press(carte);
      fireEvent.press(carte);
    });
    // Released only now, after both presses; the start then ends normally and the requests can be
    // counted.
    await act(async () =>
      liberer({ statut: 201, corps: { paiement: paiement({ reference: 'PAY-1' }) } }),
    );
    await laisserRepondre();
    // Other requests may follow the start, so only the payment creations are counted.
    expect(demandes().filter((d) => d === 'POST /paiements')).toHaveLength(1);
  });
});

// A start whose answer was lost may have been stored: trying the same choice again is the same
// intent, which the server carries out once.
