// The platform's document picker for one file, copied into the app's cache. On the web the
// same module opens the browser's file dialog and hands over the File itself.
import * as DocumentPicker from 'expo-document-picker';

import { parEcranSysteme } from './sortiesApp';

/** A chosen file as the picker describes it; name, type and size may be missing. */
export type DocumentChoisi = {
  uri: string;
  nom: string | null;
  type: string | null;
  /** In bytes, when the picker gives it. */
  taille: number | null;
  /** Web only: the file itself. */
  fichier?: Blob;
};

const texteOuNul = (valeur: unknown) =>
  typeof valeur === 'string' && valeur.trim() !== '' ? valeur : null;

/**
 * Opens the picker for one file of the given media types. Null when the user cancels or the
 * picker gives back no file; throws when the picker itself fails.
 */
export async function choisirDocument(types: readonly string[]): Promise<DocumentChoisi | null> {
  const resultat = await parEcranSysteme(() =>
    DocumentPicker.getDocumentAsync({
      type: [...types],
      multiple: false,
      copyToCacheDirectory: true,
    }),
  );
  if (resultat.canceled) return null;
  const choisi = resultat.assets?.[0];
  if (!choisi || typeof choisi.uri !== 'string' || choisi.uri === '') return null;
  const taille = choisi.size;
  return {
    uri: choisi.uri,
    nom: texteOuNul(choisi.name),
    type: texteOuNul(choisi.mimeType),
    taille: typeof taille === 'number' && Number.isFinite(taille) && taille >= 0 ? taille : null,
    ...(choisi.file ? { fichier: choisi.file } : {}),
  };
}
