// Native: the HTTP client reads a file part from its local address.

import type { PartieFichier } from './multipart';

export async function ajouterFichier(
  donnees: FormData,
  champ: string,
  partie: PartieFichier,
): Promise<void> {
  donnees.append(champ, {
    uri: partie.uri,
    name: partie.name,
    type: partie.type,
  } as unknown as Blob);
}
