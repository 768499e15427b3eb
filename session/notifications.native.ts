// Phone: the platform's push-notification service, reduced to what the alerts need.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { parEcranSysteme } from '@/kit/sortiesApp';
import { inscrireAppareil, retirerAppareil } from '@/serveur/appareils';

import { CANAL_ALERTES } from './canalAlertes';

export const SANS_FIREBASE =
  'Cette version Android de l’application n’a pas de configuration de notifications : elle doit être reconstruite pour recevoir les alertes.';

/**
 * Why alerts cannot work on this phone, or null when they can. Android's push service needs the
 * Firebase file of the build (android.googleServicesFile): without it no token can be had, so the
 * switch says so at once instead of asking for a permission that would lead nowhere.
 */
export function raisonSansAlertes(plateforme: string, fichierFirebase: unknown): string | null {
  const configure = typeof fichierFirebase === 'string' && fichierFirebase.trim() !== '';
  return plateforme === 'android' && !configure ? SANS_FIREBASE : null;
}

export const RAISON_SANS_ALERTES: string | null = raisonSansAlertes(
  Platform.OS,
  Constants.expoConfig?.android?.googleServicesFile,
);

export const MESSAGE_REFUS =
  'Alertes refusées : autorise-les dans les réglages de l’appareil pour les recevoir.';

/** Expo's push tokens belong to the build's push project. */
export const PROJET_PUSH_REQUIS = true;

export async function permissionAccordee(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function demanderPermission(): Promise<boolean> {
  return (await parEcranSysteme(() => Notifications.requestPermissionsAsync())).granted;
}

/** This installation's push token for the build's push project. */
export async function jetonPush(projet: string | null): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId: projet ?? undefined })).data;
}

/** The server sends this account's alerts to this phone. */
export async function inscrireJeton(jeton: string, jetonPush: string): Promise<void> {
  await inscrireAppareil(jeton, jetonPush, Platform.OS);
}

export async function retirerJeton(jeton: string, jetonPush: string): Promise<void> {
  await retirerAppareil(jeton, jetonPush);
}

/** Nothing to drop on the phone: the token serves every account, the server forgets it per account. */
export async function abandonnerJeton(_jetonPush: string): Promise<void> {}

/** Alerts arriving in the foreground: banner, list, sound and badge. */
export function reglerPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function creerCanal(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CANAL_ALERTES, {
    name: 'Notifications',
    importance: AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#06095b',
    sound: 'default',
    enableVibrate: true,
    enableLights: true,
  });
}

/** Takes the count off the app's icon (iOS; Android's launchers count the alerts shown). */
export function effacerPastille(): void {
  Notifications.setBadgeCountAsync(0).catch(() => {});
}

/** A tapped alert: its data, in a new object for every tap. */
export type TapAlerte = { donnees: unknown };

/** The latest tapped alert (the one that started the app included), null before any. */
export function useDerniereReponse(): TapAlerte | null {
  const reponse = Notifications.useLastNotificationResponse();
  return useMemo(
    () => (reponse ? { donnees: reponse.notification.request.content.data } : null),
    [reponse],
  );
}

/** Forgets the latest tapped alert once handled, so a later launch does not replay it. */
export function oublierDerniereReponse(): void {
  Notifications.clearLastNotificationResponseAsync().catch(() => {});
}
