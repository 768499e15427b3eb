import QRCode from 'qrcode';

import { lireQrPixels } from './decodageQr';

// The app loads the decoder as a chunk of its own (import()), which Jest's module system does
// not run: here it is the same package, required.
jest.mock('./decodeur', () => ({
  chargerDecodeur: async () => jest.requireActual<typeof import('jsqr')>('jsqr').default,
}));

/** The RGBA pixels of a QR code: `echelle` pixels a module, a quiet zone of four modules. */
function pixelsQr(texte: string, { echelle = 4, inverse = false } = {}) {
  const { modules } = QRCode.create(texte, { errorCorrectionLevel: 'M' });
  const cote = (modules.size + 8) * echelle;
  const pixels = new Uint8ClampedArray(cote * cote * 4);
  for (let y = 0; y < cote; y++) {
    for (let x = 0; x < cote; x++) {
      const mx = Math.floor(x / echelle) - 4;
      const my = Math.floor(y / echelle) - 4;
      const dedans = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const sombre = dedans && modules.get(my, mx) === 1;
      const valeur = sombre !== inverse ? 0 : 255;
      pixels.set([valeur, valeur, valeur, 255], (y * cote + x) * 4);
    }
  }
  return { pixels, cote };
}

describe('lireQrPixels', () => {
  const ADRESSE = 'http://127.0.0.1:8080/verifier?code=OV-7KQ3-XM9P';

  it.each([
    ['dark on light, as printed', false],
    ['light on dark, as on some screens', true],
  ])('reads a code drawn %s', async (_cas, inverse) => {
    const { pixels, cote } = pixelsQr(ADRESSE, { inverse });
    await expect(lireQrPixels(pixels, cote, cote)).resolves.toBe(ADRESSE);
  });

  it('gives null for an image without a code', async () => {
    const cote = 64;
    await expect(
      lireQrPixels(new Uint8ClampedArray(cote * cote * 4).fill(255), cote, cote),
    ).resolves.toBeNull();
  });

  it.each([
    ['no width', 0, 10],
    ['more pixels claimed than given', 100, 100],
  ])('gives null for %s', async (_cas, largeur, hauteur) => {
    await expect(lireQrPixels(new Uint8ClampedArray(40), largeur, hauteur)).resolves.toBeNull();
  });
});
