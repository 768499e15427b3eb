// Browser (the installable web app): Web Push through the app's service worker. Same names as
// the phone's adapter; the "push token" kept per account is the subscription's JSON.
import { estErreurApi } from '@/serveur/api';
import { clePubliqueAlertes, inscrireNavigateur, retirerNavigateur } from '@/serveur/alertesWeb';
import type { CorpsAbonnementWeb } from '@/serveur/enregistrements';
import { estObjet } from '@/dossier/lecteurs';

import { RefusAlertes } from './refusAlertes';

export const TEXTES_ALERTES_WEB = {
  sansNavigateur:
    'Ce navigateur ne peut pas recevoir d’alertes (fenêtre privée, ou navigateur sans notifications) : ouvre l’application dans une fenêtre normale, ou installe-la sur ton téléphone.',
  sansTravailleur:
    'Les alertes ont besoin de l’application installée dans ce navigateur, qui n’est pas encore prête ici (fenêtre privée ?) : recharge la page puis réessaie.',
  sansServicePush:
    'Ce navigateur n’a pas de service de notifications joignable (fenêtre privée, ou service désactivé) : les alertes ne peuvent pas t’arriver ici.',
  cleIllisible: 'Le serveur n’a pas donné de clé d’alertes lisible : réessaie plus tard.',
  refusees:
    'Alertes refusées : autorise les notifications de ce site dans les réglages du navigateur pour les recevoir.',
} as const;

/** Why this browser cannot have alerts at all, or null when it has what they need. */
export function raisonSansAlertesWeb(portee: typeof globalThis): string | null {
  const complet =
    typeof portee.navigator === 'object' &&
    'serviceWorker' in portee.navigator &&
    typeof portee.PushManager === 'function' &&
    typeof portee.Notification === 'function';
  return complet ? null : TEXTES_ALERTES_WEB.sansNavigateur;
}

export const RAISON_SANS_ALERTES: string | null = raisonSansAlertesWeb(globalThis);

export const MESSAGE_REFUS = TEXTES_ALERTES_WEB.refusees;

/** The browser needs no build's push project: the server gives its key. */
export const PROJET_PUSH_REQUIS = false;

export async function permissionAccordee(): Promise<boolean> {
  return Notification.permission === 'granted';
}

/** Asks the browser; called on the switch's tap only, as browsers require. */
export async function demanderPermission(): Promise<boolean> {
  return (await Notification.requestPermission()) === 'granted';
}

// The worker is registered once the first screen is idle; by the time the settings are open it
// is there, unless the browser refuses workers (private windows of some browsers).
const ATTENTE_TRAVAILLEUR_MS = 5000;

async function inscriptionTravailleur(): Promise<ServiceWorkerRegistration> {
  const conteneur = navigator.serviceWorker;
  if (!(await conteneur.getRegistration()))
    throw new RefusAlertes(TEXTES_ALERTES_WEB.sansTravailleur);
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<never>((_, rejeter) => {
    minuteur = setTimeout(
      () => rejeter(new RefusAlertes(TEXTES_ALERTES_WEB.sansTravailleur)),
      ATTENTE_TRAVAILLEUR_MS,
    );
  });
  try {
    return await Promise.race([conteneur.ready, delai]);
  } finally {
    clearTimeout(minuteur);
  }
}

/** The server's key as the bytes PushManager takes. */
function octetsDe(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  let binaire: string;
  try {
    binaire = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  } catch {
    throw new RefusAlertes(TEXTES_ALERTES_WEB.cleIllisible);
  }
  return Uint8Array.from(binaire, (c) => c.charCodeAt(0));
}

function memesOctets(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const octets = new Uint8Array(a);
  return octets.every((octet, i) => octet === b[i]);
}

async function cleDuServeur(): Promise<Uint8Array<ArrayBuffer>> {
  let cle: string | null;
  try {
    cle = await clePubliqueAlertes();
  } catch (erreur) {
    // The server says itself when it offers no alerts to browsers (503, in French).
    if (estErreurApi(erreur) && erreur.statut === 503) throw new RefusAlertes(erreur.message);
    throw erreur;
  }
  if (cle === null) throw new RefusAlertes(TEXTES_ALERTES_WEB.cleIllisible);
  return octetsDe(cle);
}

/** This browser's push subscription with the server's key, as JSON; the build's project is unused. */
export async function jetonPush(_projet: string | null): Promise<string> {
  const inscription = await inscriptionTravailleur();
  const cle = await cleDuServeur();
  let abonnement: PushSubscription;
  try {
    const existant = await inscription.pushManager.getSubscription();
    // One made with another key of the server cannot carry its alerts: it is made again.
    const garde = existant && memesOctets(existant.options.applicationServerKey, cle);
    if (existant && !garde) await existant.unsubscribe();
    abonnement =
      existant && garde
        ? existant
        : await inscription.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: cle,
          });
  } catch (erreur) {
    // AbortError or NotAllowedError: no push service answers for this browser.
    console.warn('alertes:', erreur instanceof Error ? erreur.name : String(erreur));
    throw new RefusAlertes(TEXTES_ALERTES_WEB.sansServicePush);
  }
  return JSON.stringify(abonnement.toJSON());
}

/** The subscription kept as text, when it is one. */
function abonnementDe(texte: string): CorpsAbonnementWeb | null {
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    return null;
  }
  if (!estObjet(valeur) || typeof valeur.endpoint !== 'string' || !estObjet(valeur.keys))
    return null;
  const { p256dh, auth } = valeur.keys;
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  return { endpoint: valeur.endpoint, keys: { p256dh, auth } };
}

export async function inscrireJeton(jeton: string, jetonPush: string): Promise<void> {
  const abonnement = abonnementDe(jetonPush);
  if (!abonnement) throw new RefusAlertes(TEXTES_ALERTES_WEB.sansServicePush);
  await inscrireNavigateur(jeton, abonnement);
}

export async function retirerJeton(jeton: string, jetonPush: string): Promise<void> {
  const abonnement = abonnementDe(jetonPush);
  if (abonnement) await retirerNavigateur(jeton, abonnement.endpoint);
}

/**
 * Once an account has left (signed out, or its token refused and so the server not told): the
 * browser drops its subscription when it is that account's, so that no alert of it arrives here.
 */
export async function abandonnerJeton(jetonPush: string): Promise<void> {
  const abonnement = abonnementDe(jetonPush);
  if (!abonnement || RAISON_SANS_ALERTES !== null) return;
  const inscription = await navigator.serviceWorker.getRegistration();
  const actuel = await inscription?.pushManager.getSubscription();
  if (actuel?.endpoint === abonnement.endpoint) await actuel.unsubscribe();
}

// Presentation and clicks belong to the service worker on the web.
export function reglerPresentation(): void {}

export function effacerPastille(): void {}

export async function creerCanal(): Promise<void> {}

export type TapAlerte = { donnees: unknown };

/**
 * Null reads as "no alert tapped", the value the phone's hook gives before any tap.
 */
export function useDerniereReponse(): TapAlerte | null {
  return null;
}

export function oublierDerniereReponse(): void {}
