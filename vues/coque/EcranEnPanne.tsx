// A screen that could not be drawn: its code did not come (the browser fetches each screen's
// code the first time it is shown, so without network before the offline worker is in), or it
// failed while drawing. The student reads why in French and can try again; the rest of the app
// (the session, the alerts, a sign-out waiting for the network) keeps running around it.
import type { ErrorBoundaryProps } from 'expo-router';

import { Bandeau } from '@/kit/Bandeau';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { Racine } from '@/kit/Racine';

import { reprendreEcran } from './reprise';
import { VersAccueil } from './VersAccueil';

export const TEXTES_PANNE = {
  titre: 'Écran indisponible',
  chargement: 'Cet écran n’a pas pu être chargé. Vérifie ta connexion, puis réessaie.',
  rendu: 'Un problème a empêché d’afficher cet écran. Réessaie dans un instant.',
} as const;

/** Whether the error is the screen's code failing to arrive, rather than the screen failing. */
export function estChargementEchoue(erreur: unknown): boolean {
  if (!(erreur instanceof Error)) return false;
  return erreur.name === 'AsyncRequireError' || /^Loading module .* failed/.test(erreur.message);
}

export function EcranEnPanne({ error, retry }: ErrorBoundaryProps) {
  return (
    <Racine>
      <Bandeau titre={TEXTES_PANNE.titre} />
      <Feuille>
        <EtatErreur
          message={estChargementEchoue(error) ? TEXTES_PANNE.chargement : TEXTES_PANNE.rendu}
          onReessayer={() => reprendreEcran(retry)}
        />
        <VersAccueil variante="secondaire" />
      </Feuille>
    </Racine>
  );
}
