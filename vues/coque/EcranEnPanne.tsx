// A screen that could not be drawn: its code did not come (the browser fetches each screen's
// code the first time it is shown, so without network before the offline worker is in), or it
// failed while drawing. The student reads why in French and can try again; the rest of the app
// (the session, the alerts, a sign-out waiting for the network) keeps running around it.
import type { ErrorBoundaryProps } from 'expo-router';
import { useRouter } from 'expo-router';

import { Bandeau } from '@/kit/Bandeau';
import { Bouton } from '@/kit/Bouton';
import { EtatErreur } from '@/kit/EtatErreur';
import { Feuille } from '@/kit/Feuille';
import { Racine } from '@/kit/Racine';
import { useSession } from '@/session/SessionProvider';

import { reprendreEcran } from './reprise';

export const TEXTES_PANNE = {
  titre: 'Écran indisponible',
  chargement: 'Cet écran n’a pas pu être chargé. Vérifie ta connexion, puis réessaie.',
  rendu: 'Un problème a empêché d’afficher cet écran. Réessaie dans un instant.',
  versEspace: 'Revenir à mon espace',
  versAccueil: 'Aller à l’accueil',
} as const;

/** Whether the error is the screen's code failing to arrive, rather than the screen failing. */
export function estChargementEchoue(erreur: unknown): boolean {
  if (!(erreur instanceof Error)) return false;
  return erreur.name === 'AsyncRequireError' || /^Loading module .* failed/.test(erreur.message);
}

export function EcranEnPanne({ error, retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const { session } = useSession();
  const connecte = session.phase === 'connecte';
  return (
    <Racine>
      <Bandeau titre={TEXTES_PANNE.titre} />
      <Feuille>
        <EtatErreur
          message={estChargementEchoue(error) ? TEXTES_PANNE.chargement : TEXTES_PANNE.rendu}
          onReessayer={() => reprendreEcran(retry)}
        />
        <Bouton variante="secondaire" onPress={() => router.replace(connecte ? '/' : '/bienvenue')}>
          {connecte ? TEXTES_PANNE.versEspace : TEXTES_PANNE.versAccueil}
        </Bouton>
      </Feuille>
    </Racine>
  );
}
