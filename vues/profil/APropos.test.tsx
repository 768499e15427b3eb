/*
 * These tests cover the About screen at two levels: the joining of a site base with a document
 * path, and the rendered screen inside its profile layout. The browser, the secure storage and two
 * settings are replaced, so a press ends in a recorded call whose address is known in advance. The
 * screen is opened with an account already stored.
 */
import { act, screen } from 'expo-router/testing-library';

import { ouvrirNavigateur } from '../../kit/navigateur';
import { ouvrirA } from '../acces/essaisAcces';
import { clesEnMemoire } from '../acces/essaisStockage';

import { adresseDocument, APropos, TEXTE_ECHEC_DOCUMENT } from './APropos';
import { AICHA, PileProfil, poserComptes } from './essaisProfil';

// Raises Jest's default limit of five seconds per test.
jest.setTimeout(30000);

// Jest hoists these mocks above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
jest.mock('../../kit/navigateur', () => ({ ouvrirNavigateur: jest.fn(async () => {}) }));
// Just the site host and the postal address are fixed; the other settings keep their real
// implementation.
jest.mock('@/serveur/reglages', () => ({
  ...jest.requireActual<typeof import('@/serveur/reglages')>('@/serveur/reglages'),
  hoteSite: () => 'https://orvane.example',
  adressePostale: () => '3 place du Cabinet, 75001 Paris',
}));

const cles = clesEnMemoire();
const ouvrir = jest.mocked(ouvrirNavigateur);

async function afficher() {
  poserComptes(cles, [AICHA]);
  const u = await ouvrirA({ _layout: PileProfil, 'a-propos': APropos }, '/a-propos');
  // Runs the timers left by the opening inside `act`, so the state updates they cause are applied
  // before the test queries the screen.
  await act(async () => jest.runOnlyPendingTimers());
  return u;
}

describe('APropos', () => {
  it.each([
    ['https://orvane.example', '/cgv', 'https://orvane.example/cgv'],
    ['https://orvane.example/', '/cgv', 'https://orvane.example/cgv'],
    ['https://orvane.example', 'cgv', 'https://orvane.example/cgv'],
  ])('%s + %s = %s', (base, chemin, attendu) => {
    expect(adresseDocument(base, chemin)).toBe(attendu);
  });

  it('shows the firm, its address and opens each document at base + path', async () => {
    // The mock is shared by the whole file; clearing its calls makes the final count of three
    // belong to this test.
    ouvrir.mockClear();
    const u = await afficher();
    expect(screen.getByRole('heading', { name: 'À propos' })).toBeOnTheScreen();
    expect(screen.getByText('Cabinet agréé')).toBeOnTheScreen();
    expect(screen.getByText('3 place du Cabinet, 75001 Paris')).toBeOnTheScreen();
    for (const [titre, chemin] of [
      ['CGV', '/cgv'],
      ['Mentions légales', '/mentions-legales'],
      ['Confidentialité', '/confidentialite'],
    ] as const) {
      await u.press(screen.getByRole('link', { name: titre }));
      expect(ouvrir).toHaveBeenLastCalledWith(`https://orvane.example${chemin}`);
    }
    expect(ouvrir).toHaveBeenCalledTimes(3);
  });

  it('a browser that opens nothing is told', async () => {
    // The rejection serves one call, after which the mock resolves again. The screen has to catch
    // it and show its message, as the press handler does not wait for the promise.
    ouvrir.mockRejectedValueOnce(new Error('Le navigateur n’a pas ouvert la page.'));
    const u = await afficher();
    await u.press(screen.getByRole('link', { name: 'CGV' }));
    expect(screen.getByText(TEXTE_ECHEC_DOCUMENT)).toBeOnTheScreen();
  });
});
