// Phone: a document opened once is kept in its account's folder and opens from there when the
// server cannot be reached; never for another account, never in place of the server's refusal.
// Over the file system module's in-memory stand-in (its download writes "mock:<address>").
import { Directory, File, Paths } from 'expo-file-system';

import { effacerCopies, purgerCopies, suivreSession } from './copieHorsLigne';
import { fichierDocument } from './magasinCopies';

import { ouvrirDocument } from './documents';
import { baseApi } from './reglages';
import { MESSAGES } from './api';

// With sharing reported unavailable, an opening that failed to preview would reject instead of
// quietly going to the share sheet.
jest.mock('expo-sharing', () => ({ isAvailableAsync: async () => false, shareAsync: jest.fn() }));

/**
 * Matches the receipt pattern of DOCUMENTS_GARDES; a path outside that list would be downloaded
 * but never kept.
 */
const CHEMIN = '/paiements/PAY-2026-F4G5H6/recu';
const NOM = 'recu-PAY-2026-F4G5H6.pdf';
const awa = { id: 1, prenom: 'Awa', nom: 'Diallo', email: 'awa@exemple.fr', avatar: null };
const koffi = { id: 2, prenom: 'Koffi', nom: 'Mensah', email: 'koffi@exemple.fr', avatar: null };

/** The text of every file the phone's preview was asked to show. */
const montres: string[] = [];

// The restore comes first: it removes the download and fetch replacements of the previous test,
// then the preview spy is installed again.
beforeEach(() => {
  montres.length = 0;
  jest.restoreAllMocks();
  jest.spyOn(File, 'preview').mockImplementation(async (fichier) => {
    montres.push(await (fichier as File).text());
  });
  // Without an open account whose token matches, compteDuJeton gives null and the download leaves
  // no kept copy.
  suivreSession({ phase: 'connecte', jeton: 'jeton-awa', utilisateur: awa });
});

/**
 * Stays in force until the next beforeEach, so call it only after the online opening a test needs.
 * The kept copy is consulted only if this failure is classed as horsLigne.
 */
const sansReseau = () =>
  jest.spyOn(File, 'downloadFileAsync').mockRejectedValue(new Error('Network request failed'));

describe('documents kept on the phone', () => {
  it('the receipt opened online opens again without the network', async () => {
    await ouvrirDocument(CHEMIN, 'jeton-awa', NOM);
    sansReseau();
    await ouvrirDocument(CHEMIN, 'jeton-awa', NOM);
    // The second text can only come from the kept copy, since the download now rejects; it equals
    // the first because the copy was made from the downloaded file.
    expect(montres).toEqual([`mock:${baseApi()}${CHEMIN}`, `mock:${baseApi()}${CHEMIN}`]);
  });

  it.each<[string, boolean, string, typeof awa]>([
    ['never opened before', false, 'jeton-awa', awa],
    ['opened by another account on this phone', true, 'jeton-koffi', koffi],
  ])('offline, a receipt %s is not at hand', async (_cas, ouvertParAwa, jeton, utilisateur) => {
    if (ouvertParAwa) await ouvrirDocument(CHEMIN, 'jeton-awa', NOM);
    // The switch follows Awa's opening: done earlier, her token would no longer match the open
    // account and no copy of hers would exist to be withheld from Koffi.
    suivreSession({ phase: 'connecte', jeton, utilisateur });
    sansReseau();
    await expect(ouvrirDocument(CHEMIN, jeton, NOM)).rejects.toMatchObject({
      message: MESSAGES.documentEchec,
      statut: 0,
    });
    // The single entry in the second case is Awa's own online opening; Koffi's attempt adds
    // nothing.
    expect(montres).toHaveLength(ouvertParAwa ? 1 : 0);
  });

  it('a refusal of the server is shown, not the kept copy', async () => {
    await ouvrirDocument(CHEMIN, 'jeton-awa', NOM);
    jest
      .spyOn(File, 'downloadFileAsync')
      .mockRejectedValue(new Error('Unable to download file: 422'));
    await expect(ouvrirDocument(CHEMIN, 'jeton-awa', NOM)).rejects.toMatchObject({
      message: MESSAGES.documentPasPret,
      statut: 422,
    });
    expect(montres).toHaveLength(1);
  });
});

