import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { VEILLE } from '@/dossier/detail';
import { choisirDocument } from '@/kit/choixDocument';
import { avancer } from '@/kit/essaisKit';
import { ouvrirEtAttendreRetour } from '@/kit/retourNavigateur';
import { ErreurApi } from '@/serveur/api';
import * as attestations from '@/serveur/attestations';
import { ouvrirDocument, partagerDocument } from '@/serveur/documents';
import { MESSAGES_DOCUMENT } from '@/serveur/telechargement';
import { clesEnvoyees, reponseRetenue, type Utilisateur } from '@/vues/acces/essaisAcces';

import { TEXTES_VEILLE } from './DetailAttestation';
import {
  attestation,
  dossierDuBloc,
  JETON,
  laisserRepondre,
  ouvrirDossier,
  paiement,
  textesAffiches,
} from './essaisDossier';

jest.setTimeout(30000);
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
jest.mock('@/kit/choixDocument', () => ({ choisirDocument: jest.fn() }));
jest.mock('@/kit/retourNavigateur', () => ({ ouvrirEtAttendreRetour: jest.fn() }));
jest.mock('@/serveur/documents', () => ({
  ouvrirDocument: jest.fn(),
  partagerDocument: jest.fn(),
}));
const choisir = choisirDocument as jest.Mock;
const navigateur = ouvrirEtAttendreRetour as jest.Mock;
const ouvrirDoc = ouvrirDocument as jest.Mock;
const partagerDoc = partagerDocument as jest.Mock;

const { reponses, demandes, api } = dossierDuBloc();
beforeEach(() => {
  choisir.mockReset();
  navigateur.mockReset().mockResolvedValue(undefined);
  ouvrirDoc.mockReset().mockResolvedValue(undefined);
  partagerDoc.mockReset().mockResolvedValue(undefined);
});

const REF = 'AVI-2026-K7Q2MD';
const CHEMIN = `/attestations/${REF}`;
const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const boutonAbsent = (nom: string) => screen.queryByRole('button', { name: nom });

/** Opens the detail of `a`, with the payments list `liste`. */
async function ouvrirDetail(a: ReturnType<typeof attestation>, liste: unknown[] = []) {
  reponses[`/attestations/${encodeURIComponent(a.reference)}`] = { statut: 200, corps: a };
  reponses['/mes-paiements'] = { statut: 200, corps: liste };
  return ouvrirDossier(`/attestation/${encodeURIComponent(a.reference)}`);
}

