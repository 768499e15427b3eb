// A profile photo from the phone's library: the picker (square crop), and the resize and JPEG
// encoding before it is sent. The picker needs no permission (expo-image-picker's
// launchImageLibraryAsync: "Requires Permissions.MEDIA_LIBRARY on iOS 10 only"; Android's
// system photo picker hands over the chosen photo alone): none is asked, and the picker's own
// refusal, should a phone still give one, offers the settings. The same module serves the web build, where the
// picker is the browser's file dialog and the manipulator draws on a canvas.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { parEcranSysteme } from './sortiesApp';

/** A picked image as the picker describes it; every field but the address may be missing. */
export type PhotoChoisie = {
  /** Local address, null when the picker gave none. */
  uri: string | null;
  largeur: number | null;
  hauteur: number | null;
  type: string | null;
  /** In bytes. */
  taille: number | null;
};

/** A photo ready to send: its local address, file name and media type. */
export type PhotoPreparee = { uri: string; name: string; type: string };

/** A photo this app will not send; its message is shown as it is. */
export class PhotoRefusee extends Error {}

/** The picker refused to open for want of access to the photos. */
export class AccesPhotosRefuse extends Error {}

/**
 * The picker's refusal: expo-image-picker's MissingCameraPermissionException, "Missing camera or
 * camera roll permission" (ios/ImagePickerExceptions.swift), code ERR_MISSING_CAMERA_PERMISSION.
 */
function refusDAcces(erreur: unknown): boolean {
  const { code, message } = (erreur ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && /PERMISSION/i.test(code)) ||
    (typeof message === 'string' && /permission/i.test(message))
  );
}

export const MESSAGES_PHOTO = {
  format: 'Ce format d’image n’est pas pris en charge : choisis une photo JPEG ou PNG.',
  tropLourde: 'Cette photo est trop lourde (25 Mo au plus). Choisis-en une plus légère.',
} as const;

/** Heavier files are not even decoded: a browser tab or an old phone could run out of memory. */
export const TAILLE_MAX_PHOTO = 25 * 1024 * 1024;
/** Width of the photo sent; the height follows the proportions. */
export const LARGEUR_PHOTO = 512;
export const QUALITE_CHOIX = 0.7;
export const COMPRESSION_PHOTO = 0.8;

const positif = (valeur: unknown) =>
  typeof valeur === 'number' && Number.isFinite(valeur) && valeur > 0 ? valeur : null;

/** Opens the picker for one image, cropped square. Null when the student cancels. */
export async function choisirPhoto(): Promise<PhotoChoisie | null> {
  let resultat: ImagePicker.ImagePickerResult;
  try {
    resultat = await parEcranSysteme(() =>
      ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: QUALITE_CHOIX,
      }),
    );
  } catch (erreur) {
    // The browser's dialog lets "all files" through, and its picker then refuses what is
    // not an image.
    if (Platform.OS === 'web') throw new PhotoRefusee(MESSAGES_PHOTO.format);
    if (refusDAcces(erreur)) throw new AccesPhotosRefuse('photos refusées');
    throw erreur;
  }
  if (resultat.canceled) return null;
  const image = resultat.assets?.[0];
  if (!image) return null;
  return {
    uri: typeof image.uri === 'string' && image.uri !== '' ? image.uri : null,
    largeur: positif(image.width),
    hauteur: positif(image.height),
    type: typeof image.mimeType === 'string' && image.mimeType !== '' ? image.mimeType : null,
    taille: positif(image.fileSize),
  };
}

/** The square in the middle of an image, or null when it is square already (or unmeasured). */
export function carreCentral(largeur: number | null, hauteur: number | null) {
  if (largeur === null || hauteur === null || largeur === hauteur) return null;
  const cote = Math.min(largeur, hauteur);
  return {
    originX: Math.floor((largeur - cote) / 2),
    originY: Math.floor((hauteur - cote) / 2),
    width: cote,
    height: cote,
  };
}

/**
 * The file to send for a picked photo: squared (the browser's dialog does not crop), 512 pixels
 * wide, JPEG. Throws PhotoRefusee when the photo is too heavy, not an image, or cannot be decoded:
 * a photo is never sent as it was picked.
 */
export async function preparerPhoto(photo: PhotoChoisie & { uri: string }): Promise<PhotoPreparee> {
  if (photo.taille !== null && photo.taille > TAILLE_MAX_PHOTO) {
    throw new PhotoRefusee(MESSAGES_PHOTO.tropLourde);
  }
  if (photo.type !== null && !photo.type.startsWith('image/')) {
    throw new PhotoRefusee(MESSAGES_PHOTO.format);
  }
  try {
    const contexte = ImageManipulator.manipulate(photo.uri);
    const carre = carreCentral(photo.largeur, photo.hauteur);
    if (carre) contexte.crop(carre);
    // The width alone: the height follows (the browser's resizer reads a null height as 0).
    contexte.resize({ width: LARGEUR_PHOTO });
    const image = await contexte.renderAsync();
    const resultat = await image.saveAsync({
      compress: COMPRESSION_PHOTO,
      format: SaveFormat.JPEG,
    });
    contexte.release();
    return { uri: resultat.uri, name: 'profil.jpg', type: 'image/jpeg' };
  } catch {
    throw new PhotoRefusee(MESSAGES_PHOTO.format);
  }
}

/** The app's page in the system settings, where the photo access is given back. */
export async function ouvrirReglages(): Promise<void> {
  // The browser has no such page (and never refuses the file dialog).
  if (typeof Linking.openSettings === 'function') await Linking.openSettings();
}
