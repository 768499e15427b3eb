// Changing the profile photo, step by step, with the feedback the profile tab shows. The
// platform pieces and the requests come in as arguments, so the steps are tested on their own.
import type { PhotoChoisie } from '@/kit/choixPhoto';
import { AccesPhotosRefuse, PhotoRefusee } from '@/kit/choixPhoto';
import { estErreurApi } from '@/serveur/api';
import type { PartieFichier } from '@/serveur/multipart';

export type RetourPhoto = { texte: string; ton: 'ok' | 'faux'; reglages: boolean };

export const TEXTES_PHOTO = {
  refus: 'L’accès à tes photos est refusé. Autorise-le dans les réglages pour changer ta photo.',
  sansFichier: 'Le sélecteur n’a pas renvoyé de fichier. Réessaie.',
  faite: 'Photo mise à jour.',
  echec: 'La photo n’a pas pu être envoyée. Réessaie dans un instant.',
} as const;

export type EtapesPhoto = {
  choisir: () => Promise<PhotoChoisie | null>;
  preparer: (photo: PhotoChoisie & { uri: string }) => Promise<PartieFichier>;
  envoyer: (fichier: PartieFichier) => Promise<unknown>;
  rafraichir: () => Promise<void>;
};

const echec = (texte: string): RetourPhoto => ({ texte, ton: 'faux', reglages: false });

/** Runs the change; null when the student cancelled the picker (nothing to say). */
export async function changerPhoto(etapes: EtapesPhoto): Promise<RetourPhoto | null> {
  try {
    const choisie = await etapes.choisir();
    if (!choisie) return null;
    const { uri } = choisie;
    if (uri === null) return echec(TEXTES_PHOTO.sansFichier);
    const fichier = await etapes.preparer({ ...choisie, uri });
    await etapes.envoyer(fichier);
    await etapes.rafraichir();
    return { texte: TEXTES_PHOTO.faite, ton: 'ok', reglages: false };
  } catch (erreur) {
    if (erreur instanceof AccesPhotosRefuse) {
      return { texte: TEXTES_PHOTO.refus, ton: 'faux', reglages: true };
    }
    // The error's text only: no token or address goes to the log.
    console.warn('photo:', erreur instanceof Error ? erreur.message : String(erreur));
    if (estErreurApi(erreur) || erreur instanceof PhotoRefusee) return echec(erreur.message);
    return echec(TEXTES_PHOTO.echec);
  }
}