describe('DetailAttestation: blocks by status', () => {
  const MOTIFS = {
    motif_action: 'Il manque le bail.',
    motif_refus: 'Le bail n’est pas au nom de l’étudiante.',
  };
  it.each([
    [
      'attente',
      {},
      'En attente',
      0,
      'Le cabinet n’a pas encore ouvert ta demande.',
      false,
      false,
      false,
      true,
    ],
    ['action', {}, 'Pièce demandée', 2, 'Il manque le bail.', true, false, false, true],
    ['accepte', {}, 'Acceptée', 3, 'Ta demande est acceptée.', false, true, true, true],
    [
      'accepte',
      { valide_jusquau: '2020-01-31' },
      'Expirée',
      3,
      'Expirée depuis le 01/02/2020.',
      false,
      true,
      true,
      false,
    ],
    [
      'accepte',
      { revoquee_le: '2026-02-01', motif_revocation: 'Pièce falsifiée.' },
      'Révoquée',
      3,
      'Révoquée par le cabinet le 01/02/2026 : Pièce falsifiée.',
      false,
      false,
      false,
      false,
    ],
    [
      'refuse',
      {},
      'Refusée',
      null,
      'Le bail n’est pas au nom de l’étudiante.',
      false,
      false,
      false,
      false,
    ],
    [
      'archivee',
      {},
      'archivee',
      0,
      'Le cabinet n’a pas encore ouvert ta demande.',
      false,
      false,
      false,
      true,
    ],
  ] as const)(
    '%p %j: pill %p, step %p, text %p, piece %p, renewal %p, document %p, payment %p',
    async (statut, champs, pastille, marche, texte, piece, renouveler, document, payer) => {
      await ouvrirDetail(attestation({ reference: REF, statut, ...MOTIFS, ...champs }));
      expect(screen.getByText('Attestation de virement')).toBeOnTheScreen();
      expect(screen.getByText('Demande AVI')).toBeOnTheScreen();
      expect(screen.getAllByText(pastille).length).toBeGreaterThanOrEqual(1);
      if (marche === null) expect(screen.queryByRole('progressbar')).toBeNull();
      else expect(screen.getByRole('progressbar')).toHaveProp('aria-valuenow', marche);
      // Said once: the note card does not repeat the status text.
      expect(screen.getAllByText(texte)).toHaveLength(1);
      expect(boutonAbsent('Déposer la pièce') !== null).toBe(piece);
      expect(boutonAbsent('Renouveler l’attestation') !== null).toBe(renouveler);
      for (const nom of ['Ouvrir', 'Partager', 'Partager ou enregistrer le document'])
        expect(boutonAbsent(nom) !== null).toBe(document);
      expect(boutonAbsent('Payer avec PayPal') !== null).toBe(payer);
    },
  );

  it('an expired document: renewal comes before every other action, and nothing is to pay', async () => {
    await ouvrirDetail(
      attestation({
        reference: REF,
        statut: 'accepte',
        valide_jusquau: '2020-01-31',
        tarif: { code: 'avi', montant: 150 },
      }),
    );
    const noms = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
    const renouveler = noms.indexOf('Renouveler l’attestation');
    expect(renouveler).toBeGreaterThan(-1);
    expect(renouveler).toBeLessThan(noms.indexOf('Ouvrir'));
    expect(noms.filter((nom) => nom.startsWith('Payer'))).toEqual([]);
  });

  it.each([
    [
      'a note that is the status text',
      { statut: 'accepte', note: 'Bonne rentrée !' },
      [['Bonne rentrée !', 1]],
    ],
    [
      'a refusal with its reason and a note',
      { statut: 'refuse', motif_refus: 'Bail au nom d’un tiers.', note: 'Examen terminé.' },
      [
        ['Bail au nom d’un tiers.', 1],
        ['Examen terminé.', 1],
      ],
    ],
    [
      'a refusal told by its note only',
      { statut: 'refuse', note: 'Dossier incomplet.' },
      [['Dossier incomplet.', 1]],
    ],
  ] as const)('%s: each text said once', async (_cas, champs, attendus) => {
    await ouvrirDetail(attestation({ reference: REF, ...champs }));
    for (const [texte, fois] of attendus) expect(screen.getAllByText(texte)).toHaveLength(fois);
  });

  it('information lines: optional ones left out, the blocked sum in euros, dates in French', async () => {
    await ouvrirDetail(
      attestation({
        reference: REF,
        ecole: null,
        ville_accueil: '',
        annee_scolaire: '2026-2027',
        montant_bloque: '7380.00',
        emis_le: '2026-03-14',
        valide_jusquau: null,
        debut_hebergement: 'pas une date',
        note: 'Dossier complet.',
        pieces: [{ id: 1, nom_original: 'passeport.pdf', type: 'passeport' }],
      }),
      [paiement({ devise: 'USD', attestation: { id: -1, reference: 'x', type: 'AVI' } })],
    );
    const textes = textesAffiches();
    const lignes = textes.slice(textes.indexOf('Référence'), textes.indexOf('Dossier complet.'));
    expect(lignes).toEqual([
      'Référence',
      REF,
      'Établissement',
      'Non renseigné',
      'Année scolaire',
      '2026-2027',
      'Montant bloqué',
      '7\u202f380,00\u00a0€',
      'Déposée le',
      '14/03/2026',
      'Début d’hébergement',
      '—',
    ]);
    expect(screen.getByText('PIÈCES DÉPOSÉES')).toBeOnTheScreen();
    expect(screen.getByText('passeport.pdf')).toBeOnTheScreen();
  });
});

