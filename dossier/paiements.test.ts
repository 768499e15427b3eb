/*
 * Checks how a list of payments becomes totals per currency, dates, labels and remaining debts. A
 * shared factory builds the payments as paid EUR ones, so a case states only what differs from
 * that default. The summary cases then go through a helper that groups by currency and sums each
 * group at a fixed time, while the others call the tested function directly. The factory numbers
 * its payments from a counter that lasts for the whole file, and one block changes the time zone,
 * then sets UTC when it ends.
 */
import type { Paiement } from './enregistrements';
import {
  dateReglement,
  numeroDe,
  parDevise,
  premierEnAttente,
  resteDu,
  synthese,
  texteDemandesReglees,
  texteReglementsDuMois,
} from './paiements';

/**
 * Shared by all the cases and not reset between them, so each payment gets its own id and, unless
 * overridden, its own reference. Cases that count payments by their own reference need those to
 * differ.
 */
let suivant = 0;
/** A paid EUR payment of 10 for the request ATT-1, recorded on 10 June 2026, unless changed. */
function paiement(changement: Partial<Paiement> & Record<string, unknown> = {}): Paiement {
  suivant += 1;
  // The changes are spread last, so they win even when they are null or undefined: passing an
  // undefined currency really removes EUR. The cast lets through shapes the type forbids, which
  // stand for odd server input.
  return {
    id: suivant,
    reference: `PAY-${suivant}`,
    statut: 'paye',
    montant: 10,
    devise: 'EUR',
    methode: 'stripe',
    created_at: '2026-06-10T12:00:00Z',
    attestation: { id: 1, reference: 'ATT-1', type: 'AVI' },
    ...changement,
  } as Paiement;
}

/**
 * Month 5 is June, as months count from 0. Noon in the middle of the month stays in June whatever
 * the zone the tests run in.
 */
const JUIN = new Date(2026, 5, 15, 12);
/**
 * Gives one summary per currency, in order of first appearance; a list in a single currency
 * therefore gives exactly one.
 */
const resume = (liste: Paiement[], maintenant = JUIN) =>
  parDevise(liste).map((groupe) => synthese(groupe, maintenant));

describe('parDevise', () => {
  it.each([
    ['EUR first when first', ['EUR', 'USD', 'EUR'], ['EUR', 'USD']],
    ['USD first when first', ['USD', 'EUR'], ['USD', 'EUR']],
    [
      'missing, empty and lower-case currencies join EUR',
      [undefined, 'USD', '', null, ' eur '],
      ['EUR', 'USD'],
    ],
    ['a currency that is not a text counts as EUR', [42, 'XAF'], ['EUR', 'XAF']],
    ['a currency of spaces counts as EUR', ['XAF', '  ', 'EUR'], ['XAF', 'EUR']],
  ])('%s', (_cas, devises, attendu) => {
    const liste = devises.map((devise) => paiement({ devise: devise as string }));
    // Codes are trimmed and upper-cased before grouping, so " eur " joins the payments that have
    // no currency at all.
    const groupes = parDevise(liste);
    expect(groupes.map((g) => g.devise)).toEqual(attendu);
    // Every payment lands in exactly one group, in list order within it.
    expect(groupes.flatMap((g) => g.paiements).sort((a, b) => Number(a.id) - Number(b.id))).toEqual(
      liste,
    );
    // Filtering the list by membership rebuilds the group in list order, so a group holding the
    // right payments in another order fails. The check above cannot see this, since it sorts by id
    // first.
    for (const g of groupes) {
      expect(g.paiements).toEqual(liste.filter((p) => g.paiements.includes(p)));
    }
  });

  it('an empty list gives no group', () => {
    expect(parDevise([])).toEqual([]);
  });
});

