import { Stack } from 'expo-router';

import { useMouvementReduit } from '@/kit/useMouvementReduit';

import { optionsNavigation } from './navigation';

/** A stack whose transitions follow the system's reduced-motion setting live. */
export function PileEcrans() {
  const mouvementReduit = useMouvementReduit();
  return <Stack screenOptions={optionsNavigation(mouvementReduit)} />;
}
