/*
 * Checks which route files a start on an address draws, using the real `ecrans` folder read from
 * disk. Moving or renaming a screen or layout named in the table therefore makes a case fail.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fichiersDuPremierEcran } from './premierEcran';

const RACINE = path.join(__dirname, '..', '..', 'ecrans');

/** The router's file list as its context names them (`./(app)/_layout.tsx`…). */
function fichiers(dossier = RACINE): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const complet = path.join(dossier, entree.name);
    if (entree.isDirectory()) return fichiers(complet);
    // Paths stay relative to the root at every depth of the recursion. The "./" must be put back,
    // since layouts are looked up by names built from that first segment.
    return [`./${path.relative(RACINE, complet)}`];
  });
}

describe('fichiersDuPremierEcran', () => {
  // Order counts: the screen first, then its layouts from the innermost folder out to the root.
  // Folders without a layout, such as `jobs`, add nothing.
  it.each([
    [
      '/',
      [
        './(app)/(tabs)/index.tsx',
        './(app)/(tabs)/_layout.tsx',
        './(app)/_layout.tsx',
        './_layout.tsx',
      ],
    ],
    ['/bienvenue', ['./bienvenue.tsx', './_layout.tsx']],
    [
      '/paiements',
      [
        './(app)/(tabs)/paiements.tsx',
        './(app)/(tabs)/_layout.tsx',
        './(app)/_layout.tsx',
        './_layout.tsx',
      ],
    ],
    ['/connexion', ['./(auth)/connexion.tsx', './(auth)/_layout.tsx', './_layout.tsx']],
    ['/assistance/42', ['./(app)/assistance/[id].tsx', './(app)/_layout.tsx', './_layout.tsx']],
    [
      '/assistance/nouvelle',
      ['./(app)/assistance/nouvelle.tsx', './(app)/_layout.tsx', './_layout.tsx'],
    ],
    ['/jobs', ['./(app)/jobs/index.tsx', './(app)/_layout.tsx', './_layout.tsx']],
    ['/nulle-part', []],
    ['/assistance/..', []],
  ])('%s draws %j', (chemin, attendus) => {
    expect(fichiersDuPremierEcran(chemin, fichiers())).toEqual(attendus);
  });
});
