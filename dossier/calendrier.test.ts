// The file's days are the firm's (Paris), whatever zone the phone is in: the same answers in
// the six zones, around the phone's midnight and around Paris's.
import { decalageParis, jourAParis, jourIso } from './calendrier';
import type { Attestation, Paiement } from './enregistrements';
import { lignesInformation, texteStatut } from './detail';
import { jourCabinetFr, jourPasse, joursRestants, lendemainFr, mentionParis } from './format';
import {
  aLaMontre,
  EXPIREE_AU_MINUIT,
  heuresDeCloture,
  OUVERT_A_LA_MONTRE,
  SECONDE,
  ZONES,
  type Zone,
} from './essaisFuseaux';
import { parDevise, synthese } from './paiements';
import { statutVu } from './validite';

/**
 * Registers the same tests once per zone. The callback runs while Jest collects the tests, before
 * `beforeAll` has changed the zone, so what it computes outside an `it` must come from the offsets
 * it receives, not from local `Date` methods. The `afterEach` undoes the clock that `maintenant`
 * freezes.
 */
function dansChaqueZone(essais: (zone: Zone, hiver: number, ete: number) => void) {
  for (const [zone, hiver, ete] of ZONES) {
    describe(zone, () => {
      beforeAll(() => changerFuseau(zone));
      afterAll(() => changerFuseau(undefined));
      afterEach(() => jest.useRealTimers());
      it('is the phone’s zone', () => {
        // `getTimezoneOffset` counts minutes from local time to UTC, hence the minus sign: a lead
        // of 1 hour reads -60. If the zone change had no effect, the tests below would pass
        // without testing anything.
        expect(new Date(Date.UTC(2028, 0, 9, 12)).getTimezoneOffset()).toBe(-hiver * 60);
      });
      essais(zone, hiver, ete);
    });
  }
}

/**
 * Sets what `Date.now()` and `new Date()` answer until the `afterEach` above; a second call in the
 * same test moves the clock.
 */
const maintenant = (instant: number) => jest.useFakeTimers({ now: instant });

describe('a document valid through 09/01/2028', () => {
  // The stored status stays `accepte` throughout: only the clock makes this document expired.
  const delivree: Attestation = {
    id: 1,
    reference: 'AVI-2027-D4LR9X',
    type: 'AVI',
    statut: 'accepte',
    created_at: '2027-01-05T10:00:00Z',
    valide_jusquau: '2028-01-09',
  };
  // Paris's midnight at the end of 09/01 (UTC+1 in winter).
  const FIN_PARIS = Date.parse('2028-01-09T23:00:00Z');

  dansChaqueZone((zone, hiver) => {
    // The phone's midnight falls on either side of Paris's: in Kiritimati (UTC+14) it is 10:00 UTC
    // on 09/01, 13 hours early, so the document still holds on both sides of it; in Pago Pago
    // (UTC-11) it is 11:00 UTC on 10/01, when the document is already over.
    const minuit = aLaMontre('2028-01-10T00:00:00', hiver);
    it.each([
      ['a second before Paris’s midnight', FIN_PARIS - SECONDE, false],
      ['at Paris’s midnight', FIN_PARIS, true],
      ['a second before the phone’s midnight', minuit - SECONDE, EXPIREE_AU_MINUIT[zone][0]],
      ['a second after the phone’s midnight', minuit + SECONDE, EXPIREE_AU_MINUIT[zone][1]],
    ])('%s: over %p', (_cas, instant, passe) => {
      maintenant(instant);
      expect(jourPasse('2028-01-09')).toBe(passe);
      expect(statutVu(delivree)).toBe(passe ? 'expiree' : 'accepte');
      expect(texteStatut(delivree)).toBe(
        passe ? 'Expirée depuis le 10/01/2028.' : 'Ta demande est acceptée.',
      );
    });
  });

  it('names the first day it no longer holds', () => {
    expect(lendemainFr('2028-01-09')).toBe('10/01/2028');
    expect(lendemainFr('2027-12-31')).toBe('01/01/2028');
    // 2028 is a leap year, so February goes on to the 29th.
    expect(lendemainFr('2028-02-28')).toBe('29/02/2028');
    expect(lendemainFr('pas une date')).toBe('—');
  });
});

