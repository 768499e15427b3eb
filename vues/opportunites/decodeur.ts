// The QR decoder ships with the app and is fetched only when the verifier asks for it (a chunk
// of its own on the web), once.
export type Decodeur = typeof import('jsqr').default;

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
