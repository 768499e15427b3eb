// The root is drawn once: a move between screens redraws the screens' stack from within, not
// the root and everything under it.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { clesEnMemoire } from '@/vues/acces/essaisStockage';

jest.setTimeout(30000);

jest.mock('@/session/stockageSecurise', () =>
  jest
    .requireActual<typeof import('../acces/essaisStockage')>('../acces/essaisStockage')
    .stockageEnMemoire(),
);
clesEnMemoire();

// Each stack is numbered when it first draws (the root's is the first) and notes each drawing.
const mockDessins: number[] = [];
jest.mock('./PileEcrans', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { PileEcrans: Vraie } = jest.requireActual<typeof import('./PileEcrans')>('./PileEcrans');
  let piles = 0;
  return {
    PileEcrans: () => {
      const [numero] = useState(() => ++piles);
      mockDessins.push(numero);
      return <Vraie />;
    },
  };
});

it('a move from the welcome to the login screen does not redraw the root stack', async () => {
  await renderRouter('./ecrans', { initialUrl: '/bienvenue' });
  await act(async () => jest.runOnlyPendingTimers());
  await screen.findByText('Bienvenue !');
  expect(mockDessins).toContain(1);
  const avant = mockDessins.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen).toHavePathname('/connexion');
  // The sign-in group's own stack draws; the root's is not drawn again.
  expect(mockDessins.slice(avant)).not.toContain(1);
});
