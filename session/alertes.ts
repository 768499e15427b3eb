// Status alerts by push notification: the switch operations of the settings screen, the
// presentation of alerts in the foreground, and the screen a tapped alert opens.
import { useRootNavigationState, useRouter } from '@/kit/routeur';
import { useCallback, useEffect, useRef, useState } from 'react';

import { projetPush } from '@/serveur/reglages';

import {
  creerCanal,
  demanderPermission,
  jetonPush,
  MESSAGE_REFUS,
  oublierDerniereReponse,
  permissionAccordee,
  PROJET_PUSH_REQUIS,
  RAISON_SANS_ALERTES,
  reglerPresentation,
  useDerniereReponse,
  type TapAlerte,
} from './notifications';
import { cheminDuMessage } from './cheminAlerte';
import { cleAlerteJeton } from './clesAlertes';
import { RefusAlertes } from './refusAlertes';
import { useSession } from './SessionProvider';
import { ecrire, lire } from './stockageSecurise';

export const MESSAGES_ALERTES = {
  sansProjet:
    'Cette version de l’application n’est liée à aucun projet de notifications : elle doit être reconstruite pour recevoir les alertes.',
  refusees: MESSAGE_REFUS,
  indisponibles: 'Les alertes ne sont pas disponibles pour l’instant sur cet appareil.',
  retraitNonConfirme: 'Le retrait n’a pas pu être confirmé.',
} as const;

export type ResultatAlertes = { inscrit: boolean; message?: string };

/** Turns alerts on: permission, push token, then registration through the caller's callback. */
export async function ouvrirAlertes(
  compte: number,
  inscrire: (jetonPush: string) => Promise<unknown>,
): Promise<ResultatAlertes> {
  if (RAISON_SANS_ALERTES !== null) return { inscrit: false, message: RAISON_SANS_ALERTES };
  try {
    const projet = projetPush();
    if (PROJET_PUSH_REQUIS && !projet) {
      return { inscrit: false, message: MESSAGES_ALERTES.sansProjet };
    }
    if (!(await permissionAccordee()) && !(await demanderPermission())) {
      return { inscrit: false, message: MESSAGES_ALERTES.refusees };
    }
    const jeton = await jetonPush(projet);
    await ecrire(cleAlerteJeton(compte), jeton);
    await inscrire(jeton);
    return { inscrit: true };
  } catch (erreur) {
    if (erreur instanceof RefusAlertes) return { inscrit: false, message: erreur.message };
    // The error only: never the push token or the account's token.
    console.warn('alertes:', erreur instanceof Error ? erreur.message : String(erreur));
    return { inscrit: false, message: MESSAGES_ALERTES.indisponibles };
  }
}

/** Turns alerts off: the stored token goes in every case, then the server is told. */
export async function fermerAlertes(
  compte: number,
  retirer: (jetonPush: string) => Promise<unknown>,
): Promise<ResultatAlertes> {
  try {
    const jeton = await lire(cleAlerteJeton(compte));
    await ecrire(cleAlerteJeton(compte), null);
    if (jeton) await retirer(jeton);
    return { inscrit: false };
  } catch {
    await ecrire(cleAlerteJeton(compte), null);
    return { inscrit: false, message: MESSAGES_ALERTES.retraitNonConfirme };
  }
}

/** Whether the account's alerts are on: notifications permitted and its push token stored. */
export async function lireAlertes(compte: number): Promise<boolean> {
  if (RAISON_SANS_ALERTES !== null) return false;
  try {
    return (await permissionAccordee()) && (await lire(cleAlerteJeton(compte))) !== null;
  } catch {
    return false;
  }
}

/** Presentation of foreground alerts and the Android channel; once, when the app loads. */
export function configurerNotifications(): void {
  try {
    reglerPresentation();
  } catch {
    // Without a handler the platform's default presentation applies.
  }
  creerCanal().catch(() => {});
}

/**
 * The account an alert is for, from the `compte` field of its data; null when the data names
 * none (the alert is then for whichever account is open).
 */
export function compteDuMessage(donnees: unknown): number | null {
  if (typeof donnees !== 'object' || donnees === null || Array.isArray(donnees)) return null;
  const { compte } = donnees as Record<string, unknown>;
  const id = typeof compte === 'string' && /^\d+$/.test(compte.trim()) ? Number(compte) : compte;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Opens the screen of every tapped alert, the one that started the app included. An alert for
 * another account on the phone switches to it first; one for an account no longer here, or that
 * cannot be opened, opens nothing.
 */
function useOuvertureNotifications(): void {
  const tap = useDerniereReponse();
  const router = useRouter();
  const navigationPrete = Boolean(useRootNavigationState()?.key);
  const { session, comptes, basculer } = useSession();
  const ouvert = useRef<TapAlerte | null>(null);
  // The screen to open once the account switched to is the open one.
  const [apresBascule, setApresBascule] = useState<{ compte: number; chemin: string } | null>(null);
  const ouvertId = session.phase === 'connecte' ? session.utilisateur.id : null;
  const restaure = session.phase !== 'chargement';

  const ouvrir = useCallback(
    (chemin: string) => {
      try {
        router.push(chemin as Parameters<typeof router.push>[0]);
      } catch {
        // A navigator that refuses the move leaves the current screen.
      }
    },
    [router],
  );

  useEffect(() => {
    if (!tap || !navigationPrete || ouvert.current === tap) return;
    const compte = compteDuMessage(tap.donnees);
    // Which account is open is known once the accounts are read back.
    if (compte !== null && !restaure) return;
    ouvert.current = tap;
    oublierDerniereReponse();
    const chemin = cheminDuMessage(tap.donnees);
    if (!chemin) return;
    if (compte === null || compte === ouvertId) ouvrir(chemin);
    else if (comptes.some((c) => c.id === compte)) {
      void basculer(compte).then((resultat) => {
        if (resultat.ok) setApresBascule({ compte, chemin });
      });
    }
  }, [tap, navigationPrete, restaure, ouvertId, comptes, basculer, ouvrir]);

  useEffect(() => {
    if (!apresBascule || apresBascule.compte !== ouvertId) return;
    // After this draw: the signed-in space of the new account starts its stack again first.
    const minuteur = setTimeout(() => {
      setApresBascule(null);
      ouvrir(apresBascule.chemin);
    }, 0);
    return () => clearTimeout(minuteur);
  }, [apresBascule, ouvertId, ouvrir]);
}

/** Draws nothing: placed once under the session owner, it routes the tapped alerts. */
export function OuvertureAlertes(): null {
  useOuvertureNotifications();
  return null;
}
