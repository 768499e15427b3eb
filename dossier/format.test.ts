/*
 * Checks the date, amount and label helpers against tables of inputs and expected results. Dates
 * that depend on the phone's calendar run once per zone through dansLaZone, which switches the
 * zone before its tests and puts UTC back after them; the later blocks count on that UTC. The
 * counts of days left pass fixed instants, so they do not change with the day of the run.
 * Unreadable dates and amounts must give a dash, null, NaN or false, while unknown codes come back
 * as sent.
 */
import {
  dateFr,
  jourCabinetFr,
  jourFr,
  jourPasse,
  joursRestants,
  ligneDate,
  lireInstant,
  montantEnNombre,
  montantFr,
} from './format';
import {
  ETAPES_DOSSIER,
  LIBELLES_STATUT_ATTESTATION,
  LIBELLES_STATUT_CAMPAGNE,
  LIBELLES_STATUT_PAIEMENT,
  libelleDe,
  libelleMethode,
  marcheDe,
} from './vocabulaire';

// Groups of thousands part on a narrow no-break space, the figure and its sign on a no-break space.
const G = '\u202f';
/**
 * Both are written as escapes because they look like an ordinary space in an editor, and an
 * ordinary space in an expected text would fail the comparison.
 */
const N = '\u00a0';

/**
 * The body of essais runs at once, while the tests are being collected and before beforeAll has
 * switched the zone. Code that depends on the zone must therefore sit inside an it.
 */
function dansLaZone(zone: string, essais: () => void) {
  describe(`fuseau ${zone}`, () => {
    beforeAll(() => changerFuseau(zone));
    // Without this return to UTC, later cases that read a local time, such as '2026-03-14T10:00'
    // in lireInstant, would run in the last zone of the list.
    afterAll(() => changerFuseau('UTC'));
    it('is the zone of the clock', () => {
      // Compared by the local hour (an alias such as America/Montreal resolves to another name).
      const instant = new Date(Date.UTC(2026, 2, 14, 12));
      // The expected hour comes from Intl with the zone named, so it does not lean on the zone
      // being checked. At noon UTC it is 2 in Honolulu and 21 in Tokyo; Number drops a leading
      // zero.
      const heure = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: 'numeric' });
      expect(instant.getHours()).toBe(Number(heure.format(instant)));
    });
    essais();
  });
}

