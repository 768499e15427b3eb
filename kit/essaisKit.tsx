// Test helpers for the kit: a safe-area provider with known insets around a component, a fake
// clock for the transitions, and a stand-in for the phone's back button.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, BackHandler } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

export const INSETS_ESSAI: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };

export function avecAireSure(ui: ReactElement, insets: EdgeInsets = INSETS_ESSAI) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      {ui}
    </SafeAreaProvider>
  );
}

/** Moves the fake clock on by `ms`, letting the animations and effects it wakes run. */
export async function avancer(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Long enough for any of the kit's transitions to end. */
export const laisserFiler = () => avancer(1000);

/**
 * For each test of the enclosing block: the fake clock, and motion not reduced unless the test
 * spies again; both put back, with every other spy, after the test.
 */
export function horlogeFactice() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/**
 * Records the back-button listeners as the platform would and offers `appuyer`, which calls them
 * from the last added until one consumes the press, and resolves to whether one did.
 */
type EcouteurRetour = Parameters<typeof BackHandler.addEventListener>[1];

export function simulerRetourMateriel() {
  const ecouteurs: EcouteurRetour[] = [];
  const appui = {} as Parameters<EcouteurRetour>[0];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_nom, ecouteur) => {
    ecouteurs.push(ecouteur);
    return {
      remove: () => {
        const position = ecouteurs.indexOf(ecouteur);
        if (position >= 0) ecouteurs.splice(position, 1);
      },
    };
  });
  return {
    appuyer: async () => {
      let consomme = false;
      await act(async () => {
        consomme = [...ecouteurs].reverse().some((ecouteur) => ecouteur(appui) === true);
      });
      return consomme;
    },
  };
}

/** `simulerRetourMateriel` renewed before each test of the enclosing block. */
export function retourMaterielDuBloc() {
  let retour: ReturnType<typeof simulerRetourMateriel> | undefined;
  beforeEach(() => {
    retour = simulerRetourMateriel();
  });
  return {
    appuyer: () => {
      if (!retour) throw new Error('le bouton retour n’est simulé que pendant un essai');
      return retour.appuyer();
    },
  };
}
