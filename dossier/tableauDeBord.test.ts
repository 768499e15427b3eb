/*
 * Feeds small lists of requests and payments to the dashboard's derivations and compares the plain
 * values they return, without drawing a screen or asking a server. Tables of status codes cover
 * the choice of the current file and of the cards, then whole lists cover the sums, the activity
 * and the bell. The clock is never passed in, so validity is judged against the real current date
 * and the fixture dates have to lie on the intended side of it.
 */
import { attestation, paiement } from './essaisEnregistrements';
import {
  activiteRecente,
  badgeCloche,
  cartesDossier,
  dossierCourant,
  libelleCloche,
  situationPaiements,
} from './tableauDeBord';

/**
 * Escapes keep these two apart from an ordinary space, which looks the same in an editor: U+202F
 * groups the thousands, U+00A0 stands before the currency sign.
 */
const G = '\u202f';
const N = '\u00a0';

describe('derived values', () => {
  it.each([
    ['a request awaiting a piece first', ['accepte', 'attente', 'action'], 2],
    ['else the first open one', ['accepte', 'attente', 'refuse'], 1],
    ['else the first accepted one', ['refuse', 'accepte'], 1],
    [
      'one whose document still stands first',
      ['accepte:revoquee', 'accepte:expiree', 'accepte'],
      2,
    ],
    ['else an accepted one that ran out', ['refuse', 'accepte:expiree'], 1],
    ['else the first of the list', ['archivee', 'refuse'], 0],
    ['none for an empty list', [], null],
  ])('current file: %s', (_cas, statuts, attendu) => {
    // estRevoquee asks for any non-blank withdrawal date, whereas the expiry is compared with
    // today, hence a day long past.
    const VALIDITE = {
      revoquee: { revoquee_le: '2026-01-02' },
      expiree: { valide_jusquau: '2020-01-01' },
    } as const;
    const liste = statuts.map((code) => {
      // "accepte:expiree" gives the status "accepte" and the key "expiree"; a plain "accepte"
      // leaves the key undefined and adds no date.
      const [statut, validite] = code.split(':') as [string, keyof typeof VALIDITE | undefined];
      return attestation({ statut, ...(validite ? VALIDITE[validite] : {}) });
    });
    // toBe compares identity, so the result has to be the very record at that index. For "refuse,
    // accepte:expiree", statutVu reads "expiree" and the search for a standing document finds
    // none; the next one, on the raw status, gives index 1.
    expect(dossierCourant(liste)).toBe(attendu === null ? null : liste[attendu]);
  });

  // Requests by status and creation time (list order when the time is missing or unreadable,
  // the newest first as the server lists them); the cards drawn, from the top.
  it.each([
    [
      'a piece request above the refused one',
      [
        ['refuse', 'T10'],
        ['action', 'T09'],
      ],
      ['action', 'refuse'],
    ],
    [
      'a piece request before a later refusal',
      [
        ['action', 'T11'],
        ['refuse', 'T10'],
      ],
      ['action'],
    ],
    [
      'a newer request supersedes the refusal',
      [
        ['attente', 'T11'],
        ['refuse', 'T10'],
      ],
      ['attente'],
    ],
    [
      'a newer accepted one too',
      [
        ['refuse', 'T10'],
        ['accepte', 'T12'],
      ],
      ['accepte'],
    ],
    [
      'an older accepted one does not',
      [
        ['refuse', 'T10'],
        ['accepte', 'T08'],
      ],
      ['refuse'],
    ],
    ['a refusal alone', [['refuse', 'T10']], ['refuse']],
    [
      'no time: earlier in the list is later',
      [
        ['attente', ''],
        ['refuse', ''],
      ],
      ['attente'],
    ],
    [
      'no time: the refusal heads the list',
      [
        ['refuse', ''],
        ['accepte', 'x'],
      ],
      ['refuse'],
    ],
    [
      'the newest of two refusals',
      [
        ['refuse', 'T09'],
        ['refuse', 'T10'],
      ],
      ['refuse:1'],
    ],
    ['nothing at all', [], []],
  ] as const)('card choice: %s', (_cas, demandesListe, attendu) => {
    // "T10" becomes 2026-03-01T10:00:00Z, while "" and "x" go through as they are, to send
    // posterieure to its comparison of list positions.
    const liste = demandesListe.map(([statut, heure]) =>
      attestation({
        statut,
        created_at: heure.startsWith('T') ? `2026-03-01${heure}:00:00Z` : heure,
      }),
    );
    // With a refusal at T10 and an accepted request at T08, nothing supersedes the refusal, so
    // courant is null and one card remains. A piece request at T09 instead keeps its own card
    // beside the refusal.
    const { courant, refusee } = cartesDossier(liste);
    // Two refusals share one status, so an expected value with a colon switches the names to
    // status and list index: "refuse:1" is the T10 one.
    const nom = (a: (typeof liste)[number]) =>
      attendu.some((x) => x.includes(':')) ? `${a.statut}:${liste.indexOf(a)}` : a.statut;
    expect([courant, refusee].filter((a) => a !== null).map((a) => nom(a!))).toEqual(attendu);
  });

  it('sums pending and paid payments apart, one figure per currency in order of appearance', () => {
    // "eur" and "EUR" fall into one group: 150 + 1000 = 1150. The refunded CHF payment counts on
    // neither side, and the pending one without an attestation adds to the sums but gives no type.
    const s = situationPaiements([
      paiement({
        statut: 'paye',
        montant: 98.5,
        devise: 'USD',
        attestation: { id: 1, reference: 'a', type: 'ADL' },
      }),
      paiement({
        statut: 'attente',
        montant: '150.00',
        devise: 'EUR',
        attestation: { id: 2, reference: 'b', type: 'AVI' },
      }),
      paiement({
        statut: 'attente',
        montant: '98250',
        devise: 'XAF',
        attestation: { id: 3, reference: 'c', type: 'AVI' },
      }),
      paiement({
        statut: 'attente',
        montant: 1000,
        devise: 'eur',
        attestation: { id: 4, reference: 'd', type: 'ADL' },
      }),
      paiement({ statut: 'attente', montant: 10.5, devise: 'USD', attestation: null }),
      paiement({ statut: 'paye', montant: '1.50', devise: 'EUR' }),
      paiement({ statut: 'rembourse', montant: '40', devise: 'CHF' }),
    ]);
    // Dollars lead the paid figures and euros the pending ones, since each side follows its own
    // payments.
    expect(s).toEqual({
      enAttente: 4,
      aRegler: {
        textes: [`1${G}150,00${N}€`, `98${G}250${N}FCFA`, `10,50${N}$`],
        texte: `1${G}150,00${N}€ · 98${G}250${N}FCFA · 10,50${N}$`,
      },
      typesEnAttente: ['AVI', 'ADL'],
      dejaRegle: { textes: [`98,50${N}$`, `1,50${N}€`], texte: `98,50${N}$ · 1,50${N}€` },
    });
    // The figures part only between currencies: inside each there is no ordinary space.
    for (const figure of [...s.aRegler.textes, ...s.dejaRegle.textes])
      expect(figure).not.toMatch(/ /);
  });

  it('an unreadable amount makes its currency "—", never NaN or a sum leaving it out', () => {
    const s = situationPaiements([
      paiement({ statut: 'paye', montant: 'beaucoup' }),
      paiement({ statut: 'paye', montant: '5', devise: 'USD' }),
    ]);
    // The unreadable amount spoils its own group alone; the dollars are still summed.
    expect(s.dejaRegle.texte).toBe(`— · 5,00${N}$`);
    expect(s.aRegler.texte).toBe(`0,00${N}€`);
  });

  it('recent activity: newest date text first, dateless last, five at most', () => {
    // Six events go in and p-2, without a date, sorts last and is cut. The request a-1 leads
    // because its issue date, 6 March, is used before its January creation; a-2 has no issue date
    // and falls back on 4 March.
    const evenements = activiteRecente(
      [
        paiement({
          id: 1,
          created_at: '2026-03-05T08:00:00Z',
          statut: 'paye',
          montant: 90,
          methode: 'paypal',
        }),
        paiement({ id: 2, created_at: '', statut: 'litige' }),
      ],
      [
        attestation({
          id: 1,
          emis_le: '2026-03-06',
          created_at: '2026-01-01T00:00:00Z',
          ecole: 'Sorbonne',
        }),
        attestation({ id: 2, emis_le: null, created_at: '2026-03-04T00:00:00Z', statut: 'refuse' }),
        attestation({ id: 3, emis_le: '2026-01-02', statut: 'action' }),
        attestation({ id: 4, emis_le: '2025-12-31', statut: 'accepte' }),
      ],
    );
    const virement = 'Attestation de virement';
    // The prefixes keep keys distinct when a payment and a request share an id, as p-1 and a-1 do.
    expect(evenements.map((e) => [e.cle, e.titre, e.detail, e.ton, e.libelle])).toEqual([
      ['a-1', virement, 'Sorbonne', 'neutre', 'En attente'],
      ['p-1', `90,00${N}€`, 'PayPal', 'ok', 'Payé'],
      ['a-2', virement, 'Demande d’attestation', 'faux', 'Refusée'],
      ['a-3', virement, 'Demande d’attestation', 'alerte', 'Pièce demandée'],
      ['a-4', virement, 'Demande d’attestation', 'ok', 'Acceptée'],
    ]);
  });

  // 99 is the last count the badge writes out; above it the badge stops at "99+" while the label
  // still gives the exact number. A negative count reads as zero.
  it.each([
    [0, null, 'Notifications'],
    [-3, null, 'Notifications'],
    [7, '7', 'Notifications : 7 non lues'],
    [99, '99', 'Notifications : 99 non lues'],
    [100, '99+', 'Notifications : 100 non lues'],
  ])('bell for %p unread: badge %p, label %p', (n, badge, libelle) => {
    expect(badgeCloche(n)).toBe(badge);
    expect(libelleCloche(n)).toBe(libelle);
  });
});
