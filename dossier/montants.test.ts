/*
 * Checks how amounts and currency codes become French money texts. A table of currencies and
 * amounts is flattened into single cases, and each is compared twice: once with its no-break
 * spaces made plain, once on the raw text. The remaining tests pin the exact space characters and
 * the number of decimals.
 */
import { decimalesDevise, montantFr, signeDevise } from './montants';

const G = '\u202f';
const N = '\u00a0';
/** What a reader sees: the two no-break spaces as plain ones. */
const vu = (texte: string) => texte.replace(/[\u202f\u00a0]/g, ' ');

describe('montantFr in every currency', () => {
  const CODE_LONG = 'ABCDEFGHIJKLMNOPQRSTUVWX';
  // Amounts × currencies: the minor unit of ISO 4217, the sign a reader of the zone knows.
  const CAS: [string, [unknown, string][]][] = [
    [
      'XAF',
      [
        [150000, '150 000 FCFA'],
        ['98250.00', '98 250 FCFA'],
        ['0.5', '1 FCFA'],
        [0, '0 FCFA'],
      ],
    ],
    [
      'xof',
      [
        ['300000', '300 000 FCFA'],
        [1234567.4, '1 234 567 FCFA'],
        [-2500, '-2 500 FCFA'],
      ],
    ],
    [
      'JPY',
      [
        [12000, '12 000 JPY'],
        ['99.5', '100 JPY'],
      ],
    ],
    ['KRW', [['1500000', '1 500 000 KRW']]],
    ['VND', [[2500000, '2 500 000 VND']]],
    ['GNF', [['850000.40', '850 000 GNF']]],
    ['RWF', [[20000, '20 000 RWF']]],
    ['BHD', [[12.5, '12,500 BHD']]],
    [
      'KWD',
      [
        ['45.1234', '45,123 KWD'],
        ['0.0005', '0,001 KWD'],
      ],
    ],
    ['TND', [['999.9995', '1 000,000 TND']]],
    ['JOD', [[100, '100,000 JOD']]],
    [
      'EUR',
      [
        [150, '150,00 €'],
        ['1.005', '1,01 €'],
        ['999999.995', '1 000 000,00 €'],
      ],
    ],
    ['USD', [['98.5', '98,50 $']]],
    ['CHF', [[1250, '1 250,00 CHF']]],
    ['MAD', [['4500', '4 500,00 MAD']]],
    ['CAD', [[75.25, '75,25 CAD']]],
    ['GBP', [[0.1 + 0.2, '0,30 GBP']]],
  ];
  // Each currency row is repeated for each of its amounts, so a failure names one currency, one
  // amount and one text.
  it.each(CAS.flatMap(([devise, montants]) => montants.map(([m, t]) => [devise, m, t] as const)))(
    '%s %p → %s',
    (devise, montant, attendu) => {
      // Rounding works on decimal digits: "1.005" in EUR keeps 100, sees the next digit 5 and
      // carries to 101, hence 1,01.
      const texte = montantFr(montant, devise);
      expect(vu(texte)).toBe(attendu);
      // No ordinary space: a figure never parts inside its digits, nor from its sign.
      expect(texte).not.toMatch(/ /);
      expect(texte).toContain(`${N}${signeDevise(devise)}`);
    },
  );

  it('a long unknown code follows the figure after an ordinary space: the line breaks there', () => {
    // Four characters is the last length kept on the figure's line, so ABCD sticks while the
    // 24-letter code may wrap.
    expect(montantFr('1234.5', CODE_LONG)).toBe(`1${G}234,50 ${CODE_LONG}`);
    expect(montantFr('1234.5', 'ABCD')).toBe(`1${G}234,50${N}ABCD`);
  });

  it('groups with the narrow no-break space', () => {
    expect(montantFr('150000', 'XAF')).toBe(`150${G}000${N}FCFA`);
  });

  // Codes are trimmed and upper-cased before the lookup; null is read as EUR, and the unlisted ZZZ
  // falls back to 2.
  it.each([
    ['XAF', 0],
    [' xof ', 0],
    ['KWD', 3],
    ['EUR', 2],
    ['ZZZ', 2],
    [null, 2],
  ])('%p has %p decimals', (devise, decimales) => {
    expect(decimalesDevise(devise)).toBe(decimales);
  });
});