describe('DetailAttestation: payment block', () => {
  it.each([
    ['arrived to pay', '?regler=1', 1],
    ['opened otherwise', '', 0],
  ])('%s: the payment block brought into view %p time(s)', async (_cas, suite, fois) => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const a = attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } });
    reponses[`/attestations/${REF}`] = { statut: 200, corps: a };
    reponses['/mes-paiements'] = { statut: 200, corps: [] };
    await ouvrirDossier(`/attestation/${REF}${suite}`);
    await laisserRepondre();
    expect(focus).toHaveBeenCalledTimes(fois);
    focus.mockRestore();
  });

  // A refused request, or a withdrawn document, asks for nothing; its block says what became of
  // the money.
  const REFUSEE = { statut: 'refuse' } as const;
  const REVOQUEE = {
    statut: 'accepte',
    valide_jusquau: '2099-01-01',
    revoquee_le: '2026-02-01',
    motif_revocation: 'Inscription annulée.',
  } as const;
  const EXPIREE = { statut: 'accepte', valide_jusquau: '2020-01-31' } as const;
  const SANS_REGLEMENT_EXPIREE =
    'Aucun règlement n’est demandé pour un document expiré : son renouvellement est une nouvelle demande.';
  // Refunded on 10 April at 23:30 UTC: 11 April in Paris.
  const REMBOURSE_TARD = {
    statut: 'rembourse',
    rembourse_le: '2026-04-10T23:30:00Z',
  } as const;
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
    expect(screen.queryByRole('button', { name: /^Payer par carte/ })).toBeNull();
    // Where nothing is owed, no price and no word of the provider's page above the answer.
    const encaisse = texte.startsWith('Somme encaissée');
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
    const a = attestation({ reference: REF, ...(champs as object) });
    await ouvrirDetail(
      a,
      liste.map((p) =>
        paiement({ ...(p as object), attestation: { id: a.id, reference: REF, type: 'AVI' } }),
      ),
    );
    expect(screen.getAllByText(attendu).length).toBeGreaterThanOrEqual(1);
    expect(textesAffiches().join('|')).not.toMatch(/object|true|NaN|undefined/);
    expect(screen.queryByRole('button', { name: /^Payer par carte/ }) !== null).toBe(
      attendu !== '—',
    );
  });

  it('no payment and no price: "—", the PayPal button, no dock', async () => {
    await ouvrirDetail(attestation({ reference: REF, tarif: null }));
    // The amount, and the deposit date the request lacks.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(bouton('Payer avec PayPal')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Payer par carte/ })).toBeNull();
  });

  it('a price and no payment: the amount and the card dock', async () => {
    await ouvrirDetail(attestation({ reference: REF, tarif: { code: 'avi', montant: '150.00' } }));
    expect(screen.getByText('150,00\u00a0€')).toBeOnTheScreen();
    expect(screen.getByText('Barème du cabinet — AVI')).toBeOnTheScreen();
    expect(bouton('Payer par carte — 150,00\u00a0€')).toBeOnTheScreen();
  });

  it('a paid payment: the paid form, no dock, and the receipt opens the payment', async () => {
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
    expect(boutonAbsent('Payer par carte — 98,50\u00a0$')).toBeNull();
    await u.press(bouton('Voir le règlement et le reçu'));
    expect(screen).toHavePathname('/paiement/PAY-9');
  });

  it.each([
    ['attente', 'POST /paiements/PAY-7/regler', { methode: 'stripe' }],
    ['echoue', 'POST /paiements', { methode: 'stripe', attestation_id: 'id-1' }],
    ['rembourse', 'POST /paiements', { methode: 'stripe', attestation_id: 'id-1' }],
  ])('a linked payment in %p: the card button sends %p', async (statut, attendu, corps) => {
    const a = attestation({ id: 'id-1', reference: REF, tarif: { code: 'avi', montant: 150 } });
    const u = await ouvrirDetail(a, [
      paiement({
        reference: 'PAY-7',
        statut,
        attestation: { id: 'id-1', reference: REF, type: 'AVI' },
      }),
    ]);
    reponses[attendu] = { statut: 200, corps: { paiement: paiement({ reference: 'PAY-7' }) } };
    await u.press(bouton('Payer par carte — 90,00\u00a0€'));
    const envoi = api.envois.find((e) => `${e.methode} ${e.chemin}` === attendu);
    expect(envoi).toMatchObject({ jeton: JETON, corps });
  });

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
    reponses['POST /paiements'] = {
      statut: 201,
      corps: { paiement: paiement({ reference: 'PAY-1' }), url_paiement: url },
    };
    await u.press(bouton('Payer avec PayPal'));
    expect(navigateur).not.toHaveBeenCalled();
    expect(screen.getByText(TEXTES_VEILLE.interrompu)).toBeOnTheScreen();
  });

  it('a failed payment start shows the server message and starts no watch', async () => {
    const u = await ouvrirDetail(
      attestation({ reference: REF, tarif: { code: 'avi', montant: 150 } }),
    );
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
    const { reponse, liberer } = reponseRetenue();
    reponses['POST /paiements'] = () => reponse;
    const carte = bouton('Payer par carte — 150,00\u00a0€');
    // Two presses before the screen draws its busy state.
    await act(async () => {
      fireEvent.press(carte);
      fireEvent.press(carte);
    });
    await act(async () =>
      liberer({ statut: 201, corps: { paiement: paiement({ reference: 'PAY-1' }) } }),
    );
    await laisserRepondre();
    expect(demandes().filter((d) => d === 'POST /paiements')).toHaveLength(1);
  });
});

