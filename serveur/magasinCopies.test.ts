// The phone's store of kept copies, over the file system module (its in-memory stand-in under
// Jest): one folder per account in the app's document folder, one file per path.
import { Directory, File, Paths } from 'expo-file-system';

import {
  ecrire,
  effacer,
  effacerCompte,
  fichierDocument,
  lire,
  lister,
  nomDeChemin,
} from './magasinCopies.native';

/**
 * Between them these paths hold characters that nomDeChemin must escape to get one flat file name:
 * slash, percent sign and underscore. The underscore is escaped too because it opens each code,
 * which keeps decoding unambiguous: "/paiements/PAY_2026_A1" becomes
 * "_2fpaiements_2fPAY_5f2026_5fA1".
 */
const CHEMINS = [
  '/mes-attestations',
  '/attestations/AVI-2026-K7Q2MD',
  '/mes-assistances/12',
  '/bourses/bourse%20d%E2%80%99excellence',
  '/paiements/PAY_2026_A1',
];

describe('kept copies on the phone', () => {
  it.each(CHEMINS)('%s is written, listed and read back under its account', async (chemin) => {
    await ecrire(1, chemin, '{"luLe":1}');
    expect(nomDeChemin(chemin)).toMatch(/^[A-Za-z0-9._-]+$/);
    // lister rebuilds the paths from file names, so this checks that decoding undoes the escaping,
    // which lire alone would not show.
    expect(await lister(1)).toEqual([chemin]);
    expect(await lire(1, chemin)).toBe('{"luLe":1}');
    expect(await lire(2, chemin)).toBeNull();
    await effacer(1, chemin);
    expect(await lister(1)).toEqual([]);
    expect(await lire(1, chemin)).toBeNull();
  });

  it('removing an account takes its copies and documents, not the other account’s', async () => {
    await ecrire(1, '/mes-paiements', 'un');
    await ecrire(2, '/mes-paiements', 'deux');
    const recu = fichierDocument(1, '/paiements/PAY-1/recu');
    await recu.write('%PDF-1.4');
    // fichierDocument only names the file; the write creates it. Seeing it exist here gives the
    // later false its meaning.
    expect(new File(recu.uri).exists).toBe(true);

    await effacerCompte(1);
    expect(new Directory(Paths.cache, 'ov_copies', '1').exists).toBe(false);
    expect(new File(recu.uri).exists).toBe(false);
    expect(await lire(2, '/mes-paiements')).toBe('deux');
  });

  it('out of the backed-up document folder: in the cache; an earlier version’s folder goes too', async () => {
    await ecrire(1, '/mes-paiements', 'un');
    expect(new Directory(Paths.document, 'ov_copies').exists).toBe(false);
    const ancien = new Directory(Paths.document, 'ov_copies', '1');
    // Made by hand, since ecrire writes to the cache alone; effacerCompte must still find and
    // delete it.
    ancien.create({ intermediates: true });
    await effacerCompte(1);
    expect(ancien.exists).toBe(false);
  });
});
