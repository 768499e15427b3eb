/*
 * Checks what fichierDuChoix keeps of a picked file. The size limit and the web file are tried on
 * each key of DEPOTS, so an upload added there is covered without a change here; the filled-in
 * names are written out per upload.
 */
import { DEPOTS, LIMITE_FICHIER, fichierDuChoix, type Depot } from './depot';

const depots = Object.keys(DEPOTS) as Depot[];
const choisi = { uri: 'file:///c/x.pdf', nom: 'x.pdf', type: 'application/pdf' };

describe.each(depots)('fichierDuChoix, upload %s', (depot) => {
  it.each([
    [LIMITE_FICHIER, true],
    [5242880, true],
    [5242881, false],
    [20 * 1024 * 1024, false],
    [0, true],
    [null, true],
  ])('a size of %p bytes is taken: %p', (taille, pris) => {
    const fichier = fichierDuChoix({ ...choisi, taille }, depot);
    // 5242880 equals the limit and passes, one byte more is refused, and null skips the size test.
    expect(fichier === 'tropGros').toBe(!pris);
  });

  it('keeps the web file itself', () => {
    const fichier = new Blob(['%PDF']);
    expect(fichierDuChoix({ ...choisi, taille: 4, fichier }, depot)).toEqual({
      uri: choisi.uri,
      nom: 'x.pdf',
      type: 'application/pdf',
      fichier,
    });
  });
});

it.each([
  ['pdf', 'document.pdf'],
  ['piece', 'piece'],
] as const)('names and types a file the picker described badly (%s)', (depot, nom) => {
  expect(
    fichierDuChoix({ uri: 'file:///c/1', nom: null, type: null, taille: null }, depot),
  ).toEqual({ uri: 'file:///c/1', nom, type: 'application/pdf' });
});
