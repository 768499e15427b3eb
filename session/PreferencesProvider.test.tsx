/*
 * Checks how two stored texts become the lock and haptic preferences, and how the provider loads,
 * shares and saves them. Storage and the haptic module are mocked, so each test decides when a
 * read or a write ends. A small probe component prints the context as one line of text and offers
 * a button for each setter. The provider is exercised along both loading roads: asynchronous reads
 * through `lire`, and an immediate read when the storage offers `lireImmediat`.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Pressable, Text } from 'react-native';

import { definirRetourHaptique } from '../kit/haptique';

import { lirePreferences, PreferencesProvider, usePreferences } from './PreferencesProvider';
import { ecrire, lire } from './stockageSecurise';

jest.mock('../kit/haptique', () => ({ definirRetourHaptique: jest.fn() }));
// `lireImmediat` is declared although undefined, because jest.replaceProperty refuses a property
// that does not exist. While it is undefined the provider has to wait for `lire`.
jest.mock('./stockageSecurise', () => ({
  lire: jest.fn(),
  ecrire: jest.fn(async () => {}),
  lireImmediat: undefined,
}));

const lireMock = jest.mocked(lire);

/**
 * Each button sets the value opposite to the default (lock on, haptic off), so a press shows up in
 * the text.
 */
function Sonde() {
  const { pret, verrouillage, haptique, poserVerrouillage, poserHaptique } = usePreferences();
  return (
    <>
      <Text testID="etat">{`${pret ? 'pret' : 'attente'} verrou:${verrouillage ? 1 : 0} haptique:${haptique ? 1 : 0}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => poserVerrouillage(true)}>
        <Text>verrou</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => poserHaptique(false)}>
        <Text>haptique</Text>
      </Pressable>
    </>
  );
}

describe('stored forms', () => {
  // The defaults are lock off and haptic on. Just the exact text '1' turns the lock on and the
  // exact '0' turns haptic off; ' 1' and '0 ' are not trimmed and leave the defaults.
  it.each([
    [null, null, { verrouillage: false, haptique: true }],
    ['1', '0', { verrouillage: true, haptique: false }],
    ['0', '1', { verrouillage: false, haptique: true }],
    ['oui', 'non', { verrouillage: false, haptique: true }],
    [' 1', '0 ', { verrouillage: false, haptique: true }],
  ])('ov_verrouillage %p, ov_haptique %p', (verrouillage, haptique, attendu) => {
    expect(lirePreferences(verrouillage, haptique)).toEqual(attendu);
  });
});

describe('PreferencesProvider', () => {
  // This clears recorded calls but keeps mock implementations, so a test that depends on what
  // `lire` returns sets it itself.
  beforeEach(() => jest.clearAllMocks());

  it('is not ready until both keys are read, then applies the haptic value', async () => {
    // Takes the resolver of the haptic read once `lire` is called, so the test can hold that read
    // open.
    let finir: (v: string | null) => void = () => {};
    lireMock.mockImplementation((cle) =>
      cle === 'ov_haptique' ? new Promise((fin) => (finir = fin)) : Promise.resolve('1'),
    );
    await render(
      <PreferencesProvider>
        <Sonde />
      </PreferencesProvider>,
    );
    // The lock's read gives '1' without waiting, yet the text still says verrou:0: neither value
    // is applied until both are known.
    expect(screen.getByTestId('etat')).toHaveTextContent('attente verrou:0 haptique:1');
    await act(async () => finir('0'));
    expect(screen.getByTestId('etat')).toHaveTextContent('pret verrou:1 haptique:0');
    expect(definirRetourHaptique).toHaveBeenLastCalledWith(false);
  });

  it('with a storage that answers at once, is ready from the first frame and drawn once', async () => {
    // Replaced after the provider was imported, so this works because the provider looks the
    // function up when it runs, not at load.
    const immediat = jest.replaceProperty(
      jest.requireMock<{ lireImmediat?: (cle: string) => string | null }>('./stockageSecurise'),
      'lireImmediat',
      (cle: string) =>
        (({ ov_verrouillage: '1', ov_haptique: '0' }) as Record<string, string>)[cle] ?? null,
    );
    const dessins = jest.fn();
    await render(
      <PreferencesProvider>
        <Profiler id="sonde" onRender={dessins}>
          <Sonde />
        </Profiler>
      </PreferencesProvider>,
    );
    expect(screen.getByTestId('etat')).toHaveTextContent('pret verrou:1 haptique:0');
    expect(definirRetourHaptique).toHaveBeenLastCalledWith(false);
    expect(lireMock).not.toHaveBeenCalled();
    // One commit means no first frame with the defaults followed by a correction.
    expect(dessins).toHaveBeenCalledTimes(1);
    immediat.restore();
  });

  it('changes take effect at once, before the write ends', async () => {
    lireMock.mockResolvedValue(null);
    // A write that never settles: if a setter awaited it before updating the state, the text below
    // would stay at the defaults.
    jest.mocked(ecrire).mockReturnValue(new Promise(() => {}));
    await render(
      <PreferencesProvider>
        <Sonde />
      </PreferencesProvider>,
    );
    // Waits for the reads to finish before pressing, so a late load cannot be confused with the
    // presses.
    await screen.findByText(/pret/);
    const utilisateur = userEvent.setup();
    await utilisateur.press(screen.getByText('verrou'));
    await utilisateur.press(screen.getByText('haptique'));
    expect(screen.getByTestId('etat')).toHaveTextContent('pret verrou:1 haptique:0');
    expect(ecrire).toHaveBeenCalledWith('ov_verrouillage', '1');
    expect(ecrire).toHaveBeenCalledWith('ov_haptique', '0');
    expect(definirRetourHaptique).toHaveBeenLastCalledWith(false);
  });

  it('fails clearly outside its provider', async () => {
    // React reports an error thrown during render on the console; this keeps the expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Sonde />)).rejects.toThrow(
      'usePreferences doit être appelé dans PreferencesProvider.',
    );
  });
});
