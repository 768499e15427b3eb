/*
 * Checks the document picker's wrapper against a fake picker: the options it sends, how each
 * answer is turned into a chosen file or null, and that a failure reaches the caller. Each test
 * queues one answer before its single call, so no answer is left for the next test.
 */
import * as DocumentPicker from 'expo-document-picker';

import { choisirDocument } from './choixDocument';

// Jest lifts this call above the imports, so the module under test receives the fake function too.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const ouvrir = DocumentPicker.getDocumentAsync as jest.Mock;

describe('choisirDocument', () => {
  it('asks for one file of the given types, copied into the cache', async () => {
    ouvrir.mockResolvedValueOnce({ canceled: true, assets: null });
    await choisirDocument(['application/pdf']);
    expect(ouvrir).toHaveBeenCalledWith({
      type: ['application/pdf'],
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  // A file without an address counts as none, while missing details only become null: the blank
  // name ' ' and the size NaN both do in the last row.
  it.each([
    ['cancelled', { canceled: true, assets: null }, null],
    ['no asset', { canceled: false, assets: [] }, null],
    ['an asset without address', { canceled: false, assets: [{ uri: '' }] }, null],
    [
      'a complete file',
      {
        canceled: false,
        assets: [
          { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 12 },
        ],
      },
      { uri: 'file:///cache/a.pdf', nom: 'a.pdf', type: 'application/pdf', taille: 12 },
    ],
    [
      'a file the picker says little about',
      { canceled: false, assets: [{ uri: 'file:///cache/x', name: ' ', size: Number.NaN }] },
      { uri: 'file:///cache/x', nom: null, type: null, taille: null },
    ],
  ])('%s', async (_cas, reponse, attendu) => {
    ouvrir.mockResolvedValueOnce(reponse);
    expect(await choisirDocument(['application/pdf'])).toEqual(attendu);
  });

  it('lets a failing picker fail', async () => {
    ouvrir.mockRejectedValueOnce(new Error('picker'));
    await expect(choisirDocument(['application/pdf'])).rejects.toThrow('picker');
  });
});