describe('a competition closing on 15/03/2027', () => {
  const [quinze, seize] = heuresDeCloture('2027-03-15', '2027-03-16');
  // A competition still open on its closing day has 1 day left, not 0, and a closed one gives
  // `null`.
  const restants = (zone: Zone) => OUVERT_A_LA_MONTRE[zone].map((ouvert) => (ouvert ? 1 : null));

  dansChaqueZone((zone, hiver) => {
    it.each([
      ['15:00 on the closing day', quinze, restants(zone)[0]],
      ['01:00 the next day', seize, restants(zone)[1]],
      ['a second before Paris’s midnight', null, 1],
      ['at Paris’s midnight', '', null],
    ] as const)('%s: %p day(s) left', (_cas, montre, jours) => {
      // Paris is still at UTC+1 on 15/03, since its clocks change on 28/03 that year, so the day
      // ends at 23:00 UTC.
      const parisMinuit = Date.parse('2027-03-15T23:00:00Z');
      const instant =
        montre === null
          ? parisMinuit - SECONDE
          : montre === ''
            ? parisMinuit
            : aLaMontre(montre, hiver);
      maintenant(instant);
      expect(joursRestants('2027-03-15')).toBe(jours);
    });
  });
});

describe('the deadline says “heure de Paris” when the phone’s clock is not Paris’s', () => {
  dansChaqueZone((zone, hiver, ete) => {
    // The phone agrees with Paris when its lead is 1 hour in winter and 2 in summer. Douala, at
    // UTC+1 all year, agrees in January and not in July.
    it.each([
      ['in January', '2027-01-15T12:00:00Z', hiver === 1],
      ['in July', '2027-07-15T12:00:00Z', ete === 2],
    ])('%s: mentioned %p', (_cas, instant, memeHeure) => {
      maintenant(Date.parse(instant));
      expect(mentionParis()).toBe(memeHeure ? '' : ' (heure de Paris)');
      // The mention follows the clock at the time of reading, not at the deadline: in Douala in
      // July it appears beside 09/01/2028, a winter day on which both clocks agree.
      const valable = lignesInformation({
        id: 1,
        reference: 'AVI-2027-D4LR9X',
        type: 'AVI',
        statut: 'accepte',
        created_at: '2027-01-05T10:00:00Z',
        valide_jusquau: '2028-01-09',
      }).find((ligne) => ligne.libelle === 'Valable jusqu’au');
      expect(valable?.valeur).toBe(`09/01/2028${memeHeure ? '' : ' (heure de Paris)'}`);
    });
    // Paris changes its clock on 28/03/2027 at 01:00 UTC; Douala does not.
    if (zone === 'Africa/Douala') {
      it('around the change of Paris’s clock', () => {
        // One second apart, Paris goes from UTC+1, Douala's own lead, to UTC+2.
        maintenant(Date.parse('2027-03-28T00:59:59Z'));
        expect(mentionParis()).toBe('');
        maintenant(Date.parse('2027-03-28T01:00:00Z'));
        expect(mentionParis()).toBe(' (heure de Paris)');
      });
    }
  });
});

describe('a payment made at 00:30 in Paris on 1 January 2027', () => {
  const paye: Paiement = {
    id: 1,
    reference: 'PAY-2026-A1B2C3',
    statut: 'paye',
    montant: 150,
    devise: 'EUR',
    methode: 'stripe',
    created_at: '2026-12-20T09:00:00Z',
    paye_le: '2026-12-31T23:30:00Z',
  };
  /** This month's count at the phone's first second of 1 January: Paris's month. */
  const AU_NOUVEL_AN: Record<Zone, number> = {
    'Pacific/Kiritimati': 0,
    'Asia/Ho_Chi_Minh': 0,
    'Pacific/Pago_Pago': 1,
    'America/Sao_Paulo': 1,
    'Africa/Douala': 1,
    'Europe/Paris': 1,
  };
  // A function, because `new Date()` must be read after `maintenant` has set the clock. With no
  // group it gives `null`, which fails the comparison instead of throwing.
  const duMois = () => {
    const [groupe] = parDevise([paye]);
    return groupe ? synthese(groupe, new Date()).reglementsDuMois : null;
  };
  dansChaqueZone((zone, hiver) => {
    it('is dated 01/01/2027', () => {
      expect(jourCabinetFr(paye.paye_le)).toBe('01/01/2027');
      // A day without a time must not shift: midnight UTC on 01/01 is still 13:00 on 31/12 in Pago
      // Pago.
      expect(jourCabinetFr('2027-01-01')).toBe('01/01/2027');
    });
    // What counts is the month in Paris, not whether the payment's time has passed: at 23:00 UTC
    // on 31/12 January has begun there and the payment counts, though it is dated 23:30. In
    // Kiritimati the phone's new year comes at 10:00 UTC on 31/12, still December in Paris, hence
    // 0.
    it.each([
      [
        'the phone’s first second of the year',
        aLaMontre('2027-01-01T00:00:01', hiver),
        AU_NOUVEL_AN[zone],
      ],
      ['a second before the year in Paris', Date.parse('2026-12-31T22:59:59Z'), 0],
      ['the year’s first second in Paris', Date.parse('2026-12-31T23:00:00Z'), 1],
      ['mid-January', Date.parse('2027-01-20T12:00:00Z'), 1],
    ])('counts in January’s payments at %s: %p', (_cas, instant, attendu) => {
      maintenant(instant);
      expect(duMois()).toBe(attendu);
    });
  });
});

