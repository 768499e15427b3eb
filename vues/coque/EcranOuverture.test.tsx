import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import * as lancement from '@/kit/lancement';

import { EcranOuverture } from './EcranOuverture';

function reduit(valeur: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(valeur);
}

/** Moves the clock one millisecond at a time, so that each step's timers start when the previous step ends. */
async function avancer(ms: number) {
  for (let i = 0; i < ms; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  }
}

const voile = () => screen.queryByTestId('ecran-ouverture');

/** From now on, the veil is still drawn after `encore` ms and gone after `parti` ms. */
async function voileLeve(encore: number, parti: number) {
  await avancer(encore);
  expect(voile()).toBeOnTheScreen();
  await avancer(parti - encore);
  expect(voile()).toBeNull();
}

/** The veil mounts `decalage` ms after launch; the launch clock then runs with the fake timers. */
function monteApres(decalage: number) {
  const montage = Date.now();
  jest
    .spyOn(lancement, 'ecouleDepuisLancement')
    .mockImplementation(() => decalage + Date.now() - montage);
}

beforeEach(() => {
  jest.useFakeTimers();
  monteApres(0);
});

it('typeface ready: the veil is gone at 3170 ms, not before', async () => {
  reduit(false);
  await render(<EcranOuverture pret />);
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  await voileLeve(3169, 3170);
});

it('typeface late: the motif keeps cycling, then the veil goes once it is ready', async () => {
  reduit(false);
  const { rerender } = await render(<EcranOuverture pret={false} />);
  await avancer(10000);
  expect(voile()).toBeOnTheScreen();
  expect(screen.getAllByRole('progressbar', { name: 'Chargement' }).length).toBeGreaterThan(0);
  await rerender(<EcranOuverture pret />);
  await voileLeve(479, 480);
});

it('reduced motion: about 760 ms', async () => {
  reduit(true);
  await render(<EcranOuverture pret />);
  await act(async () => {});
  await voileLeve(700, 770);
});

// The timeline counts from launch: a veil that mounts late (the bundle took its time) only runs
// what is left of it. Under reduced motion the platform answers after the first drawing, as a
// phone does.
it.each([
  { reduitActif: false, decalage: 610, encore: 2559, parti: 2560 },
  { reduitActif: false, decalage: 2000, encore: 1169, parti: 1170 },
  { reduitActif: true, decalage: 610, encore: 145, parti: 160 },
  { reduitActif: true, decalage: 900, encore: 55, parti: 70 },
  { reduitActif: true, decalage: 5000, encore: 55, parti: 70 },
])(
  'mounted $decalage ms after launch (reduced motion: $reduitActif): gone $parti ms later',
  async ({ reduitActif, decalage, encore, parti }) => {
    reduit(reduitActif);
    monteApres(decalage);
    await render(<EcranOuverture pret />);
    await voileLeve(encore, parti);
  },
);
