// The place of a loaded list on screen, whichever screen loads it.
import type { ReactNode } from 'react';

import { EtatChargement } from './EtatChargement';
import { EtatErreur } from './EtatErreur';

/** Where a load stands, as the request hook reports it. */
export type EtatLecture =
  | { phase: 'chargement' }
  | { phase: 'erreur'; message: string }
  | { phase: 'ok'; donnees: unknown };

/** A loaded list's place on screen: its loading line, its error with a retry, or its content. */
export function SelonEtat({
  requete,
  chargement,
  children,
}: {
  requete: { etat: EtatLecture; recharger: () => Promise<void> };
  chargement: string;
  children: (donnees: unknown) => ReactNode;
}) {
  const { etat, recharger } = requete;
  if (etat.phase === 'chargement') return <EtatChargement message={chargement} />;
  if (etat.phase === 'erreur') return <EtatErreur message={etat.message} onReessayer={recharger} />;
  return <>{children(etat.donnees)}</>;
}