describe('synthese', () => {
  // Requests are counted by distinct keys: the attestation's reference when it has one, else the
  // payment's own. Two payments without attestation plus one for ATT-1 make 3, while two for ATT-1
  // make 1.
  it.each<[string, Paiement[], Partial<ReturnType<typeof synthese>>]>([
    [
      'one paid payment this month',
      [paiement()],
      {
        regle: 10,
        enAttente: 0,
        demandesReglees: 1,
        reglementsDuMois: 1,
      },
    ],
    [
      'no paid payment',
      [paiement({ statut: 'attente', montant: '85.00' })],
      {
        regle: 0,
        enAttente: 85,
        demandesReglees: 0,
        reglementsDuMois: 0,
      },
    ],
    [
      'two paid payments for one request',
      [paiement(), paiement({ montant: '5.5' })],
      {
        regle: 15.5,
        demandesReglees: 1,
        reglementsDuMois: 2,
      },
    ],
    [
      'paid payments without attestation count by their own reference',
      [paiement({ attestation: null }), paiement({ attestation: null }), paiement()],
      { demandesReglees: 3 },
    ],
    [
      'paid payments whose attestation has an empty reference count by their own',
      [
        paiement({ attestation: { id: 7, reference: '' } as never }),
        paiement({ attestation: { id: 8, reference: '' } as never }),
      ],
      { demandesReglees: 2 },
    ],
    [
      'refunded, failed and unknown states count nowhere',
      [
        paiement({ statut: 'rembourse' }),
        paiement({ statut: 'echoue' }),
        paiement({ statut: 'litige' }),
      ],
      { regle: 0, enAttente: 0, demandesReglees: 0, reglementsDuMois: 0 },
    ],
    [
      'an unreadable amount makes its sum unknown (shown "—"), never a total leaving it out',
      [
        paiement({ montant: 'abc' }),
        paiement({ montant: '12,50', statut: 'attente' }),
        paiement({ montant: ' 7 ' }),
      ],
      { regle: Number.NaN, enAttente: Number.NaN, demandesReglees: 1 },
    ],
    [
      'empty and missing amounts count as 0, texts with spaces are read',
      [paiement({ montant: null as unknown as number }), paiement({ montant: ' 7 ' })],
      { regle: 7, enAttente: 0, demandesReglees: 1 },
    ],
    [
      'payments of other months or without a readable date are not of this month',
      [
        paiement({ created_at: '2026-05-31T12:00:00Z' }),
        paiement({ created_at: '2025-06-10T12:00:00Z' }),
        paiement({ created_at: 'hier' }),
        paiement({ created_at: null as unknown as string }),
      ],
      { reglementsDuMois: 0, demandesReglees: 1 },
    ],
  ])('%s', (_cas, liste, attendu) => {
    const [seul] = resume(liste);
    // Only the fields a row lists are compared. NaN matches NaN here, so the rows with an
    // unreadable amount do check that the sum is unknown.
    expect(seul).toMatchObject(attendu);
  });

  describe('this month is Paris’s, whatever the phone’s time zone', () => {
    // The zone must go back to UTC after this block, or the later cases would run under Los
    // Angeles time.
    beforeAll(() => changerFuseau('America/Los_Angeles'));
    afterAll(() => changerFuseau('UTC'));
    // 23:30 UTC on 30 June is already 1 July in Paris, still 30 June in Los Angeles.
    const bord = [paiement({ created_at: '2026-06-30T23:30:00Z' })];
    // Both moments fall on 30 June in Los Angeles, so counting by the phone's month would give 1
    // twice. Counting by UTC months would give 0 then 1. Only Paris months give 1 then 0.
    it.each([
      ['on 1 July in Paris (30 June on the phone) it counts for July', '2026-07-01T06:00:00Z', 1],
      ['on 30 June in Paris it does not count for June', '2026-06-30T20:00:00Z', 0],
    ])('%s', (_cas, maintenant, attendu) => {
      expect(resume(bord, new Date(maintenant))[0]?.reglementsDuMois).toBe(attendu);
    });
  });

  it('each currency sums its own payments', () => {
    const liste = [
      paiement({ devise: 'USD', montant: 100 }),
      paiement({ montant: 150, attestation: { id: 2, reference: 'ATT-2', type: 'AVI' } }),
      paiement({ devise: 'USD', statut: 'attente', montant: 40 }),
      paiement({ devise: '', montant: 90 }),
    ];
    // The empty currency joins EUR, so 150 + 90 = 240 over two requests, ATT-2 and the default
    // ATT-1. USD comes first because the list starts with it, and its pending 40 stays out of the
    // paid sum.
    expect(resume(liste)).toEqual([
      { devise: 'USD', regle: 100, enAttente: 40, demandesReglees: 1, reglementsDuMois: 1 },
      { devise: 'EUR', regle: 240, enAttente: 0, demandesReglees: 2, reglementsDuMois: 2 },
    ]);
  });
});

describe('the date of a payment', () => {
  // Opened on 28 May, paid on 2 June (refunded on 3 July): June's, as the receipt says.
  const ouvert = '2026-05-28T12:00:00Z';
  // Each state reads only its own date field, and anything unreadable there falls back to the
  // recording date of 28 May, outside June. That is why a pending payment ignores its paid date.
  it.each([
    ['paid', { statut: 'paye', paye_le: '2026-06-02T08:00:00Z' }, '2026-06-02T08:00:00Z', 1],
    ['paid, older server', { statut: 'paye' }, ouvert, 0],
    ['paid, null', { statut: 'paye', paye_le: null }, ouvert, 0],
    ['paid, unreadable', { statut: 'paye', paye_le: 'hier' }, ouvert, 0],
    ['paid, a number', { statut: 'paye', paye_le: 12 }, ouvert, 0],
    [
      'refunded',
      {
        statut: 'rembourse',
        paye_le: '2026-06-02T08:00:00Z',
        rembourse_le: '2026-07-03T08:00:00Z',
      },
      '2026-07-03T08:00:00Z',
      0,
    ],
    ['refunded, older server', { statut: 'rembourse' }, ouvert, 0],
    ['pending', { statut: 'attente', paye_le: '2026-06-02T08:00:00Z' }, ouvert, 0],
    ['failed', { statut: 'echoue', rembourse_le: '2026-07-03T08:00:00Z' }, ouvert, 0],
  ] as const)('%s: dated %s, %p this June', (_cas, champs, date, duMois) => {
    // Server input: a field of any shape.
    const p = paiement({ created_at: ouvert, ...(champs as Record<string, unknown>) });
    expect(dateReglement(p)).toBe(date);
    // A refunded payment would count 0 even with a June date, because the summary looks at paid
    // ones only.
    expect(resume([p])[0]?.reglementsDuMois).toBe(duMois);
  });
});

