// Test helpers for the kit: a safe-area provider with known insets around a component.
import type { ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

export const INSETS_ESSAI: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };

export function avecAireSure(ui: ReactElement, insets: EdgeInsets = INSETS_ESSAI) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      {ui}
    </SafeAreaProvider>
  );
}