// A start whose answer was lost may have been stored: trying the same choice again is the same
// intent, which the server carries out once.
describe('DetailAttestation: one key per payment choice', () => {
  const CARTE = 'Payer par carte — 150,00\u00a0€';
  const PAYPAL = 'Payer avec PayPal';
  type Issue = 'perdue' | 'ok';
  const REPONSE = {
    statut: 201,
    corps: { paiement: paiement({ reference: 'PAY-1', montant: '150.00' }) },
  };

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
    const repondre = () => (issue === 'ok' ? REPONSE : Promise.reject(new TypeError('coupé')));
    reponses['POST /paiements'] = repondre;
    reponses['POST /paiements/PAY-1/regler'] = repondre;
    for (const [nom, suite] of essais) {
      issue = suite;
      await u.press(bouton(nom));
      await laisserRepondre();
    }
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
    await payerParCarte(['attente', 500, 'paye']);
    await essai();
    expect(verifications()).toBe(1);
    await essai();
    await essai();
    expect(verifications()).toBe(3);
    expect(screen.getByText('Somme encaissée — le reçu est disponible.')).toBeOnTheScreen();
    expect(boutonAbsent('Payer par carte — 90,00\u00a0€')).toBeNull();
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
    navigateur.mockRejectedValue(new Error('pop-up bloquée'));
    reponses['POST /paiements'] = {
      statut: 201,
      corps: { paiement: paiement({ reference: 'PAY-1' }), url_paiement: PAGE },
    };
    await u.press(bouton('Payer avec PayPal'));
    expect(screen.getByText(TEXTES_VEILLE.bloquee)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTES_VEILLE.attente)).toBeNull();
    for (let i = 0; i < VEILLE.essais; i++) await essai();
    expect(verifications()).toBe(0);
    expect(bouton('Payer avec PayPal')).toBeEnabled();
  });

  it('the screen left mid-loop: no further request and nothing drawn', async () => {
    const u = await payerParCarte([]);
    await essai();
    expect(verifications()).toBe(1);
    await u.press(screen.getByRole('button', { name: 'Revenir en arrière' }));
    for (let i = 0; i < VEILLE.essais; i++) await essai();
    expect(verifications()).toBe(1);
  });
});

