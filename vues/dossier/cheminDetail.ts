import type { Href } from 'expo-router';

import { texteOuNombre } from '@/dossier/lecture';

/** The detail screen of a request; the router encodes the reference into the address. */
export function cheminDetail(reference: unknown): Href {
  return { pathname: '/attestation/[reference]', params: { reference: texteOuNombre(reference) } };
}
