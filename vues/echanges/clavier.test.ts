/*
 * Checks that the bottom inset drops to 0 while the keyboard is up and returns afterwards, on both
 * platforms. `clavier` swaps the keyboard's listeners for a map, and its `montrer` and `cacher`
 * fire the events by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

import { insetSousClavier, useClavierOuvert } from './clavier';

/**
 * The keyboard's events as react-native (Libraries/Components/Keyboard/Keyboard.js) sends them:
 * iOS has the "will" ones, Android only keyboardDidShow and keyboardDidHide.
 */
function clavier(os: 'android' | 'ios') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  const ecouteurs = new Map<string, () => void>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((nom, ecouteur) => {
    ecouteurs.set(nom, ecouteur as () => void);
    return { remove: () => ecouteurs.delete(nom) } as ReturnType<typeof Keyboard.addListener>;
  });
  const prefixe = os === 'ios' ? 'keyboardWill' : 'keyboardDid';
  return {
    ecouteurs,
    // An event nobody listens to does nothing, so a hook subscribed to the other platform's names
    // fails on the inset.
    montrer: () => act(() => ecouteurs.get(`${prefixe}Show`)?.()),
    cacher: () => act(() => ecouteurs.get(`${prefixe}Hide`)?.()),
  };
}

describe('the composer over the keyboard', () => {
  // Read before a test overwrites it, so that afterEach can put it back.
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.restoreAllMocks();
  });

  it.each(['android', 'ios'] as const)(
    '%s: the home indicator’s inset goes while the keyboard is up',
    async (plateforme) => {
      const k = clavier(plateforme);
      const { result, unmount } = await renderHook(() => insetSousClavier(34, useClavierOuvert()));
      expect(result.current).toBe(34);
      await k.montrer();
      expect(result.current).toBe(0);
      await k.cacher();
      expect(result.current).toBe(34);
      await unmount();
      // Unmounting must remove both listeners.
      expect(k.ecouteurs.size).toBe(0);
    },
  );
});