describe('DetailAttestation: piece, documents, renewal', () => {
  it('cancelling the picker leaves no message and no error', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue(null);
    await u.press(bouton('Déposer la pièce'));
    expect(choisir).toHaveBeenCalledWith(['application/pdf', 'image/jpeg', 'image/png']);
    expect(screen.queryByText('Pièce déposée. L’examen reprend sous 48 heures.')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bouton('Déposer la pièce')).toBeEnabled();
  });

  it('a picked file without name or type goes as "piece" in PDF; success message and reload', async () => {
    const envoi = jest.spyOn(attestations, 'envoyerPiece').mockResolvedValue();
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue({ uri: 'file:///cache/x', nom: null, type: null, taille: null });
    const avant = demandes().filter((d) => d === `GET ${CHEMIN}`).length;
    await u.press(bouton('Déposer la pièce'));
    await laisserRepondre();
    expect(envoi).toHaveBeenCalledWith(
      REF,
      JETON,
      { uri: 'file:///cache/x', name: 'piece', type: 'application/pdf' },
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    expect(screen.getByText('Pièce déposée. L’examen reprend sous 48 heures.')).toBeOnTheScreen();
    expect(demandes().filter((d) => d === `GET ${CHEMIN}`).length).toBe(avant + 1);
    envoi.mockRestore();
  });

  const fichierPiece = (nom: string) => ({
    uri: `file:///cache/${nom}`,
    nom,
    type: 'application/pdf',
    taille: nom.length,
  });
  it.each<[string, [string, boolean][], number[]]>([
    [
      'the same file after a lost answer is the same deposit; a new key after a success',
      [
        ['bail.pdf', false],
        ['bail.pdf', true],
        ['bail.pdf', true],
      ],
      [0, 0, 1],
    ],
    [
      'another file after a lost answer is another deposit',
      [
        ['bail.pdf', false],
        ['quittance.pdf', false],
      ],
      [0, 1],
    ],
  ])('%s', async (_cas, essais, attendu) => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    let recue = true;
    reponses[`POST ${CHEMIN}/pieces`] = () =>
      recue ? { statut: 201, corps: {} } : Promise.reject(new TypeError('coupé'));
    for (const [nom, reussit] of essais) {
      choisir.mockResolvedValue(fichierPiece(nom));
      recue = reussit;
      await u.press(bouton('Déposer la pièce'));
      await laisserRepondre();
    }
    const cles = clesEnvoyees(`POST ${CHEMIN}/pieces`);
    expect(cles).toHaveLength(essais.length);
    expect(cles.map((cle) => [...new Set(cles)].indexOf(cle))).toEqual(attendu);
  });

  it('a refused upload shows the server message', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'action' }));
    choisir.mockResolvedValue({
      uri: 'file:///cache/x.pdf',
      nom: 'x.pdf',
      type: 'application/pdf',
      taille: 3,
    });
    reponses[`POST ${CHEMIN}/pieces`] = {
      statut: 422,
      corps: { errors: { fichier: ['La pièce doit être un PDF, une image JPEG ou PNG.'] } },
    };
    const envoi = jest
      .spyOn(attestations, 'envoyerPiece')
      .mockRejectedValue(new ErreurApi('La pièce doit être un PDF, une image JPEG ou PNG.', 422));
    await u.press(bouton('Déposer la pièce'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'La pièce doit être un PDF, une image JPEG ou PNG.',
    );
    envoi.mockRestore();
  });

  it('"Ouvrir" downloads the document path with the token; a 422 shows its message', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    ouvrirDoc.mockRejectedValue(new ErreurApi(MESSAGES_DOCUMENT.pasPret, 422));
    await u.press(bouton('Ouvrir'));
    expect(ouvrirDoc).toHaveBeenCalledWith(`${CHEMIN}/document`, JETON, `attestation-${REF}.pdf`);
    expect(screen.getByRole('alert')).toHaveTextContent("Ce document n'est pas encore disponible.");
    expect(bouton('Ouvrir')).toBeEnabled();
  });

  it('the header icon and "Partager" share; any other failure gives the generic text', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    await u.press(bouton('Partager ou enregistrer le document'));
    expect(partagerDoc).toHaveBeenCalledWith(`${CHEMIN}/document`, JETON, `attestation-${REF}.pdf`);
    partagerDoc.mockRejectedValue(new Error('oups'));
    await u.press(bouton('Partager'));
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue. Réessayez.');
  });

  it('one busy state for the header icon and the buttons: a second tap sends nothing', async () => {
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    let liberer: () => void = () => {};
    ouvrirDoc.mockImplementation(() => new Promise<void>((fin) => (liberer = fin)));
    await act(async () => {
      fireEvent.press(bouton('Ouvrir'));
      fireEvent.press(bouton('Partager ou enregistrer le document'));
      fireEvent.press(bouton('Ouvrir'));
    });
    expect(bouton('Partager ou enregistrer le document')).toBeDisabled();
    await u.press(bouton('Partager ou enregistrer le document'));
    expect(ouvrirDoc).toHaveBeenCalledTimes(1);
    expect(partagerDoc).not.toHaveBeenCalled();
    await act(async () => liberer());
    await laisserRepondre();
    await u.press(bouton('Partager ou enregistrer le document'));
    expect(partagerDoc).toHaveBeenCalledTimes(1);
  });
});

