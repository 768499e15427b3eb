// Browser: the kept copies in IndexedDB (database "ov_copies"), one entry per account and path;
// an account's documents sit in its own Cache Storage entry, shared with the service worker.
import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';

/** The Cache Storage name of one account's documents. */
export const cacheDocuments = (id: number) => `ov_documents_${id}`;

let base: UseStore | null = null;

function magasin(): UseStore {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB absent');
  base ??= createStore('ov_copies', 'copies');
  return base;
}

const prefixe = (id: number) => `${id}|`;

export async function lire(id: number, chemin: string): Promise<string | null> {
  const valeur: unknown = await get(prefixe(id) + chemin, magasin());
  return typeof valeur === 'string' ? valeur : null;
}

export async function ecrire(id: number, chemin: string, texte: string): Promise<void> {
  await set(prefixe(id) + chemin, texte, magasin());
}

export async function effacer(id: number, chemin: string): Promise<void> {
  await del(prefixe(id) + chemin, magasin());
}

/** The paths kept for one account. */
export async function lister(id: number): Promise<string[]> {
  const debut = prefixe(id);
  return (await keys(magasin()))
    .filter((cle): cle is string => typeof cle === 'string' && cle.startsWith(debut))
    .map((cle) => cle.slice(debut.length));
}

/**
 * The browser's documents sit in Cache Storage, which the browser itself evicts; what the
 * account keeps there leaves with it.
 */
export async function purgerDocuments(_id: number, _limite: number): Promise<void> {}

export async function effacerCompte(id: number): Promise<void> {
  try {
    const debut = prefixe(id);
    const aEffacer = (await keys(magasin())).filter(
      (cle) => typeof cle === 'string' && cle.startsWith(debut),
    );
    await delMany(aEffacer, magasin());
  } finally {
    // The documents go even when the copies could not be reached.
    if (typeof caches !== 'undefined') await caches.delete(cacheDocuments(id));
  }
}
