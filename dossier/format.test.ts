import { dateFr, joursRestants, montantEnNombre, montantFr } from './format';
import {
  ETAPES_DOSSIER,
  LIBELLES_STATUT_ATTESTATION,
  LIBELLES_STATUT_CAMPAGNE,
  LIBELLES_STATUT_PAIEMENT,
  libelleDe,
  libelleMethode,
  marcheDe,
} from './vocabulaire';

// Intl writes the French group separator as a narrow no-break space.
const G = '\u202f';

function dansLaZone(zone: string, essais: () => void) {
  describe(`fuseau ${zone}`, () => {
    beforeAll(() => changerFuseau(zone));
    afterAll(() => changerFuseau('UTC'));
    it('is the zone of the clock', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });
    essais();
  });
}

describe('dateFr', () => {
  it.each([
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['pas une date', '—'],
    ['2026-02-30', '—'],
    ['2026-13-01T10:00:00Z', '—'],
    ['31/12/2026', '—'],
  ])('%p → %p', (valeur, attendu) => {
    expect(dateFr(valeur)).toBe(attendu);
  });

  // 23:30 UTC is already the next day at UTC+1; a date alone is midnight UTC.
  const CAS = [
    ['2026-03-14T23:30:00Z', '14/03/2026', '15/03/2026', '14/03/2026'],
    ['2026-03-14T23:30:00.123456Z', '14/03/2026', '15/03/2026', '14/03/2026'],
    ['2026-03-14T22:30:00-02:00', '15/03/2026', '15/03/2026', '14/03/2026'],
    ['2026-03-14', '14/03/2026', '14/03/2026', '13/03/2026'],
    ['2026-03-14T09:00:00', '14/03/2026', '14/03/2026', '14/03/2026'],
    ['2026-12-31 23:59', '31/12/2026', '31/12/2026', '31/12/2026'],
  ] as const;
  for (const [colonne, zone] of [
    [1, 'UTC'],
    [2, 'Africa/Brazzaville'],
    [3, 'America/Sao_Paulo'],
  ] as const) {
    dansLaZone(zone, () => {
      it.each(CAS.map((cas) => [cas[0], cas[colonne]]))('%s → %s', (valeur, attendu) => {
        expect(dateFr(valeur)).toBe(attendu);
      });
    });
  }
});

describe('joursRestants', () => {
  for (const zone of ['UTC', 'Africa/Brazzaville']) {
    dansLaZone(zone, () => {
      // The current time as a local hour of 10 June 2026, read once the zone is set.
      it.each([
        ['2026-06-10', [0, 0, 0], 1],
        ['2026-06-10', [23, 59, 58], 1],
        ['2026-06-10', [23, 59, 59], null],
        ['2026-06-11', [0, 0, 0], 2],
        ['2026-06-11', [23, 59, 0], 2],
        ['2026-06-09', [12, 0, 0], null],
        ['2026-06-20', [12, 0, 0], 11],
        ['2026-06-11T12:00:00Z', [12, 0, 0], null],
        ['', [12, 0, 0], null],
        [null, [12, 0, 0], null],
        ['2026-02-31', [12, 0, 0], null],
      ] as const)('%p à %p → %p', (valeur, [h, m, s], attendu) => {
        expect(joursRestants(valeur, new Date(2026, 5, 10, h, m, s).getTime())).toBe(attendu);
      });
    });
  }
});

describe('montantFr', () => {
  it.each([
    [0, 'EUR', '0,00 €'],
    [1250, 'EUR', `1${G}250,00 €`],
    [1250, 'CHF', `1${G}250,00 CHF`],
    [1000000, 'USD', `1${G}000${G}000,00 $`],
    ['12.3456', 'EUR', '12,35 €'],
    ['1.005', 'EUR', '1,01 €'],
    [-2.5, 'EUR', '-2,50 €'],
    ['  80.5 ', 'eur', '80,50 €'],
    ['', 'EUR', '0,00 €'],
    [null, 'usd', '0,00 $'],
    [15, undefined, '15,00 €'],
    [15, null, '15,00 €'],
    [15, '', '15,00 €'],
    [15, 'xaf', '15,00 XAF'],
    ['abc', 'EUR', 'abc €'],
    ['12,50', 'EUR', '12,50 €'],
    [Number.NaN, 'EUR', 'NaN €'],
  ])('%p %p → %p', (montant, devise, attendu) => {
    expect(montantFr(montant, devise)).toBe(attendu);
  });

  it('reads amounts as numbers, unreadable ones as NaN', () => {
    expect([1, '2.5', '', null, ' 3 ', 'x', '1e3'].map(montantEnNombre)).toEqual([
      1,
      2.5,
      0,
      0,
      3,
      Number.NaN,
      1000,
    ]);
  });
});

describe('vocabulaire', () => {
  it.each([
    [LIBELLES_STATUT_ATTESTATION, 'action', 'Pièce demandée'],
    [LIBELLES_STATUT_ATTESTATION, 'archive', 'archive'],
    [LIBELLES_STATUT_ATTESTATION, 'toString', 'toString'],
    [LIBELLES_STATUT_PAIEMENT, 'echoue', 'Échoué'],
    [LIBELLES_STATUT_PAIEMENT, 'litige', 'litige'],
    [LIBELLES_STATUT_CAMPAGNE, 'ouverte', 'Inscriptions ouvertes'],
    [LIBELLES_STATUT_CAMPAGNE, '', ''],
  ])('libelleDe(…, %p)', (table, code, attendu) => {
    expect(libelleDe(table, code)).toBe(attendu);
  });

  it.each([
    ['refuse', null],
    ['accepte', 3],
    ['action', 2],
    ['attente', 0],
    ['inconnu', 0],
  ])('marcheDe(%p) → %p', (statut, attendu) => {
    expect(marcheDe(statut)).toBe(attendu);
    if (attendu !== null) expect(ETAPES_DOSSIER[attendu]).toBeDefined();
  });

  it.each([
    ['stripe', 'Carte bancaire — Stripe'],
    ['paypal', 'PayPal'],
    ['manuel', 'Règlement manuel'],
    ['cheque', 'cheque'],
  ])('libelleMethode(%p) → %p', (code, attendu) => {
    expect(libelleMethode(code)).toBe(attendu);
  });
});
