// Browser build: the document is fetched with the token in a header and handed over from a
// blob, as a file download (or the browser's share sheet where it can share files). The token
// never appears in an address. A document opened once is kept in its account's Cache Storage
// entry, and given from there when the server cannot be reached.
import { ErreurApi, MESSAGES } from './api';
import { compteDuJeton, estDocumentGarde } from './copieHorsLigne';
import { cacheDocuments } from './magasinCopies.web';
import { baseApi } from './reglages';
import { erreurDeStatut, nomSeul, TYPE_PDF } from './telechargement';

/** The Cache Storage entry of the account of `jeton` for a kept kind of document, or null. */
async function cacheDuCompte(chemin: string, jeton: string): Promise<Cache | null> {
  const id = compteDuJeton(jeton);
  if (id === null || !estDocumentGarde(chemin) || typeof caches === 'undefined') return null;
  return caches.open(cacheDocuments(id));
}

async function garder(chemin: string, jeton: string, contenu: Blob): Promise<void> {
  try {
    const cache = await cacheDuCompte(chemin, jeton);
    await cache?.put(
      baseApi() + chemin,
      new Response(contenu, { headers: { 'Content-Type': TYPE_PDF } }),
    );
  } catch {
    // Full or refused storage: the document is simply not kept.
  }
}

async function documentGarde(chemin: string, jeton: string): Promise<Blob | null> {
  try {
    const trouve = await (await cacheDuCompte(chemin, jeton))?.match(baseApi() + chemin);
    return trouve ? await trouve.blob() : null;
  } catch {
    return null;
  }
}

/** Fetches the document at an API path as a PDF blob. Fails with ErreurApi only. */
export async function telecharger(chemin: string, jeton: string): Promise<Blob> {
  let reponse: Response;
  try {
    reponse = await fetch(baseApi() + chemin, { headers: { Authorization: `Bearer ${jeton}` } });
  } catch {
    const garde = await documentGarde(chemin, jeton);
    if (garde) return garde;
    throw new ErreurApi(MESSAGES.documentEchec, 0);
  }
  if (reponse.status < 200 || reponse.status > 299) {
    let corps: unknown = null;
    try {
      corps = await reponse.json();
    } catch {
      // No readable body: the status's own message is given.
    }
    throw erreurDeStatut(reponse.status, jeton, corps);
  }
  let contenu: Blob;
  try {
    const recu = await reponse.blob();
    contenu = recu.type === TYPE_PDF ? recu : new Blob([recu], { type: TYPE_PDF });
  } catch {
    throw new ErreurApi(MESSAGES.documentInterrompu, 0);
  }
  await garder(chemin, jeton, contenu);
  return contenu;
}

/** The blob saved under the file name, through a link the page clicks itself. */
function enregistrer(contenu: Blob, nomFichier: string): void {
  const adresse = URL.createObjectURL(contenu);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = nomSeul(nomFichier);
  lien.rel = 'noopener';
  lien.style.display = 'none';
  document.body.appendChild(lien);
  lien.click();
  lien.remove();
  // The browser has read the blob once the download started; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(adresse), 60_000);
}

export async function ouvrirDocument(chemin: string, jeton: string, nomFichier: string) {
  enregistrer(await telecharger(chemin, jeton), nomFichier);
}

/** The browser's share sheet with the file where it can share files, else a download. */
export async function partagerDocument(chemin: string, jeton: string, nomFichier: string) {
  const contenu = await telecharger(chemin, jeton);
  const fichier =
    typeof globalThis.File === 'function'
      ? new File([contenu], nomSeul(nomFichier), { type: TYPE_PDF })
      : null;
  const partage = typeof navigator === 'undefined' ? undefined : navigator;
  if (fichier && partage?.canShare?.({ files: [fichier] }) && partage.share) {
    try {
      await partage.share({ files: [fichier], title: nomFichier });
      return;
    } catch (erreur) {
      // Closing the sheet is the student's choice, not a failure.
      if (erreur instanceof Error && erreur.name === 'AbortError') return;
    }
  }
  enregistrer(contenu, nomFichier);
}
