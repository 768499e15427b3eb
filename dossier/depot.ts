// What a file picked for the firm becomes before it is sent, for every upload of the app (the new
// request's PDFs, the piece a request asks for): the media types each upload offers, the size the
// firm takes (a file above it is refused here, not sent in full for a 413), and the name and type
// given to a file the picker described badly. Pure.

/** Largest file the firm takes, in bytes (5 Mo). */
export const LIMITE_FICHIER = 5 * 1024 * 1024;

/** The uploads: the media types the picker offers, and the name of a file it gives none. */
export const DEPOTS = {
  pdf: { types: ['application/pdf'], nom: 'document.pdf' },
  piece: { types: ['application/pdf', 'image/jpeg', 'image/png'], nom: 'piece' },
} as const;
export type Depot = keyof typeof DEPOTS;

/** The type of a file the picker gives none. */
const TYPE_PAR_DEFAUT = 'application/pdf';

export const TEXTE_TROP_GROS = 'Le fichier dépasse 5 Mo. Compresse-le avant de l’envoyer.';

/** A file as the picker describes it; name, type and size may be missing. */
export type Choix = {
  uri: string;
  nom: string | null;
  type: string | null;
  /** In bytes, when the picker gives it. */
  taille: number | null;
  /** Web only: the file itself. */
  fichier?: Blob;
};

/** A file kept for an upload: what the multipart part needs. */
export type FichierChoisi = { uri: string; nom: string; type: string; fichier?: Blob };

/**
 * What an upload keeps of a picked file: refused above the limit when the picker gives a size
 * (a file of unknown size is taken); name and type filled in when the picker gives none.
 */
export function fichierDuChoix(choisi: Choix, depot: Depot): FichierChoisi | 'tropGros' {
  if (choisi.taille !== null && choisi.taille > LIMITE_FICHIER) return 'tropGros';
  return {
    uri: choisi.uri,
    nom: choisi.nom ?? DEPOTS[depot].nom,
    type: choisi.type ?? TYPE_PAR_DEFAUT,
    ...(choisi.fichier ? { fichier: choisi.fichier } : {}),
  };
}