describe('a status named by the platform’s download', () => {
  // The native error carries the status: "response has status: N" on Android
  // (expo-file-system android/…/FileSystemDownload.kt), "response has status N" on iOS
  // (expo-file-system ios/FileSystemDownload.swift).
  it.each([
    ['Android', 403, 'response has status: 403', 'Accès refusé.'],
    ['iOS', 410, 'response has status 410', 'Ce document a été révoqué par le cabinet.'],
    ['Android', 500, 'response has status: 500', 'Erreur du serveur.'],
  ])('%s, %p: the server’s message, never the kept copy', async (_os, statut, texte, message) => {
    // Puts a kept copy in place first, so that a wrong fallback would show up as a second entry in
    // montres.
    await ouvrirDocument(CHEMIN, 'jeton-awa', NOM);
    jest
      .spyOn(File, 'downloadFileAsync')
      .mockRejectedValue(new Error(`UnableToDownloadException: ${texte}`));
    // The second request repeats the refused status because avecMessageDuServeur ignores an answer
    // whose status differs from the first failure's.
    jest
      .spyOn(global, 'fetch')
      .mockResolvedValue({ status: statut, json: async () => ({ message }) } as Response);
    await expect(ouvrirDocument(CHEMIN, 'jeton-awa', NOM)).rejects.toMatchObject({ message });
    expect(montres).toHaveLength(1);
  });
});

describe('what leaves with the account, and after 30 days', () => {
  const dossierTelechargements = new Directory(Paths.cache, 'ov_telechargements', '1');
  const garde = () => fichierDocument(1, CHEMIN);
  // Runs after the outer beforeEach and empties the folder, so the counts below concern this
  // test's downloads alone.
  beforeEach(() => {
    if (dossierTelechargements.exists) dossierTelechargements.delete();
  });

  it('the file downloaded to show goes with the kept copy when the account leaves', async () => {
    const vus: string[] = [];
    // Replaces the outer preview spy to record where the shown file lies rather than its text;
    // montres stays empty in this test.
    jest.spyOn(File, 'preview').mockImplementation(async (fichier) => {
      vus.push((fichier as File).uri);
    });
    await ouvrirDocument(CHEMIN, 'jeton-awa', NOM);
    expect(vus[0]).toContain('/ov_telechargements/1/');
    expect(dossierTelechargements.list()).toHaveLength(1);
    expect(garde().exists).toBe(true);
    await effacerCopies(1);
    expect(dossierTelechargements.exists).toBe(false);
    expect(garde().exists).toBe(false);
  });

  // modificationTime: "the last modification time of the file expressed in milliseconds since
  // epoch" (expo-file-system/build/File.types.d.ts).
  it.each([
    ['29 days ago: kept, and opens offline', 29, 2],
    ['31 days ago: gone, downloaded file included', 31, 1],
  ])('opened %s', async (_cas, jours, ouvertures) => {
    await ouvrirDocument(CHEMIN, 'jeton-awa', NOM);
    // The age is counted from the file's own time, not the clock. At 31 days the purge limit is le
    // + 1 day, so the file is older and goes; at 29 days it is le − 1 day, so it stays.
    const le = garde().modificationTime ?? 0;
    await purgerCopies(1, le + jours * 86_400_000);
    expect(garde().exists).toBe(jours < 30);
    expect(dossierTelechargements.list()).toHaveLength(jours < 30 ? 1 : 0);
    sansReseau();
    // After 31 days this opening rejects, having no copy left. The rejection is swallowed so that
    // the count decides: 2 means online then kept, 1 means online only.
    await ouvrirDocument(CHEMIN, 'jeton-awa', NOM).catch(() => {});
    expect(montres).toHaveLength(ouvertures);
  });
});
