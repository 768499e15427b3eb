// Phone: a protected document (attestation, receipt) is downloaded with the token into a new
// cache file, then shown in the phone's preview or handed to the share sheet. A document opened
// once is kept in its account's private folder, and given from there when the server cannot be
// reached.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { parEcranSysteme } from '@/kit/sortiesApp';

import { ErreurApi, MESSAGES } from './api';
import { compteDuJeton, estDocumentGarde } from './copieHorsLigne';
import { fichierDocument, fichierTelecharge } from './magasinCopies';
import { baseApi } from './reglages';
import { classerEchec, erreurDeStatut, nomSeul, TYPE_PDF, UTI_PDF } from './telechargement';

/**
 * The platform's download keeps no body of a refused answer: the address is asked once more to
 * read the server's own message. A failure of that second request keeps the first failure.
 */
async function avecMessageDuServeur(
  erreur: ErreurApi,
  adresse: string,
  jeton: string,
): Promise<ErreurApi> {
  if (erreur.nature === 'horsLigne' || erreur.nature === 'session') return erreur;
  try {
    const reponse = await fetch(adresse, { headers: { Authorization: `Bearer ${jeton}` } });
    if (reponse.status !== erreur.statut) return erreur;
    return erreurDeStatut(reponse.status, jeton, await reponse.json());
  } catch {
    return erreur;
  }
}

/** The kept copy of a document of the account of `jeton`, or null for another kind of path. */
function copieDocument(chemin: string, jeton: string): File | null {
  const id = compteDuJeton(jeton);
  if (id === null || !estDocumentGarde(chemin)) return null;
  try {
    return fichierDocument(id, chemin);
  } catch {
    return null;
  }
}

/** Downloads the document at an API path into a new cache file. Fails with ErreurApi only. */
export async function telecharger(
  chemin: string,
  jeton: string,
  nomFichier: string,
): Promise<File> {
  const adresse = baseApi() + chemin;
  let recu: File;
  try {
    // In the account's own download folder, which leaves the phone with the account.
    const nom = `${Date.now()}-${nomSeul(nomFichier)}`;
    const id = compteDuJeton(jeton);
    const cible = id === null ? new File(Paths.cache, nom) : fichierTelecharge(id, nom);
    recu = await File.downloadFileAsync(adresse, cible, {
      headers: { Authorization: `Bearer ${jeton}` },
    });
    if (!recu || typeof recu.uri !== 'string' || recu.uri === '') {
      throw new ErreurApi(MESSAGES.documentInterrompu, 0);
    }
  } catch (erreur) {
    const echec = classerEchec(erreur, jeton, adresse);
    const garde = echec.nature === 'horsLigne' ? copieDocument(chemin, jeton) : null;
    if (garde?.exists) return garde;
    throw await avecMessageDuServeur(echec, adresse, jeton);
  }
  const copie = copieDocument(chemin, jeton);
  try {
    if (copie?.exists) copie.delete();
    if (copie) recu.copySync(copie);
  } catch {
    // Full or refused storage: the document is simply not kept.
  }
  return recu;
}

async function partagerFichier(fichier: File, titre: string): Promise<void> {
  let disponible = false;
  try {
    disponible = await Sharing.isAvailableAsync();
  } catch {
    disponible = false;
  }
  if (!disponible) throw new ErreurApi(MESSAGES.partageIndisponible, 0, null, 'refus');
  try {
    await parEcranSysteme(() =>
      Sharing.shareAsync(fichier.uri, { mimeType: TYPE_PDF, dialogTitle: titre, UTI: UTI_PDF }),
    );
  } catch {
    throw new ErreurApi(MESSAGES.partageIndisponible, 0, null, 'refus');
  }
}

async function apercuPossible(fichier: File): Promise<boolean> {
  try {
    return await File.canPreview(fichier, { mimeType: TYPE_PDF });
  } catch {
    return false;
  }
}

/** Downloads the document, then shows it in the preview when the phone can, else shares it. */
export async function ouvrirDocument(chemin: string, jeton: string, nomFichier: string) {
  const fichier = await telecharger(chemin, jeton, nomFichier);
  if (await apercuPossible(fichier)) {
    try {
      await parEcranSysteme(() => File.preview(fichier, { title: nomFichier, mimeType: TYPE_PDF }));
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
