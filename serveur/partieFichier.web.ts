// Web: a file part is a Blob; pickers give the File itself, or an address (blob: or data:) to read it from.

import type { PartieFichier } from './multipart';

export async function ajouterFichier(
  donnees: FormData,
  champ: string,
  partie: PartieFichier,
): Promise<void> {
  const contenu = partie.fichier ?? (await (await fetch(partie.uri)).blob());
  const typee = contenu.type ? contenu : new Blob([contenu], { type: partie.type });
  donnees.append(champ, typee, partie.name);
}
