// The tone of a status pill, by place: each screen maps the same status codes onto the kit's
// four tones in its own way, with its own tone for a code it does not know.
import { texteOuNombre } from './lecture';
import { tonDe, type Ton } from './vocabulaire';

type Correspondance = { readonly tons: Readonly<Record<string, Ton>>; readonly autre: Ton };

/** An accepted document that ran out asks for care; one the firm withdrew is wrong. */
const VALIDITE = { expiree: 'alerte', revoquee: 'faux' } as const;

export const TONS_PAR_PLACE = {
  /** The dashboard's current-file card. */
  dossierCourant: {
    tons: { attente: 'neutre', action: 'alerte', accepte: 'ok', ...VALIDITE },
    autre: 'neutre',
  },
  /** An attestation in the dashboard's recent activity. */
  activiteAttestation: {
    tons: { attente: 'neutre', action: 'alerte', accepte: 'ok', refuse: 'faux', ...VALIDITE },
    autre: 'neutre',
  },
  /** A card of the attestation list. */
  listeAttestations: {
    tons: { attente: 'alerte', action: 'faux', accepte: 'ok', refuse: 'faux', ...VALIDITE },
    autre: 'neutre',
  },
  /** The status block of the attestation detail. */
  detailAttestation: { tons: { attente: 'alerte', accepte: 'ok', ...VALIDITE }, autre: 'faux' },
  /** A payment, in the recent activity, the payments list and the payment detail alike. */
  paiement: {
    tons: { attente: 'alerte', paye: 'ok', rembourse: 'neutre', echoue: 'faux' },
    autre: 'neutre',
  },
} as const satisfies Record<string, Correspondance>;
export type PlaceStatut = keyof typeof TONS_PAR_PLACE;

/** The tone of a status code at a place; the place's own tone for any other code. */
export function tonStatut(place: PlaceStatut, statut: unknown): Ton {
  const { tons, autre }: Correspondance = TONS_PAR_PLACE[place];
  return tonDe(tons, texteOuNombre(statut), autre);
}
