// Web build: the browser has no secure storage, so this keeps the values in
// localStorage. That is acceptable for the demo and the browser tests only: any
// script of the page can read it. Real students use the phone app.

function stockage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The page's storage is read at once: the accounts are known before the first render. */
export function lireImmediat(cle: string): string | null {
  try {
    return stockage()?.getItem(cle) ?? null;
  } catch {
    return null;
  }
}

export async function lire(cle: string): Promise<string | null> {
  return lireImmediat(cle);
}

export async function ecrire(cle: string, valeur: string | null): Promise<void> {
  try {
    if (valeur === null) stockage()?.removeItem(cle);
    else stockage()?.setItem(cle, valeur);
  } catch {
    // Quota or privacy mode: the write is dropped.
  }
}
