import { act, renderHook } from '@testing-library/react-native';

import { useIntention } from './useIntention';

describe('useIntention', () => {
  it('keeps its key while the content is the same, and takes a new one on an edit or a success', async () => {
    const { result, rerender } = await renderHook(
      ({ contenu }: { contenu: unknown }) => useIntention(contenu),
      { initialProps: { contenu: { message: 'Bonjour' } } },
    );
    const premiere = result.current.cle;
    expect(premiere).toMatch(/^[0-9a-f]{32}$/);

    // The same content built anew is the same intent.
    await rerender({ contenu: { message: 'Bonjour' } });
    expect(result.current.cle).toBe(premiere);

    await rerender({ contenu: { message: 'Bonjour !' } });
    const apresEdition = result.current.cle;
    expect(apresEdition).not.toBe(premiere);

    // Back to the first content: a new intent, not the first one again.
    await rerender({ contenu: { message: 'Bonjour' } });
    expect([premiere, apresEdition]).not.toContain(result.current.cle);

    const avantSucces = result.current.cle;
    await act(async () => result.current.conclure());
    expect(result.current.cle).not.toBe(avantSucces);
  });
});
