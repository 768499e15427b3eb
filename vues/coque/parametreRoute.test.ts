import { parametreRoute } from './parametreRoute';

describe('parametreRoute', () => {
  it.each([
    ['PAY-1', 'PAY-1'],
    ['bourse-été 2030', 'bourse-été 2030'],
    ['emoji-😀', 'emoji-😀'],
    [['PAY-1'], 'PAY-1'],
    [['PAY-1', 'PAY-2'], ''],
    [undefined, ''],
    [42, ''],
    // What the router leaves of an address it could not decode.
    ['%E0%A4%A', ''],
    ['%ED%A0%80', ''],
    ['%', ''],
    ['%ZZ', ''],
    // Lone halves of a surrogate pair, as a pushed parameter may hold them.
    ['AVI-\uD800', ''],
    ['\uDC00-AVI', ''],
  ])('parametreRoute(%p) → %p', (valeur, attendu) => {
    expect(parametreRoute(valeur)).toBe(attendu);
  });
});