describe('dateFr', () => {
  // Refusals come from text that matches neither pattern, as 31/12/2026; from days that do not
  // exist, as 30 February, which Date.UTC would roll over to 2 March; and from times or offsets
  // out of range, as +18:01, which is 1081 minutes against a limit of 1080. Year 0050 fails
  // because Date.UTC takes 50 for 1950.
  it.each([
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    ['pas une date', '—'],
    ['2026-02-30', '—'],
    ['2026-13-01T10:00:00Z', '—'],
    ['31/12/2026', '—'],
    ['2026-03-14T24:00:00Z', '—'],
    ['2026-03-14T10:60:00Z', '—'],
    ['2026-03-14T10:00:60Z', '—'],
    ['2026-03-14T10:00:00+18:01', '—'],
    ['2026-03-14T10:00:00-1830', '—'],
    // Two-digit years are not read as 19xx.
    ['0050-06-10', '—'],
    ['le 2026-03-14', '—'],
    ['le 2026-03-14T10:00:00Z', '—'],
    ['2026-03-14T10:00:00Z et plus', '—'],
  ])('%p → %p', (valeur, attendu) => {
    expect(dateFr(valeur)).toBe(attendu);
  });

  // A date alone is the same day everywhere; a date-time is shown on the local calendar
  // (23:30 UTC is the next day from UTC+1 on, and the day before west of UTC−0:30).
  const ZONES = [
    'Pacific/Honolulu',
    'America/Montreal',
    'Atlantic/Cape_Verde',
    'UTC',
    'Africa/Brazzaville',
    'Asia/Tokyo',
  ] as const;
  // A case written out zone by zone must name a day for each of them, so adding a zone to ZONES
  // fails type checking until those cases are completed.
  type ParZone = Record<(typeof ZONES)[number], string>;
  // Object.fromEntries loses the key names, hence the cast; mapping over ZONES is what makes the
  // record complete.
  const partout = (jour: string) => Object.fromEntries(ZONES.map((z) => [z, jour])) as ParZone;
  const CAS: [string, ParZone][] = [
    [' 2026-03-14 ', partout('14/03/2026')],
    ['2026-03-14', partout('14/03/2026')],
    [
      '2026-03-14T23:30:00Z',
      {
        'Pacific/Honolulu': '14/03/2026',
        'America/Montreal': '14/03/2026',
        'Atlantic/Cape_Verde': '14/03/2026',
        UTC: '14/03/2026',
        'Africa/Brazzaville': '15/03/2026',
        'Asia/Tokyo': '15/03/2026',
      },
    ],
    [
      '2026-03-14T00:30:00.123456Z',
      {
        'Pacific/Honolulu': '13/03/2026',
        'America/Montreal': '13/03/2026',
        'Atlantic/Cape_Verde': '13/03/2026',
        UTC: '14/03/2026',
        'Africa/Brazzaville': '14/03/2026',
        'Asia/Tokyo': '14/03/2026',
      },
    ],
    [
      '2026-03-14T22:30:00-02:00',
      {
        'Pacific/Honolulu': '14/03/2026',
        'America/Montreal': '14/03/2026',
        'Atlantic/Cape_Verde': '14/03/2026',
        UTC: '15/03/2026',
        'Africa/Brazzaville': '15/03/2026',
        'Asia/Tokyo': '15/03/2026',
      },
    ],
    // East of UTC, with minutes: 23:45 UTC on the 13th (read without its minutes or its
    // sign, it would fall on the 14th in UTC).
    [
      '2026-03-14T05:15:00+05:30',
      {
        'Pacific/Honolulu': '13/03/2026',
        'America/Montreal': '13/03/2026',
        'Atlantic/Cape_Verde': '13/03/2026',
        UTC: '13/03/2026',
        'Africa/Brazzaville': '14/03/2026',
        'Asia/Tokyo': '14/03/2026',
      },
    ],
    // The widest offset there is, written without its colon: 16:00 UTC on the 13th.
    [
      '2026-03-14T10:00:00+1800',
      {
        'Pacific/Honolulu': '13/03/2026',
        'America/Montreal': '13/03/2026',
        'Atlantic/Cape_Verde': '13/03/2026',
        UTC: '13/03/2026',
        'Africa/Brazzaville': '13/03/2026',
        'Asia/Tokyo': '14/03/2026',
      },
    ],
  ];
  for (const zone of ZONES) {
    dansLaZone(zone, () => {
      // Keeps from each case the column of this zone: 23:30 UTC on the 14th is expected as
      // 14/03/2026 in UTC and as 15/03/2026 in Tokyo.
      it.each(CAS.map(([valeur, parZone]) => [valeur, parZone[zone]]))(
        'dateFr(%s) → %s',
        (valeur, attendu) => {
          expect(dateFr(valeur)).toBe(attendu);
        },
      );
      it.each(['2026-03-14', ' 2026-03-14 ', '2026-03-14T00:00:00Z', '2026-03-14T23:30:00-11:00'])(
        'jourFr(%s) is the day written, 14/03/2026',
        (valeur) => {
          // jourFr takes the day from the text, not from the instant: 23:30 at -11:00 is 10:30 UTC
          // on the 15th, yet the 14th is shown in each zone.
          expect(jourFr(valeur)).toBe('14/03/2026');
        },
      );
      it('a local time without zone stays its own day', () => {
        // A time without a zone is built and read back in the same local zone, so the day cannot
        // shift, even one minute before midnight.
        expect(dateFr('2026-12-31 23:59')).toBe('31/12/2026');
        expect(dateFr('2026-03-14T09:00:00')).toBe('14/03/2026');
      });
    });
  }

  it.each(['', null, 'pas une date', '2026-02-30T10:00:00Z'])('jourFr(%p) → —', (valeur) => {
    expect(jourFr(valeur)).toBe('—');
    // An unreadable deadline counts as not over, so the current time passed here has no effect on
    // the result.
    expect(jourPasse(valeur, Date.now())).toBe(false);
  });
});

