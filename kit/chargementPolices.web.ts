// Browser side of the typeface: the export declares the five faces as subset WOFF2 files in
// index.html (@font-face, scripts/polices-web.ts). Here the app asks for them as it starts and
// waits for them to be in.
import { useEffect, useState } from 'react';

import { FACES_CHARGEES } from './polices';

let chargement: Promise<unknown> | null = null;

/** Asks the browser for the five faces once; settles when each is in or has failed. */
function chargerFaces(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  chargement ??= Promise.allSettled(
    Object.entries(FACES_CHARGEES).map(([famille, graisse]) =>
      document.fonts.load(`${graisse} 16px "${famille}"`),
    ),
  );
  return chargement;
}

/**
 * True once the five faces are in. A face that cannot be loaded leaves the fallback font: it
 * counts as ready, so the opening veil never waits for it.
 */
export function usePolicesPretes(): boolean {
  const [pretes, setPretes] = useState(false);
  useEffect(() => {
    let actif = true;
    void chargerFaces().then(() => {
      if (actif) setPretes(true);
    });
    return () => {
      actif = false;
    };
  }, []);
  return pretes;
}
