// The screen an alert opens, from its data: the same rule for a tapped alert on the phone and a
// clicked notification of the web app (the service worker's bundle imports this module, so it
// stays free of any platform or network module).
import { identifiantDe } from '@/dossier/lecteurs';

import { cheminVers, type RouteApp } from './routes';

// Screens an alert may open, by type. The identifier becomes one path segment: it is
// percent-encoded, and a segment that would name another screen or climb out is refused.
const ECRANS_ALERTE = {
  assistance: '/assistance/[id]',
  attestation: '/attestation/[reference]',
  paiement: '/paiement/[reference]',
} as const satisfies Record<string, RouteApp>;
type TypeAlerte = keyof typeof ECRANS_ALERTE;

export const NOTIFICATIONS = '/notifications' satisfies RouteApp;

/** The screen an alert opens, from its data; null for data that is no alert's. */
export function cheminDuMessage(donnees: unknown): string | null {
  if (typeof donnees !== 'object' || donnees === null || Array.isArray(donnees)) return null;
  const { type, reference, id } = donnees as Record<string, unknown>;
  if (type === undefined || type === null) return null;
  const ident = identifiantDe(reference) ?? identifiantDe(id);
  if (typeof type !== 'string' || ident === null || !Object.hasOwn(ECRANS_ALERTE, type)) {
    return NOTIFICATIONS;
  }
  return cheminVers(ECRANS_ALERTE[type as TypeAlerte], ident) ?? NOTIFICATIONS;
}
