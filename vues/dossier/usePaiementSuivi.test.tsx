// Stands in for the platform pieces before anything else loads them.
import { blocDetail, bouton, boutonAbsent, navigateur, REF } from './essaisDetail';

import { act, screen } from 'expo-router/testing-library';

import { VEILLE } from '@/dossier/detail';
import { avancer } from '@/kit/essaisKit';
import { clesEnvoyees, reponseRetenue, type Utilisateur } from '@/vues/acces/essaisAcces';

import { TEXTES_VEILLE } from './BlocReglement';
import { attestation, laisserRepondre, paiement } from './essaisDossier';

// Tests a request's payment from the detail screen in two parts. The first presses payment buttons
// in sequence and compares the keys sent, to tell a retry from a new choice. The second starts a
// card payment, lets the provider page come back at once, then moves the clock forward one
// interval at a time to count the reads of the payment and see when the watch ends.
jest.setTimeout(30000);
const { reponses, demandes, ouvrirDetail } = blocDetail();

describe('DetailAttestation: one key per payment choice', () => {
  // The amount and the euro sign are joined by a non-breaking space; an ordinary one would not
  // match the button's name.
  const CARTE = 'Payer par carte — 150,00\u00a0€';
  const PAYPAL = 'Payer avec PayPal';
  type Issue = 'perdue' | 'ok';
  // The answer has no payment page address, so payer stops right after the POST: no page opens, no
  // watch starts, and the next press can follow.
  const REPONSE = {
    statut: 201,
    corps: { paiement: paiement({ reference: 'PAY-1', montant: '150.00' }) },
  };

  // Each row lists presses with their outcome, then the expected key numbers. In the second row
  // the card choice returns with key 2, not 0, because only the latest choice is remembered. In
  // the third, the lost press keeps key 2 for its retry, while each success makes way for a new
  // key.
  it.each<[string, [string, Issue][], number[]]>([
    [
      'the same choice after a lost answer keeps its key; a new one after a success',
      [
        [CARTE, 'perdue'],
        [CARTE, 'ok'],
        [CARTE, 'ok'],
      ],
      [0, 0, 1],
    ],
    [
      'another choice takes a new key, and so does the first one taken up again',
      [
        [CARTE, 'perdue'],
        [PAYPAL, 'perdue'],
        [CARTE, 'perdue'],
      ],
      [0, 1, 2],
    ],
    [
      'the payment taken up again: a new key after each success, kept on a retry',
      [
        [PAYPAL, 'ok'],
        [PAYPAL, 'ok'],
        [PAYPAL, 'perdue'],
        [PAYPAL, 'ok'],
      ],
      [0, 1, 2, 2],
    ],
  ])('%s', async (_cas, essais, attendu) => {
    const u = await ouvrirDetail(
      attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } }),
    );
    let issue: Issue = 'ok';
    // Reads issue when the request is made, so one function serves both paths and changes outcome
    // with each press.
    const repondre = () => (issue === 'ok' ? REPONSE : Promise.reject(new TypeError('coupé')));
    reponses['POST /paiements'] = repondre;
    reponses['POST /paiements/PAY-1/regler'] = repondre;
    for (const [nom, suite] of essais) {
      issue = suite;
      await u.press(bouton(nom));
      await laisserRepondre();
    }
    // The pattern takes in both the first payment and the one taken up again under /regler, so
    // their keys form a single sequence.
    const cles = clesEnvoyees(/^POST \/paiements/);
    expect(cles).toHaveLength(essais.length);
    for (const cle of cles) expect(cle).toMatch(/^[0-9a-f]{32}$/);
    // Keys numbered in the order they first appear.
    expect(cles.map((cle) => [...new Set(cles)].indexOf(cle))).toEqual(attendu);
  });
});

