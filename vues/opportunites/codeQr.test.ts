/*
 * Checks how a QR reading becomes either a verification code or a foreign result. Each row goes
 * through `extraireCode` alone, with no camera or decoder, and the result is compared whole, so a
 * refused reading must carry no `code` field.
 */
import { extraireCode, LONGUEUR_CODE_MAX } from './codeQr';

const code = (valeur: string) => ({ sorte: 'code', code: valeur });
const ETRANGER = { sorte: 'etranger' };

describe('extraireCode', () => {
  // Decoding comes before the shape check: `https%3A%2F%2Fy.example` turns into an address whose
  // `:` and `/` no code may hold. `AB%ZZ` cannot be decoded, stays raw and passes because `%` is
  // accepted. With `code=&lang=fr` the parameter pattern finds no value, so the whole address is
  // tested as a bare code and refused.
  it.each([
    ['a bare code', 'OV-7KQ3-XM9P', code('OV-7KQ3-XM9P')],
    ['a bare code with spaces around it', '  ov-7kq3-xm9p\n', code('ov-7kq3-xm9p')],
    [
      'the verification address the firm prints',
      'https://orvane.example/verifier?code=OV-7KQ3-XM9P',
      code('OV-7KQ3-XM9P'),
    ],
    [
      'a percent-encoded code followed by another parameter',
      'https://orvane.example/verifier?code=ABC%2D12&lang=fr',
      code('ABC-12'),
    ],
    ['the code as a later parameter', 'https://x.example/v?lang=fr&code=OV-1', code('OV-1')],
    ['the first of two code parameters', 'https://x.example/v?code=A1&code=B2', code('A1')],
    ['a code before a fragment', 'https://x.example/v?code=OV-1#haut', code('OV-1')],
    [
      'a malformed percent sequence, kept undecoded',
      'https://x.example/v?code=AB%ZZ',
      code('AB%ZZ'),
    ],
    ['an address without code parameter', 'https://exemple.org/promo?ref=42', ETRANGER],
    ['a parameter that only ends in code', 'https://x.example/v?xcode=OV-1', ETRANGER],
    ['an empty code parameter', 'https://x.example/v?code=&lang=fr', ETRANGER],
    ['a script address', 'javascript:alert(1)', ETRANGER],
    [
      'a code that decodes to an address',
      'https://x.example/v?code=https%3A%2F%2Fy.example',
      ETRANGER,
    ],
    ['words', 'Bonjour tout le monde', ETRANGER],
    ['an empty reading', '   ', ETRANGER],
    ['a very long text', 'A'.repeat(LONGUEUR_CODE_MAX + 1), ETRANGER],
    ['a very long code parameter', `https://x.example/v?code=${'B'.repeat(500)}`, ETRANGER],
  ])('%s', (_cas, lu, attendu) => {
    expect(extraireCode(lu)).toEqual(attendu);
  });

  // The limit is inclusive: 100 characters pass here, 101 are refused in the table above.
  it('takes a code of the longest length the server accepts', () => {
    expect(extraireCode('C'.repeat(LONGUEUR_CODE_MAX))).toEqual(
      code('C'.repeat(LONGUEUR_CODE_MAX)),
    );
  });
});
