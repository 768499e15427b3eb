// What the verifier asks of the platform to read QR codes, the same on the phone and the web.

/**
 * The camera's state as the platform reports it: not known yet, granted, still to be asked,
 * refused, or none.
 */
export type StatutCamera = 'inconnu' | 'accordee' | 'a_demander' | 'refusee' | 'absente';

export type Camera = {
  statut: StatutCamera;
  /** Asks for the camera now; true when it is granted. */
  demander: () => Promise<boolean>;
};

/**
 * The open camera picture, reporting each QR code it reads (in bursts while a code is in view),
 * and once when the camera cannot start after all (taken by another app, unplugged…).
 */
export type ProprietesVueCamera = { onLecture: (texte: string) => void; onEchec: () => void };

export const CAMERA_EN_ECHEC =
  'La caméra n’a pas pu démarrer : saisis le code à la main, ou réessaie.';

/** Reading a QR code from a photo the user picks (web build only). */
export type ProprietesChoixPhoto = {
  onLecture: (texte: string) => void;
  onEchec: (message: string) => void;
  desactive: boolean;
};

export const TEXTES_PHOTO_QR = {
  bouton: 'Choisir une photo du QR code',
  illisible: 'Aucun QR code lisible sur cette image : recadre-le ou saisis le code à la main.',
  echec: 'L’image n’a pas pu être lue.',
} as const;
