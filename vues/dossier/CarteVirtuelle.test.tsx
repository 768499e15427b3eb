/*
 * Opens the card preview from the profile, inside a small route tree with a session, and checks
 * the holder line, the fixed texts and the way back. The stored user is changed before the router
 * starts, so that the session begins with the wanted name.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { ecranTemoin, ouvrirA, PileAvecSession } from '@/vues/acces/essaisAcces';

import { CarteVirtuelle } from './CarteVirtuelle';
import { dossierDuBloc, laisserRepondre } from './essaisDossier';

jest.setTimeout(30000);

jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);

const { api, cles } = dossierDuBloc();
const { envois } = api;
const ROUTES = {
  _layout: PileAvecSession,
  profil: ecranTemoin('Profil'),
  'carte-virtuelle': CarteVirtuelle,
};

async function ouvrir(utilisateur: object) {
  // Lays the case's fields over the stored user; an empty object leaves the user as is.
  const awa = JSON.parse(cles.get('ov_utilisateur_7') ?? '{}') as object;
  cles.set('ov_utilisateur_7', JSON.stringify({ ...awa, ...utilisateur }));
  const u = await ouvrirA(ROUTES, '/profil');
  // Pushed on top of /profil, which gives "Retour" a screen to return to.
  await act(() => router.push('/carte-virtuelle'));
  await laisserRepondre();
  return u;
}

describe('CarteVirtuelle', () => {
  it.each([
    [{ prenom: 'Awa', nom: 'Diallo' }, 'AWA D.'],
    [{ prenom: 'Awa', nom: '' }, 'AWA'],
  ])('draws the card for %p with the holder line %p, and sends nothing', async (qui, ligne) => {
    await ouvrir(qui);
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(screen.getByText('•••• •••• •••• 4242')).toBeOnTheScreen();
    expect(screen.getByText('••/••')).toBeOnTheScreen();
    for (const titre of ['Plafonds', 'Geler la carte', 'Dépenses', 'Retraits']) {
      expect(screen.getByText(titre)).toBeOnTheScreen();
    }
    // One on the drawn card and one for each of the four functions.
    expect(screen.getAllByText('Bientôt')).toHaveLength(5);
    expect(screen.getByText(/ni RIB, ni pièce bancaire/)).toBeOnTheScreen();
    // The screen must work without any request.
    expect(envois).toEqual([]);
  });

  it('"Retour" goes back', async () => {
    const u = await ouvrir({});
    await u.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen).toHavePathname('/profil');
  });
});
