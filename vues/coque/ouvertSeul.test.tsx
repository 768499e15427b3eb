// A screen opened alone from its address (a reload, a shared link): the back arrow leads to the
// screen's parent, or to the start of the app when it has none; an address whose parameter
// cannot be read shows the screen's not-found state.
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { AWA } from '@/vues/acces/essaisAcces';
import { clesEnMemoire } from '@/vues/acces/essaisStockage';
import { poserComptes } from '@/vues/profil/essaisProfil';

jest.setTimeout(30000);

jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
const cles = clesEnMemoire();

/** Awa's account open on the phone. */
function connecter() {
  poserComptes(cles, [AWA]);
}

// Whatever the screen asks the server is refused: its band and its back arrow stay.
beforeEach(() => {
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response('{"message":"Indisponible."}', { status: 503 }));
});
afterEach(() => jest.restoreAllMocks());

async function revenirDepuis(adresse: string) {
  await renderRouter('./ecrans', { initialUrl: adresse });
  await act(async () => jest.runOnlyPendingTimers());
  const u = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const retour = await screen.findByRole('button', { name: 'Revenir en arrière' });
  await u.press(retour);
  await act(async () => jest.runOnlyPendingTimers());
}

describe('back from a screen opened alone', () => {
  it.each([
    ['/concours/bourse-2030', '/concours'],
    ['/jobs/tutorat-lille', '/jobs'],
    ['/paiement/PAY-1', '/paiements'],
    ['/attestation/AVI-2030-001', '/attestations'],
    ['/assistance/42', '/assistance'],
    ['/assistance/nouvelle', '/assistance'],
    ['/profil/modifier', '/profil'],
    ['/a-propos', '/parametres'],
    ['/jobs', '/'],
    ['/concours', '/'],
    ['/notifications', '/'],
    ['/resultats', '/'],
    ['/verificateur', '/'],
  ])('signed in, %s leads to %s', async (adresse, attendu) => {
    connecter();
    await revenirDepuis(adresse);
    expect(screen).toHavePathname(attendu);
  });

  it.each(['/resultats', '/verificateur'])(
    'signed out, %s leads to the welcome screen',
    async (adresse) => {
      await revenirDepuis(adresse);
      expect(screen).toHavePathname('/bienvenue');
    },
  );
});

describe('an address whose parameter cannot be read', () => {
  it.each([
    ['/jobs/%E0%A4%A', 'Emploi'],
    ['/concours/%', 'Concours'],
    ['/attestation/%ED%A0%80', 'Attestation'],
    ['/paiement/%ZZ', 'Règlement'],
    ['/assistance/%ED%A0%80', 'Fil'],
  ])('%s shows its not-found state and asks nothing', async (adresse, titre) => {
    connecter();
    await renderRouter('./ecrans', { initialUrl: adresse });
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByRole('heading', { name: titre })).toBeOnTheScreen();
    expect(screen.getByText('Cette page n’existe pas.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // No request for a record: the list of her own applications may still be read.
    const demandes = jest.mocked(fetch).mock.calls.map(([lien]) => String(lien));
    const fiches = /\/api\/(jobs|bourses|attestations|paiements|mes-assistances)\//;
    expect(demandes.filter((lien) => fiches.test(lien))).toEqual([]);
  });
});
