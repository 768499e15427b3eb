import { Stack } from '@/kit/routeur';

import { useMouvementReduit } from '@/kit/useMouvementReduit';

// Relative: the linter resolves the platform variants (.native/.web) of relative paths only.
import { focaliserTitreEcran } from '../../kit/superposition';

import { optionsNavigation } from './navigation';

const ECOUTEURS = { focus: focaliserTitreEcran } as const;

/**
 * A stack whose transitions follow the system's reduced-motion setting live; after each move the
 * focus starts at the title of the screen shown.
 */
export function PileEcrans() {
  const mouvementReduit = useMouvementReduit();
  return <Stack screenOptions={optionsNavigation(mouvementReduit)} screenListeners={ECOUTEURS} />;
}
