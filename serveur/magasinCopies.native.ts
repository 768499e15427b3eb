// Phone: the kept copies as files in the app's cache folder, one folder per account
// (ov_copies/<id>/), one file per path; the account's documents sit beside them, and the files
// it downloads to show or share wait in its own folder (ov_telechargements/<id>/). The cache is
// kept out of the phone's backups (Google's, iCloud's), which the document folder is not: these
// copies are per account and expire, and the system may drop them when space runs out, as it
// may any copy.
import { Directory, File, Paths } from 'expo-file-system';

const dossierCompte = (id: number) => new Directory(Paths.cache, 'ov_copies', String(id));
/** Where earlier versions kept them (the document folder, saved by backups). */
const ancienDossierCompte = (id: number) => new Directory(Paths.document, 'ov_copies', String(id));
const dossierCache = (id: number) => new Directory(Paths.cache, 'ov_telechargements', String(id));

/** A path as a file name: every character but letters, digits, point and hyphen as _xx. */
export function nomDeChemin(chemin: string): string {
  return chemin.replace(
    /[^A-Za-z0-9.-]/g,
    (c) => `_${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

const cheminDeNom = (nom: string) =>
  nom.replace(/_([0-9a-f]{2})/g, (_tout, code: string) => String.fromCharCode(parseInt(code, 16)));

function dossier(id: number, sous: 'donnees' | 'documents'): Directory {
  const cible = new Directory(dossierCompte(id), sous);
  if (!cible.exists) cible.create({ intermediates: true, idempotent: true });
  return cible;
}

const fichierCopie = (id: number, chemin: string) =>
  new File(dossier(id, 'donnees'), `${nomDeChemin(chemin)}.json`);

export async function lire(id: number, chemin: string): Promise<string | null> {
  const fichier = fichierCopie(id, chemin);
  return fichier.exists ? fichier.text() : null;
}

export async function ecrire(id: number, chemin: string, texte: string): Promise<void> {
  await fichierCopie(id, chemin).write(texte);
}

export async function effacer(id: number, chemin: string): Promise<void> {
  const fichier = fichierCopie(id, chemin);
  if (fichier.exists) fichier.delete();
}

export async function lister(id: number): Promise<string[]> {
  return dossier(id, 'donnees')
    .list()
    .filter((entree): entree is File => entree instanceof File && entree.name.endsWith('.json'))
    .map((fichier) => cheminDeNom(fichier.name.slice(0, -'.json'.length)));
}

export async function effacerCompte(id: number): Promise<void> {
  try {
    const cache = dossierCache(id);
    if (cache.exists) cache.delete();
  } finally {
    for (const cible of [dossierCompte(id), ancienDossierCompte(id)]) {
      if (cible.exists) cible.delete();
    }
  }
}

/** Drops the account's kept documents and downloaded files last written before `limite` (ms). */
export async function purgerDocuments(id: number, limite: number): Promise<void> {
  for (const cible of [new Directory(dossierCompte(id), 'documents'), dossierCache(id)]) {
    if (!cible.exists) continue;
    for (const entree of cible.list()) {
      const le = entree instanceof File ? entree.modificationTime : null;
      if (le !== null && le < limite) entree.delete();
    }
  }
}

/** A new file in the account's download folder. */
export function fichierTelecharge(id: number, nom: string): File {
  const cible = dossierCache(id);
  if (!cible.exists) cible.create({ intermediates: true, idempotent: true });
  return new File(cible, nom);
}

/** Where an opened document of one account is kept. */
export function fichierDocument(id: number, chemin: string): File {
  return new File(dossier(id, 'documents'), `${nomDeChemin(chemin)}.pdf`);
}
