import { act, renderHook } from '@testing-library/react-native';

import { useIntention, useIntentionAuChoix } from './useIntention';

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

describe('useIntentionAuChoix', () => {
  it('gives the same key while the same choice is made again, and a new one after another choice or a success', async () => {
    const { result, rerender } = await renderHook(() => useIntentionAuChoix());
    const cle = (choix: unknown) => result.current.cle(choix);
    const premiere = cle({ piece: 'passeport', nom: 'scan.pdf' });
    expect(premiere).toMatch(/^[0-9a-f]{32}$/);

    // The same choice built anew, even after a new draw, is the same intent.
    await rerender({});
    expect(cle({ piece: 'passeport', nom: 'scan.pdf' })).toBe(premiere);

    const autre = cle({ piece: 'passeport', nom: 'autre.pdf' });
    expect(autre).toMatch(/^[0-9a-f]{32}$/);
    expect(autre).not.toBe(premiere);
    expect(cle({ piece: 'passeport', nom: 'autre.pdf' })).toBe(autre);

    // Back to the first choice: a new intent, not the first one again.
    const retour = cle({ piece: 'passeport', nom: 'scan.pdf' });
    expect([premiere, autre]).not.toContain(retour);

    // A choice without content is a choice of its own too.
    const sansContenu = cle(undefined);
    expect(sansContenu).not.toBe(retour);
    expect(cle(undefined)).toBe(sansContenu);

    await act(async () => result.current.conclure());
    const apresSucces = cle(undefined);
    expect([premiere, autre, retour, sansContenu]).not.toContain(apresSucces);
    expect(cle(undefined)).toBe(apresSucces);
  });
});