describe('words', () => {
  // The plural starts above 1, so 0 takes the singular, as French does.
  it.each([
    [0, 'déjà réglé sur 0 demande', '0 règlement ce mois'],
    [1, 'déjà réglé sur 1 demande', '1 règlement ce mois'],
    [2, 'déjà réglé sur 2 demandes', '2 règlements ce mois'],
  ])('%p', (nombre, demandes, reglements) => {
    expect(texteDemandesReglees(nombre)).toBe(demandes);
    expect(texteReglementsDuMois(nombre)).toBe(reglements);
  });

  // A number made only of spaces counts as missing, like null or an empty one, and the reference
  // is shown instead.
  it.each([
    [{ numero: 'N-7', reference: 'PAY-7' }, 'N-7'],
    [{ numero: null, reference: 'PAY-7' }, 'PAY-7'],
    [{ numero: '', reference: 'PAY-7' }, 'PAY-7'],
    [{ numero: '  ', reference: 'PAY-7' }, 'PAY-7'],
    [{ reference: 'PAY-7' }, 'PAY-7'],
  ])('numeroDe(%p) → %p', (p, attendu) => {
    expect(numeroDe(p)).toBe(attendu);
  });

  it('premierEnAttente names the first pending payment in list order', () => {
    const liste = [
      paiement(),
      paiement({ statut: 'attente', reference: 'A' }),
      paiement({ statut: 'attente', reference: 'B' }),
    ];
    // The paid payment at the head of the list is passed over, and B, also pending, comes too
    // late.
    expect(premierEnAttente(liste)?.reference).toBe('A');
    expect(premierEnAttente([paiement()])).toBeUndefined();
  });
});

describe('resteDu', () => {
  // What a pending payment of 85 still owes beside the other payments of the list.
  const du = paiement({ statut: 'attente', montant: '85.00' });
  // A paid payment for the given request; the cast allows requests lacking an id or a reference.
  const payePour = (attestation: unknown) => paiement({ attestation } as Partial<Paiement>);
  // The last column separates two outcomes: 0 means the request is settled, null means there is no
  // debt line to show. Requests match by id, else by a non-empty reference, so two that both lack
  // them stay distinct and the amount remains owed.
  it.each<[string, Paiement, Paiement[], Paiement['montant'] | null]>([
    ['a refunded payment is no debt', paiement({ statut: 'rembourse' }), [], null],
    ['a paid payment owes nothing', paiement(), [], 0],
    ['alone, a pending payment owes its amount', du, [du], '85.00'],
    ['another payment paid for the same request', du, [du, paiement()], 0],
    [
      'paid for the same request named by its reference only',
      paiement({ statut: 'attente', attestation: { reference: 'ATT-1' } as never }),
      [payePour({ id: null, reference: 'ATT-1' })],
      0,
    ],
    [
      'paid for the same request named by its id only',
      paiement({ statut: 'attente', attestation: { id: 4, reference: '' } as never }),
      [payePour({ id: 4, reference: '' })],
      0,
    ],
    [
      'paid for another request',
      du,
      [payePour({ id: 2, reference: 'ATT-2' }), paiement({ statut: 'attente' })],
      '85.00',
    ],
    [
      'another payment of the same request still pending',
      du,
      [paiement({ statut: 'attente' })],
      '85.00',
    ],
    [
      'owed without a request, beside paid ones with and without one',
      paiement({ statut: 'attente', attestation: null }),
      [paiement({ attestation: null }), paiement(), du],
      10,
    ],
    [
      'two requests without id nor reference are not one',
      paiement({ statut: 'attente', montant: 40, attestation: {} as never }),
      [payePour({}), payePour({ id: null, reference: '' }), payePour({ reference: null })],
      40,
    ],
    [
      'two requests with empty references are not one',
      paiement({
        statut: 'attente',
        montant: 40,
        attestation: { id: null, reference: '' } as never,
      }),
      [payePour({ id: null, reference: '' }), payePour({ id: undefined })],
      40,
    ],
  ])('%s', (_cas, lui, liste, attendu) => {
    // Strict equality shows that the amount comes back as it was sent: "85.00" stays a text and is
    // not turned into 85.
    expect(resteDu(lui, liste)).toBe(attendu);
  });
});