describe('lireInstant', () => {
  // The instant named, whatever the phone's zone (these tests run in UTC).
  it.each([
    ['2026-03-14', Date.UTC(2026, 2, 14)],
    [' 2026-03-14T10:00:00Z ', Date.UTC(2026, 2, 14, 10)],
    ['2026-03-14t10:00:00z', Date.UTC(2026, 2, 14, 10)],
    ['2026-03-14T10:00:59.5Z', Date.UTC(2026, 2, 14, 10, 0, 59, 500)],
    ['2026-03-14T10:00:00,123456789Z', Date.UTC(2026, 2, 14, 10, 0, 0, 123)],
    ['2026-03-14T10:00:00+05', Date.UTC(2026, 2, 14, 5)],
    ['2026-03-14T10:00:00-0930', Date.UTC(2026, 2, 14, 19, 30)],
    ['2026-03-14T10:00', Date.UTC(2026, 2, 14, 10)],
  ])('%p', (valeur, attendu) => {
    // A fraction is cut to whole milliseconds, nine digits giving 123. The offset -0930 is 570
    // minutes to add, so 10:00 becomes 19:30 UTC. A null result becomes undefined here and fails
    // the comparison instead of throwing.
    expect(lireInstant(valeur)?.getTime()).toBe(attendu);
  });
});

describe('jourCabinetFr', () => {
  // Paris is at UTC+1 in March, UTC+2 in June.
  it.each([
    ['2026-03-14', '14/03/2026'],
    ['2026-03-14T22:59:59Z', '14/03/2026'],
    ['2026-03-14T23:00:00Z', '15/03/2026'],
    ['2026-06-30T22:30:00Z', '01/07/2026'],
    ['2026-07-01T01:00:00+05:00', '30/06/2026'],
    ['hier', '—'],
    ['2026-02-30', '—'],
    [null, '—'],
  ])('%p → %p', (valeur, attendu) => {
    // 23:00 UTC in March is midnight in Paris, the first instant of the 15th. 01:00 at +05:00 on 1
    // July is 20:00 UTC the day before, 22:00 in Paris, hence 30/06/2026.
    expect(jourCabinetFr(valeur)).toBe(attendu);
  });
});

describe('joursRestants', () => {
  // 10 June 2026 in Paris (UTC+2) runs from 22:00 UTC on the 9th to 22:00 UTC on the 10th.
  it.each([
    ['2026-06-10', '2026-06-09T22:00:00Z', 1],
    ['2026-06-10', '2026-06-10T21:59:59Z', 1],
    ['2026-06-10', '2026-06-10T22:00:00Z', null],
    ['2026-06-11', '2026-06-09T22:00:00Z', 2],
    ['2026-06-11', '2026-06-10T21:59:00Z', 2],
    ['2026-06-09', '2026-06-10T10:00:00Z', null],
    ['2026-06-20', '2026-06-10T10:00:00Z', 11],
    [' 2026-06-20\n', '2026-06-10T10:00:00Z', 11],
    ['le 2026-06-20', '2026-06-10T10:00:00Z', null],
    ['2026-06-11T12:00:00Z', '2026-06-10T10:00:00Z', null],
    ['', '2026-06-10T10:00:00Z', null],
    [null, '2026-06-10T10:00:00Z', null],
    // Days that do not exist, still to come on that clock.
    ['2026-06-31', '2026-06-10T10:00:00Z', null],
    ['2027-02-29', '2026-06-10T10:00:00Z', null],
    ['2026-13-01', '2026-06-10T10:00:00Z', null],
  ] as const)('%p à %s → %p', (valeur, instant, attendu) => {
    // The day itself counts: from 10 to 20 June the gap is 10 and the result 11. At 22:00 UTC on
    // the 10th Paris is already on the 11th, so the gap to the 10th is -1, the count 0, and null
    // is returned. A date-time gives null even when its day is ahead, because the pattern takes a
    // date alone.
    expect(joursRestants(valeur, Date.parse(instant))).toBe(attendu);
  });
});

