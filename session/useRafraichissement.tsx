// Pull-to-refresh for list screens: the spinner turns while the action runs.
import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { COULEURS } from '@/kit/jetons';

export function useRafraichissement(
  action: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const [enCours, setEnCours] = useState(false);
  const rafraichir = useCallback(() => {
    setEnCours(true);
    // Running the action inside `then` turns a synchronous throw into a rejection, so both kinds
    // of failure pass through `catch` and reach `finally`. The error is dropped here: an action
    // that must show its failure has to store it itself.
    Promise.resolve()
      .then(action)
      .catch(() => {})
      .finally(() => setEnCours(false));
  }, [action]);
  return (
    <RefreshControl
      refreshing={enCours}
      onRefresh={rafraichir}
      tintColor={COULEURS.marine}
      colors={[COULEURS.marine]}
      progressBackgroundColor={COULEURS.blanc}
    />
  );
}
