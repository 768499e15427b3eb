// Phone: a protected document (attestation, receipt) is downloaded with the token into a new
// cache file, then shown in the phone's preview or handed to the share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { ErreurApi } from './api';
import { baseApi } from './reglages';
import { classerEchec, MESSAGES_DOCUMENT, nomSeul, TYPE_PDF, UTI_PDF } from './telechargement';

/** Downloads the document at an API path into a new cache file. Fails with ErreurApi only. */
export async function telecharger(
  chemin: string,
  jeton: string,
  nomFichier: string,
): Promise<File> {
  const adresse = baseApi() + chemin;
  try {
    const cible = new File(Paths.cache, `${Date.now()}-${nomSeul(nomFichier)}`);
    const recu = await File.downloadFileAsync(adresse, cible, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    if (!recu || typeof recu.uri !== 'string' || recu.uri === '') {
      throw new ErreurApi(MESSAGES_DOCUMENT.interrompu, 0);
    }
    return recu;
  } catch (erreur) {
    throw classerEchec(erreur, jeton, adresse);
  }
}

async function partagerFichier(fichier: File, titre: string): Promise<void> {
  let disponible = false;
  try {
    disponible = await Sharing.isAvailableAsync();
  } catch {
    disponible = false;
  }
  if (!disponible) throw new ErreurApi(MESSAGES_DOCUMENT.partageIndisponible, 0);
  try {
    await Sharing.shareAsync(fichier.uri, { mimeType: TYPE_PDF, dialogTitle: titre, UTI: UTI_PDF });
  } catch {
    throw new ErreurApi(MESSAGES_DOCUMENT.partageIndisponible, 0);
  }
}

async function apercuPossible(fichier: File): Promise<boolean> {
  try {
    return await File.canPreview(fichier);
  } catch {
    return false;
  }
}

/** Downloads the document, then shows it in the preview when the phone can, else shares it. */
export async function ouvrirDocument(chemin: string, jeton: string, nomFichier: string) {
  const fichier = await telecharger(chemin, jeton, nomFichier);
  if (await apercuPossible(fichier)) {
    try {
      await File.preview(fichier, { title: nomFichier, mimeType: TYPE_PDF });
      return;
    } catch {
      // The viewer refused it after all: the share sheet still lets the student open it.
    }
  }
  await partagerFichier(fichier, nomFichier);
}

/** Downloads the document, then opens the share sheet for it. */
export async function partagerDocument(chemin: string, jeton: string, nomFichier: string) {
  await partagerFichier(await telecharger(chemin, jeton, nomFichier), nomFichier);
}
