// Phone: the platform's push-notification service, reduced to what the alerts need.
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { CANAL_ALERTES } from './canalAlertes';

/** Why alerts cannot work here, or null when they can. */
export const RAISON_SANS_ALERTES: string | null = null;

export async function permissionAccordee(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function demanderPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** This installation's push token for the build's push project. */
export async function jetonPush(projet: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId: projet })).data;
}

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
