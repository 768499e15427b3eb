// Reading a QR code from pixels, in the page, with the decoder shipped with the app.
import { chargerDecodeur } from './decodeur';

/** The text of the QR code drawn in RGBA pixels, or null when none can be read. */
export async function lireQrPixels(
  pixels: Uint8ClampedArray,
  largeur: number,
  hauteur: number,
): Promise<string | null> {
  if (largeur <= 0 || hauteur <= 0 || pixels.length < largeur * hauteur * 4) return null;
  const decoder = await chargerDecodeur();
  // Printed codes are dark on light; a photo of a screen may be the other way round.
  const lu = decoder(pixels, largeur, hauteur, { inversionAttempts: 'attemptBoth' });
  return lu ? lu.data : null;
}
