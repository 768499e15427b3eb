// Reading a QR code from pixels, in the page: the decoder ships with the app and is fetched
// only when the verifier asks for it (a chunk of its own on the web), once.
type Decodeur = typeof import('jsqr').default;

let chargement: Promise<Decodeur> | null = null;

/** The decoder, loaded on first call; a failed load is tried again on the next call. */
export function chargerDecodeur(): Promise<Decodeur> {
  chargement ??= import('jsqr').then(
    (module) => module.default,
    (erreur: unknown) => {
      chargement = null;
      throw erreur;
    },
  );
  return chargement;
}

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