describe('DetailAttestation: the watch of a payment', () => {
  const PAGE = 'https://checkout.stripe.com/c/pay/cs_test_1';

  /** Opens a priced request and starts a card payment whose page opens and comes back at once. */
  async function payerParCarte(statuts: (string | number)[]): Promise<Utilisateur> {
    const a = attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } });
    const u = await ouvrirDetail(a);
    reponses['POST /paiements'] = {
      statut: 201,
      corps: {
        paiement: paiement({
          reference: 'PAY-1',
          attestation: { id: a.id, reference: REF, type: 'AVI' },
        }),
        url_paiement: PAGE,
      },
    };
    const suite = [...statuts];
    reponses['GET /paiements/PAY-1'] = () => {
      // Once the list is used up the payment stays pending, so an empty list means one that is
      // never paid.
      const statut = suite.shift() ?? 'attente';
      return typeof statut === 'number'
        ? { statut }
        : { statut: 200, corps: paiement({ reference: 'PAY-1', statut }) };
    };
    await u.press(bouton('Payer par carte — 150,00\u00a0€'));
    expect(navigateur).toHaveBeenCalledWith(PAGE);
    expect(screen.getByText(TEXTES_VEILLE.attente)).toBeOnTheScreen();
    return u;
  }

  const verifications = () => demandes().filter((d) => d === 'GET /paiements/PAY-1').length;

  /** One attempt: the wait, then its answer drawn. */
  async function essai() {
    await avancer(VEILLE.intervalle);
    await laisserRepondre({ horloge: false });
  }

  it('paid on the third attempt: the paid form, no dock, no further request', async () => {
    // The failed read in the middle counts as an attempt but does not end the watch; the third
    // read finds the payment paid.
    await payerParCarte(['attente', 500, 'paye']);
    await essai();
    expect(verifications()).toBe(1);
    await essai();
    await essai();
    expect(verifications()).toBe(3);
    expect(screen.getByText('Somme encaissée — le reçu est disponible.')).toBeOnTheScreen();
    expect(boutonAbsent('Payer par carte — 90,00\u00a0€')).toBeNull();
    // One more interval passes to show that the watch has really stopped.
    await essai();
    expect(verifications()).toBe(3);
  });

  it('never paid after six attempts: "toujours" with the link, which checks once more', async () => {
    const u = await payerParCarte([]);
    for (let i = 0; i < VEILLE.essais; i++) await essai();
    expect(verifications()).toBe(6);
    expect(screen.getByText(`${TEXTES_VEILLE.toujours} `)).toBeOnTheScreen();
    await essai();
    expect(verifications()).toBe(6);

    // The answer is held so that the waiting text can be seen between the press and the result.
    const { reponse, liberer } = reponseRetenue();
    reponses['GET /paiements/PAY-1'] = () => reponse;
    await u.press(screen.getByRole('link', { name: 'Vérifier maintenant' }));
    expect(screen.getByText(TEXTES_VEILLE.attente)).toBeOnTheScreen();
    await act(async () =>
      liberer({ statut: 200, corps: paiement({ reference: 'PAY-1', statut: 'paye' }) }),
    );
    await laisserRepondre();
    expect(screen.getByText('Somme encaissée — le reçu est disponible.')).toBeOnTheScreen();
  });

  it.each([
    ['echoue', TEXTES_VEILLE.echoue],
    ['rembourse', TEXTES_VEILLE.interrompu],
  ] as const)('a watched payment that turns %p says so and stops', async (statut, texte) => {
    // The first read is still pending and the second ends the watch, so the third interval must
    // add no read.
    await payerParCarte(['attente', statut]);
    await essai();
    await essai();
    expect(screen.getByText(texte)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTES_VEILLE.attente)).toBeNull();
    await essai();
    expect(verifications()).toBe(2);
  });

  it('a provider page the browser does not open: said, and nothing left waiting', async () => {
    const a = attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } });
    const u = await ouvrirDetail(a);
    // The payment is created before the page is opened, so this failure comes after a successful
    // POST. It ends payer before the watch begins, which is why no read follows.
    navigateur.mockRejectedValue(new Error('pop-up bloquée'));
    reponses['POST /paiements'] = {
      statut: 201,
      corps: { paiement: paiement({ reference: 'PAY-1' }), url_paiement: PAGE },
    };
    await u.press(bouton('Payer avec PayPal'));
    expect(screen.getByText(TEXTES_VEILLE.bloquee)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTES_VEILLE.attente)).toBeNull();
    // Lets the full length of a normal watch go by, so that a watch started by mistake would show.
    for (let i = 0; i < VEILLE.essais; i++) await essai();
    expect(verifications()).toBe(0);
    expect(bouton('Payer avec PayPal')).toBeEnabled();
  });

  it('the screen left mid-loop: no further request and nothing drawn', async () => {
    const u = await payerParCarte([]);
    await essai();
    expect(verifications()).toBe(1);
    // Leaving the screen makes the watch's presence check false, and the loop stops though
    // attempts remain.
    await u.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    for (let i = 0; i < VEILLE.essais; i++) await essai();
    expect(verifications()).toBe(1);
  });
});
