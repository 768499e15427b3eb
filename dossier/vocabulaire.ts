// The words of the student file: status labels, campaign tones, the four steps of a file.
// A status code missing from its table is shown as the code itself (`libelleDe`).
/** How a status reads: the domain's four tones, which the kit's badges map to colours. */
export type Ton = 'neutre' | 'ok' | 'alerte' | 'faux';

export const LIBELLES_STATUT_ATTESTATION: Readonly<Record<string, string>> = {
  attente: 'En attente',
  action: 'Pièce demandée',
  accepte: 'Acceptée',
  refuse: 'Refusée',
  // Not sent by the server: an accepted request whose document ran out or was withdrawn.
  expiree: 'Expirée',
  revoquee: 'Révoquée',
};

/** What each kind of attestation is called; its code ("AVI") is shown beside. */
export const NOMS_TYPE_ATTESTATION: Readonly<Record<string, string>> = {
  AVI: 'Attestation de virement',
  ADL: 'Attestation de logement',
};

/** "Attestation de virement" for "AVI"; another code is shown as itself, none as "Attestation". */
export function nomType(type: unknown): string {
  const code = typeof type === 'string' ? type.trim() : '';
  if (code === '') return 'Attestation';
  return libelleDe(NOMS_TYPE_ATTESTATION, code.toUpperCase());
}

export const LIBELLES_STATUT_PAIEMENT: Readonly<Record<string, string>> = {
  attente: 'En attente',
  paye: 'Payé',
  rembourse: 'Remboursé',
  echoue: 'Échoué',
};

export const LIBELLES_STATUT_CAMPAGNE: Readonly<Record<string, string>> = {
  a_venir: 'À venir',
  ouverte: 'Inscriptions ouvertes',
  cloturee: 'Clôturée',
  terminee: 'Terminée',
};

export const TONS_CAMPAGNE: Readonly<Record<string, Ton>> = {
  a_venir: 'neutre',
  ouverte: 'ok',
  cloturee: 'alerte',
  terminee: 'neutre',
};

/** The label of a status code in its table, or the code itself when the table lacks it. */
export function libelleDe(table: Readonly<Record<string, string>>, code: string): string {
  return (Object.hasOwn(table, code) && table[code]) || code;
}

/** A tone from a screen's own status mapping, with that screen's tone for other codes. */
export function tonDe(table: Readonly<Record<string, Ton>>, code: string, autre: Ton): Ton {
  return (Object.hasOwn(table, code) && table[code]) || autre;
}

export const ETAPES_DOSSIER = [
  { libelle: 'Déposée' },
  { libelle: 'En instruction' },
  { libelle: 'Pièce demandée' },
  { libelle: 'Acceptée' },
] as const;

/** The current step of a request, or null for a refused one (no step scale is drawn). */
export function marcheDe(statut: string): number | null {
  switch (statut) {
    case 'refuse':
      return null;
    case 'accepte':
      return 3;
    case 'action':
      return 2;
    default:
      return 0;
  }
}

const LIBELLES_METHODE_PAIEMENT: Readonly<Record<string, string>> = {
  stripe: 'Carte bancaire — Stripe',
  paypal: 'PayPal',
  virement: 'Virement bancaire',
  especes: 'Espèces',
  manuel: 'Règlement manuel',
};

/** The label of a payment method code; an unknown code is shown as itself. */
export function libelleMethode(code: string): string {
  return libelleDe(LIBELLES_METHODE_PAIEMENT, code);
}
