// Test helpers for the kit: a safe-area provider with known insets around a component, and a
// stand-in for the phone's back button.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

export const INSETS_ESSAI: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };

export function avecAireSure(ui: ReactElement, insets: EdgeInsets = INSETS_ESSAI) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      {ui}
    </SafeAreaProvider>
  );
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
