/*
 * Runs the drafts module over an in-memory storage and compares the whole storage, index keys
 * included, after drafts are written, emptied or removed with their account. Drafts enter through
 * the public calls and the tests then read the storage's own map. That map is shared by the tests
 * and emptied before each one, whereas the module's waiting texts and its queue live on from test
 * to test.
 */
import {
  cleBrouillon,
  cleIndexBrouillons,
  ecrireBientot,
  ecrireMaintenant,
  lireBrouillon,
  oublierBrouillons,
} from './brouillons';

// Jest runs this call before the imports, so the factory loads the helper itself instead of using
// an imported name.
jest.mock('./stockageSecurise', () =>
  jest
    .requireActual<typeof import('@/vues/acces/essaisStockage')>('@/vues/acces/essaisStockage')
    .stockageEnMemoire(),
);
const cles = jest.requireMock<{ cles: Map<string, string> }>('./stockageSecurise').cles;

/** Writes a draft now and waits for the storage. */
async function ecrireBrouillon(compte: number, fil: number | 'nouveau', texte: string) {
  const brouillon = cleBrouillon(compte, fil);
  ecrireBientot(brouillon, texte);
  ecrireMaintenant(brouillon.cle);
  // ecrireMaintenant returns before the storage has finished; this read joins the same queue, so
  // it resolves only after the write.
  await lireBrouillon(brouillon.cle);
}

const stocke = () => Object.fromEntries([...cles].sort());

beforeEach(() => cles.clear());

describe('drafts kept per account', () => {
  it('are listed in their account’s index, and an emptied draft leaves it', async () => {
    await ecrireBrouillon(7, 'nouveau', 'Bonjour');
    await ecrireBrouillon(7, 3, 'Le bail');
    // The key is already in the index, so the second text replaces the first and the key stays
    // listed once.
    await ecrireBrouillon(7, 3, 'Le bail est signé');
    expect(stocke()).toEqual({
      ov_brouillon_7_fil_3: 'Le bail est signé',
      ov_brouillon_7_nouveau: 'Bonjour',
      ov_brouillons_7: JSON.stringify(['ov_brouillon_7_nouveau', 'ov_brouillon_7_fil_3']),
    });
    await ecrireBrouillon(7, 'nouveau', '');
    await ecrireBrouillon(7, 3, '');
    expect(stocke()).toEqual({});
  });

  it('leave with their account, the other account’s drafts stay', async () => {
    await ecrireBrouillon(7, 'nouveau', 'Bonjour');
    await ecrireBrouillon(7, 3, 'Le bail');
    await ecrireBrouillon(8, 4, 'Mon visa');
    cles.set('ov_jeton_8', 'jeton-koffi');
    await oublierBrouillons(7);
    expect(stocke()).toEqual({
      ov_brouillon_8_fil_4: 'Mon visa',
      ov_brouillons_8: JSON.stringify(['ov_brouillon_8_fil_4']),
      ov_jeton_8: 'jeton-koffi',
    });
  });

  it('a text still waiting for its pause is never written once the account has left', async () => {
    const brouillon = cleBrouillon(7, 3);
    ecrireBientot(brouillon, 'Tapé juste avant');
    await oublierBrouillons(7);
    // The screen closing afterwards flushes what it holds: nothing is left to flush.
    ecrireMaintenant(brouillon.cle);
    // Being queued, this read would also see a write started by the flush above.
    expect(await lireBrouillon(brouillon.cle)).toBeNull();
    expect(stocke()).toEqual({});
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['keys of other stores', JSON.stringify(['ov_jeton_7', 'ov_brouillon_8_fil_4', 12])],
  ])('an index holding %s deletes nothing but its own account’s drafts', async (_cas, index) => {
    cles.set('ov_jeton_7', 'jeton-awa');
    cles.set('ov_brouillon_8_fil_4', 'Mon visa');
    cles.set(cleIndexBrouillons(7), index);
    // This write replaces the planted index: its entries are filtered down to none, then the index
    // is saved with ov_brouillon_7_fil_3 alone.
    await ecrireBrouillon(7, 3, 'Le bail');
    await oublierBrouillons(7);
    expect(stocke()).toEqual({ ov_brouillon_8_fil_4: 'Mon visa', ov_jeton_7: 'jeton-awa' });
  });
});