describe('DetailAttestation: renewal', () => {
  const TARIFS = { tarifs: [{ code: 'avi', montant: '150.00', devise: 'EUR' }] };
  const POST = `POST ${CHEMIN}/renouveler`;
  const envoisRenouvellement = () => demandes().filter((d) => d === POST).length;

  async function ouvrirRenouvelable(tarifs: unknown = TARIFS) {
    reponses['/tarifs'] = { statut: 200, corps: tarifs };
    const u = await ouvrirDetail(attestation({ reference: REF, statut: 'accepte' }));
    await u.press(bouton('Renouveler l’attestation'));
    return u;
  }

  it.each([
    ['the price list', TARIFS, '150,00\u00a0€'],
    ['no price for the type', { tarifs: [{ code: 'adl', montant: '90' }] }, '—'],
    ['an unreadable price list', 'rien', '—'],
  ])('asks first, with %s: %p; "Annuler" sends nothing', async (_cas, tarifs, prix) => {
    const u = await ouvrirRenouvelable(tarifs);
    expect(screen.getByText('Renouveler l’attestation ?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Le cabinet recevra une nouvelle demande reprenant les informations de ${REF}. Prix du renouvellement : ${prix}.`,
      ),
    ).toBeOnTheScreen();
    await u.press(bouton('Annuler'));
    await laisserRepondre();
    expect(screen.queryByText('Renouveler l’attestation ?')).toBeNull();
    expect(envoisRenouvellement()).toBe(0);
  });

  it('confirmed: one request however many taps, then the new request’s detail', async () => {
    await ouvrirRenouvelable();
    const { reponse, liberer } = reponseRetenue();
    reponses[POST] = () => reponse;
    reponses['/attestations/AVI-2027-NEUVE'] = {
      statut: 200,
      corps: attestation({ reference: 'AVI-2027-NEUVE' }),
    };
    // Two taps before the dialog closes.
    const confirmer = bouton('Renouveler');
    await act(async () => {
      fireEvent.press(confirmer);
      fireEvent.press(confirmer);
    });
    await act(async () =>
      liberer({
        statut: 201,
        corps: { message: 'Renouvellement demandé.', attestation: { reference: 'AVI-2027-NEUVE' } },
      }),
    );
    await laisserRepondre();
    expect(envoisRenouvellement()).toBe(1);
    expect(screen).toHavePathname('/attestation/AVI-2027-NEUVE');
  });

  it('sent again after a lost answer with the same key, then a new one after its success', async () => {
    const u = await ouvrirRenouvelable();
    let recue = false;
    reponses[POST] = () =>
      recue
        ? { statut: 201, corps: { message: 'Renouvellement demandé.' } }
        : Promise.reject(new TypeError('coupé'));
    await u.press(bouton('Renouveler'));
    await laisserRepondre();
    recue = true;
    for (let i = 0; i < 2; i++) {
      await u.press(bouton('Renouveler l’attestation'));
      await u.press(bouton('Renouveler'));
      await laisserRepondre();
    }
    const [premiere, seconde, troisieme] = clesEnvoyees(POST);
    expect(premiere).toMatch(/^[0-9a-f]{32}$/);
    expect(seconde).toBe(premiere);
    expect(troisieme).not.toBe(premiere);
  });

  it('an answer naming no request: says so and reloads the request', async () => {
    const u = await ouvrirRenouvelable();
    reponses[POST] = { statut: 201, corps: { message: 'Renouvellement demandé.' } };
    const avant = demandes().filter((d) => d === `GET ${CHEMIN}`).length;
    await u.press(bouton('Renouveler'));
    await laisserRepondre();
    expect(screen.getByText('Renouvellement demandé.')).toBeOnTheScreen();
    expect(demandes().filter((d) => d === `GET ${CHEMIN}`).length).toBe(avant + 1);
  });

  const EN_COURS = 'Un renouvellement de cette attestation est déjà en cours.';
  const REFUS = 'Seule une attestation délivrée peut être renouvelée.';
  // A refusal: where the screen goes, what it says, and whether that reads as an error.
  it.each([
    [
      'a renewal running and named: its detail opens',
      { statut: 409, corps: { message: EN_COURS, attestation: { reference: 'AVI-2027-ENCOURS' } } },
      '/attestation/AVI-2027-ENCOURS',
      null,
      false,
    ],
    [
      'a renewal running, not named: said plainly, not as an error',
      { statut: 409, corps: { message: EN_COURS } },
      `/attestation/${REF}`,
      EN_COURS,
      false,
    ],
    [
      'another refusal: its message as an error',
      { statut: 422, corps: { message: REFUS } },
      `/attestation/${REF}`,
      REFUS,
      true,
    ],
  ] as const)('%s', async (_cas, reponse, chemin, texte, alerte) => {
    const u = await ouvrirRenouvelable();
    reponses[POST] = reponse;
    reponses['/attestations/AVI-2027-ENCOURS'] = {
      statut: 200,
      corps: attestation({ reference: 'AVI-2027-ENCOURS' }),
    };
    await u.press(bouton('Renouveler'));
    await laisserRepondre();
    expect(screen).toHavePathname(chemin);
    if (texte) expect(screen.getByText(texte)).toBeOnTheScreen();
    expect(screen.queryByRole('alert') !== null).toBe(alerte);
  });
});
