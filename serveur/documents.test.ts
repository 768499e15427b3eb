/*
 * Runs the phone's open and share paths with the file system and sharing modules replaced by jest
 * functions. The naming and failure helpers are called directly first; then ouvrirDocument and
 * partagerDocument go through the real telecharger, whose outcome each test steers through the
 * mocks. No test opens a session with suivreSession, so compteDuJeton gives null: downloads go
 * straight to the cache folder, and no document is kept or given back offline.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { ErreurApi, MESSAGES } from './api';
import { ouvrirDocument, partagerDocument } from './documents';
import { echec, sessionsMortes } from './essais/echecs';
import { baseApi } from './reglages';
import { classerEchec, nomSeul } from './telechargement';

jest.mock('expo-file-system', () => {
  class FichierFactice {
    static downloadFileAsync = jest.fn();
    static canPreview = jest.fn();
    static preview = jest.fn();
    uri: string;
    /**
     * Joins folder and name as `new File(Paths.cache, nom)` needs, which lets the tests read the
     * chosen target from its uri.
     */
    constructor(dossier: { uri: string }, nom: string) {
      this.uri = `${dossier.uri}/${nom}`;
    }
  }
  return { File: FichierFactice, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * These are the very functions the code under test calls; the casts only give them jest's mock
 * type.
 */
const telechargerFichier = File.downloadFileAsync as unknown as jest.Mock;
const apercuPossible = File.canPreview as unknown as jest.Mock;
const apercu = File.preview as unknown as jest.Mock;
const partageDisponible = Sharing.isAvailableAsync as jest.Mock;
const partager = Sharing.shareAsync as jest.Mock;

const CHEMIN = '/attestations/AVI-2026-K7Q2MD/document';
const NOM = 'attestation-AVI-2026-K7Q2MD.pdf';

describe('nomSeul', () => {
  // A run of refused characters becomes one hyphen, and hyphens at either end are dropped: in
  // “l’été 2026” the “’é” and the “é ” each give one, hence “l-t-2026”. If nothing remains, the
  // name is document.pdf. The limit of 60 counts the extension, so 80 letters plus .pdf keep 56
  // letters.
  it.each([
    ['attestation-AVI-2026-K7Q2MD.pdf', 'attestation-AVI-2026-K7Q2MD.pdf'],
    ['reçu de l’été 2026.pdf', 're-u-de-l-t-2026.pdf'],
    ['  /../secret  ', '..-secret'],
    ['éèàç', 'document.pdf'],
    ['', 'document.pdf'],
    ['a'.repeat(80), 'a'.repeat(60)],
    [`${'a'.repeat(80)}.pdf`, `${'a'.repeat(56)}.pdf`],
  ])('%p → %p', (nom, attendu) => {
    expect(nomSeul(nom)).toBe(attendu);
  });
});

describe('classerEchec', () => {
  const morts = sessionsMortes();
  it.each([
    ['Unable to download file: 401 Unauthorized', MESSAGES.nonAutorise, 401],
    ['HTTP status 404', MESSAGES.documentIntrouvable, 404],
    ['response code 422', MESSAGES.documentPasPret, 422],
    ['status 500', MESSAGES.documentEchec, 0],
    ['code 4010 in a longer number', MESSAGES.documentEchec, 0],
    [
      `Unable to download ${baseApi()}/attestations/AVI-401/document: 422`,
      MESSAGES.documentPasPret,
      422,
    ],
  ])('%p → %p', (description, message, statut) => {
    // The address is passed so that digits inside it are not taken for a status: the last row
    // holds 401 in its path, yet must be read as 422.
    const erreur = classerEchec(
      new Error(description),
      'j-1',
      `${baseApi()}/attestations/AVI-401/document`,
    );
    expect([erreur.message, erreur.statut]).toEqual([message, statut]);
  });

  it('lets a typed failure through unchanged and reads odd failures as the generic one', () => {
    const typee = new ErreurApi('déjà typée', 418);
    // Compared by identity: telecharger throws its own ErreurApi inside the try whose catch calls
    // classerEchec, and that error must come out as it was.
    expect(classerEchec(typee, 'j', '')).toBe(typee);
    expect(classerEchec(null, 'j', '').message).toBe(MESSAGES.documentEchec);
    expect(classerEchec({ message: 401 }, 'j', '').statut).toBe(401);
  });

  // The table above already classed a 401 in this describe, so the empty list expected here relies
  // on sessionsMortes starting afresh for each test.
  it('a 401 signals the dead session for the token, the other statuses do not', () => {
    classerEchec(new Error('404'), 'j-404', '');
    expect(morts).toEqual([]);
    classerEchec(new Error('401'), 'j-401', '');
    expect(morts).toEqual(['j-401']);
  });
});

describe('ouvrirDocument / partagerDocument (phone)', () => {
  // clearAllMocks forgets the calls but not the behaviours, so the defaults are set again;
  // otherwise a failing download from one test would carry into the next.
  beforeEach(() => {
    jest.clearAllMocks();
    // Gives back the target it received, whose non-empty uri passes telecharger's check of the
    // result.
    telechargerFichier.mockImplementation(async (_adresse: string, cible: unknown) => cible);
    apercuPossible.mockResolvedValue(false);
    partageDisponible.mockResolvedValue(true);
  });

  it('downloads the API address with the bearer token only, into a new time-stamped cache file', async () => {
    // Each download reads the clock once, for its file name. Two calls with the same name thus get
    // the prefixes 1000 and 2000 and do not overwrite one another.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    await partagerDocument(CHEMIN, 'j-1', 'reçu été.pdf');
    await partagerDocument(CHEMIN, 'j-1', 'reçu été.pdf');
    expect(
      telechargerFichier.mock.calls.map(([adresse, cible, options]) => [
        adresse,
        cible.uri,
        options,
      ]),
    ).toEqual([
      [
        baseApi() + CHEMIN,
        'file:///cache/1000-re-u-t-.pdf',
        { headers: { Authorization: 'Bearer j-1' } },
      ],
      [
        baseApi() + CHEMIN,
        'file:///cache/2000-re-u-t-.pdf',
        { headers: { Authorization: 'Bearer j-1' } },
      ],
    ]);
    // The share title keeps the name as given, accents included; only the file on disk bears the
    // reduced one.
    expect(partager).toHaveBeenCalledWith('file:///cache/2000-re-u-t-.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'reçu été.pdf',
      UTI: 'com.adobe.pdf',
    });
  });

  it('opens the preview when the phone can preview the file, without needing the share sheet', async () => {
    apercuPossible.mockResolvedValue(true);
    // Were the share sheet consulted at all, this would make the opening fail; a successful
    // preview must return before that point.
    partageDisponible.mockResolvedValue(false);
    await ouvrirDocument(CHEMIN, 'j-1', NOM);
    expect(apercu).toHaveBeenCalledTimes(1);
    expect(partager).not.toHaveBeenCalled();
  });

  // As expo-file-system/build/File.types.d.ts says of canPreview: Android looks for an app by
  // the MIME type given, else by the file's own type, which its extension gives.
  it.each([
    ['a usual name', NOM],
    ['a name longer than the cache keeps', `attestation-${'x'.repeat(70)}.pdf`],
  ])('%s: the preview opens for a PDF', async (_cas, nom) => {
    // Follows the rule above: the MIME type given wins, else the extension decides. The long name
    // has 86 characters and is cut to 60, and the preview must still open.
    apercuPossible.mockImplementation(
      async (fichier: { uri: string }, options?: { mimeType?: string }) =>
        (options?.mimeType ?? (fichier.uri.endsWith('.pdf') ? 'application/pdf' : '')) ===
        'application/pdf',
    );
    await ouvrirDocument(CHEMIN, 'j-1', nom);
    expect(apercu).toHaveBeenCalledTimes(1);
    expect(partager).not.toHaveBeenCalled();
  });

  it('falls back to the share sheet when the file cannot be previewed', async () => {
    await ouvrirDocument(CHEMIN, 'j-1', NOM);
    expect(apercu).not.toHaveBeenCalled();
    expect(partager).toHaveBeenCalledTimes(1);
  });

  it('without sharing on the phone, downloads then fails with the French message', async () => {
    partageDisponible.mockResolvedValue(false);
    const erreur = await echec(partagerDocument(CHEMIN, 'j-1', NOM));
    expect([erreur.message, erreur.statut]).toEqual([MESSAGES.partageIndisponible, 0]);
    // Availability is asked only once the file is there, so the download has happened even though
    // sharing then fails.
    expect(telechargerFichier).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 422', new Error('Unable to download file, status 422'), MESSAGES.documentPasPret],
    ['no file', null, MESSAGES.documentInterrompu],
  ])('%s gives its message and no share sheet', async (_cas, issue, message) => {
    // A null result raises documentInterrompu inside telecharger's own try; its catch lets that
    // typed error through unchanged.
    telechargerFichier.mockImplementation(async () => {
      if (issue) throw issue;
      return null;
    });
    expect((await echec(ouvrirDocument(CHEMIN, 'j-1', NOM))).message).toBe(message);
    expect(partager).not.toHaveBeenCalled();
  });

  // The download keeps no body: the address is asked again for the server's message.
  it.each([
    [
      'its message',
      422,
      { message: 'Ce document a été révoqué par le cabinet.' },
      'Ce document a été révoqué par le cabinet.',
    ],
    ['no message', 422, { autre: 1 }, MESSAGES.documentPasPret],
    ['another status', 500, { message: 'Autre chose.' }, MESSAGES.documentPasPret],
    ['no answer', 'coupure', null, MESSAGES.documentPasPret],
  ] as const)('a refused download, asked again: %s', async (_cas, statut, corps, message) => {
    const envois: [string, unknown][] = [];
    // Only an answer with the first failure's status, 422, can replace the message, and only if it
    // carries one. A 500 or a cut connection leaves the first failure standing.
    global.fetch = jest.fn(async (adresse: string, init?: unknown) => {
      envois.push([adresse, init]);
      if (statut === 'coupure') throw new TypeError('Network request failed');
      return { status: statut, json: async () => corps };
    }) as unknown as typeof fetch;
    telechargerFichier.mockRejectedValue(new Error('Unable to download file, status 422'));
    expect((await echec(partagerDocument(CHEMIN, 'j-1', NOM))).message).toBe(message);
    // Exactly one further request is allowed, to the same address and with the token in the
    // header.
    expect(envois).toEqual([[baseApi() + CHEMIN, { headers: { Authorization: 'Bearer j-1' } }]]);
    expect(partager).not.toHaveBeenCalled();
  });
});