describe('montantFr', () => {
  it.each([
    [0, 'EUR', `0,00${N}€`],
    [1250, 'EUR', `1${G}250,00${N}€`],
    [1250, 'CHF', `1${G}250,00${N}CHF`],
    [1000000, 'USD', `1${G}000${G}000,00${N}$`],
    ['98250', 'XAF', `98${G}250${N}FCFA`],
    ['12.3456', 'EUR', `12,35${N}€`],
    ['1.005', 'EUR', `1,01${N}€`],
    [1.005, 'EUR', `1,01${N}€`],
    ['1.995', 'EUR', `2,00${N}€`],
    [-2.5, 'EUR', `-2,50${N}€`],
    ['-0.001', 'EUR', `0,00${N}€`],
    ['  80.5 ', 'eur', `80,50${N}€`],
    ['.5', 'EUR', `0,50${N}€`],
    ['150', 'EUR', `150,00${N}€`],
    ['1e3', 'EUR', `1${G}000,00${N}€`],
    [1e21, 'EUR', '—'],
    ['', 'EUR', `0,00${N}€`],
    [null, 'usd', `0,00${N}$`],
    [15, undefined, `15,00${N}€`],
    [15, null, `15,00${N}€`],
    [15, '', `15,00${N}€`],
    [15, 'xaf', `15${N}FCFA`],
    [0.1 + 0.2, 'EUR', `0,30${N}€`],
  ])('%p %p → %p', (montant, devise, attendu) => {
    // XAF takes no decimals; an empty or null amount is zero, and a missing or empty currency is
    // EUR. 1.005 must give 1,01 although 1.005 * 100 is 100.49999999999999 in floating point,
    // which plain rounding would turn into 1,00. An amount that rounds to zero loses its minus
    // sign.
    expect(montantFr(montant, devise)).toBe(attendu);
  });

  // Hostile values never show as text of their own ("[object Object] €", "true €", "NaN €").
  it.each([
    ['abc'],
    ['12,50'],
    ['1.2.3'],
    ['.'],
    ['-'],
    ['0x10'],
    ['Infinity'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [true],
    [{ valeur: 12 }],
    [[12]],
    ['12345678901234.5'],
  ])('%p → —', (montant) => {
    expect(montantFr(montant, 'EUR')).toBe('—');
    // The cast lets values outside the parameter's type, such as true or an object, past the type
    // checker. Text and number must agree that the value is unreadable.
    expect(montantEnNombre(montant as never)).toBeNaN();
  });

  it('reads amounts as numbers, unreadable ones as NaN', () => {
    // toEqual holds NaN equal to NaN, so the unreadable 'x' can stand in the list. Passed straight
    // to map, montantEnNombre also receives the index and the array: keep that in mind before
    // giving it another parameter.
    expect([1, '2.5', '', null, ' 3 ', 'x', '1e3', '-4.25', '98.5'].map(montantEnNombre)).toEqual([
      1,
      2.5,
      0,
      0,
      3,
      Number.NaN,
      1000,
      -4.25,
      98.5,
    ]);
  });

  it('keeps a figure in one run: no ordinary space inside', () => {
    for (const montant of [0, 98250, '1234567.89', -1000]) {
      // The pattern matches the ordinary space alone, so the two no-break spaces pass. An ordinary
      // one would let a line break split the figure.
      expect(montantFr(montant, 'XAF')).not.toMatch(/ /);
    }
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
    // 'toString' is inherited by plain objects, so an unguarded lookup by key would find a
    // function there instead of falling back to the code.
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
    // The result is an index into ETAPES_DOSSIER and must name an existing step. The comparison is
    // with null because 0 is a valid step that a truthiness test would skip.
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

describe('ligneDate', () => {
  it('weekday, day and month in words, lower case, no year', () => {
    // Date counts months from 0, so 11 is December. The dates are built in local time because
    // ligneDate reads the local day.
    expect(ligneDate(new Date(2026, 11, 23, 12))).toBe('mercredi 23 décembre');
    expect(ligneDate(new Date(2027, 0, 1, 0, 0))).toBe('vendredi 1 janvier');
    // Every day of a leap year reads as the French calendar writes it.
    const francais = new Intl.DateTimeFormat('fr-FR', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    });
    // Day numbers past 31 roll into the following months: day 60 is 29 February and day 366 is 31
    // December.
    for (let jour = 1; jour <= 366; jour++) {
      const date = new Date(2028, 0, jour, 23, 30);
      // ligneDate takes its words from its own tables, so comparing with Intl catches a misspelt
      // or misplaced entry. The formatter names no zone and follows the local one, as ligneDate
      // does.
      expect(ligneDate(date)).toBe(francais.format(date).toLowerCase());
    }
  });
});