describe('Paris’s calendar on an engine without time-zone data', () => {
  const HEURE = 3_600_000;
  // Around each change of clocks from 1996 to 2040 (Paris's own reading, from the engine), and
  // every 7 hours of two years: the day in Paris and its lead over UTC.
  const changements = (annee: number) =>
    [2, 9].map((mois) => {
      // Day 0 of the next month is the last day of `mois`, counted from 0 here (2 is March). In
      // 2027, 31 March is a Wednesday (3), so the last Sunday is 31 - 3 = 28.
      const dernier = new Date(Date.UTC(annee, mois + 1, 0));
      return Date.UTC(annee, mois, dernier.getUTCDate() - dernier.getUTCDay(), 1);
    });
  // Steps of 7 hours share no divisor with 24, so the second list passes through all the hours of
  // the day in each week.
  const instants = [
    ...Array.from({ length: 45 }, (_, i) => changements(1996 + i))
      .flat()
      .flatMap((c) => [-HEURE, -SECONDE, 0, SECONDE, HEURE, 23 * HEURE].map((d) => c + d)),
    ...Array.from({ length: 2 * 1252 }, (_, i) => Date.UTC(2027, 0, 1) + i * 7 * HEURE),
  ];
  // Built while the tests are collected, before the `beforeAll` below replaces the constructor, so
  // it still knows Paris.
  const lecteur = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Paris',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const attendus = instants.map((instant) => {
    const p = Object.fromEntries(lecteur.formatToParts(instant).map((x) => [x.type, x.value]));
    // Paris's clock reading taken as if it were UTC: its distance from the instant is the lead. At
    // 00:00 UTC on 01/01/2027 the clock shows 01:00, which gives 60 minutes. The `% 24` brings an
    // hour written as 24 back to 0.
    const mur = Date.UTC(
      Number(p.year),
      Number(p.month) - 1,
      Number(p.day),
      Number(p.hour) % 24,
      Number(p.minute),
      Number(p.second),
    );
    return { instant, jour: `${p.year}-${p.month}-${p.day}`, decalage: (mur - instant) / 60_000 };
  });

  // Kept before the spy is installed, so that the replacement can build real formatters without
  // calling itself.
  const Reel = Intl.DateTimeFormat;
  beforeAll(() => {
    // An engine built without the zones' database: only the device's own zone is known.
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((
      ...args: ConstructorParameters<typeof Reel>
    ) => {
      // Any request for a named zone throws, so a calendar that asked the engine for Paris would
      // fail here.
      if (args[1]?.timeZone) throw new RangeError(`Invalid time zone: ${args[1].timeZone}`);
      return new Reel(...args);
    }) as unknown as typeof Reel);
  });
  afterAll(() => jest.restoreAllMocks());

  it('reads the day and the lead over UTC the firm’s clock shows', () => {
    // Computed inside the test, with the replacement in place, whereas `attendus` was read
    // beforehand from the real engine. Keeping `instant` in each entry shows which moment differs.
    const lus = attendus.map(({ instant }) => ({
      instant,
      jour: jourIso(jourAParis(instant)),
      decalage: decalageParis(instant),
    }));
    expect(lus).toEqual(attendus);
  });
});
