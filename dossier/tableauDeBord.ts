// What the dashboard derives from the file's two lists and the unread count: the current file,
// the refused request, the payment sums, the recent activity and the bell's badge.
import type { Ton } from '@/kit/Pastille';
import { compteDe, estObjet } from '@/serveur/lecture';

import type { Attestation, Paiement } from './enregistrements';
import { montantEnNombre, montantFr } from './format';
import { texte, texteOu } from './lecture';
import { tonStatut } from './tons';
import {
  LIBELLES_STATUT_ATTESTATION,
  LIBELLES_STATUT_PAIEMENT,
  libelleDe,
  libelleMethode,
} from './vocabulaire';

const estOuverte = (a: Attestation) => a.statut === 'attente' || a.statut === 'action';

/** The request the dashboard follows: one awaiting a piece, else open, else accepted, else the first. */
export function dossierCourant(attestations: readonly Attestation[]): Attestation | null {
  return (
    attestations.find((a) => a.statut === 'action') ??
    attestations.find(estOuverte) ??
    attestations.find((a) => a.statut === 'accepte') ??
    attestations[0] ??
    null
  );
}

export function demandeRefusee(attestations: readonly Attestation[]): Attestation | null {
  return attestations.find((a) => a.statut === 'refuse') ?? null;
}

/** A group of payments summed in the currency of its first one ("EUR" for an empty group). */
export type Somme = { nombre: number; texte: string };

function sommer(paiements: readonly Paiement[]): Somme {
  const total = paiements.reduce((acc, p) => acc + montantEnNombre(p.montant), 0);
  const devise = texteOu(paiements[0]?.devise, 'EUR');
  // An unreadable amount makes the sum unreadable: it is shown as "—", never as NaN.
  return { nombre: total, texte: Number.isFinite(total) ? montantFr(total, devise) : '—' };
}

export type Situation = {
  enAttente: number;
  aRegler: Somme;
  /** Types of the requests still to pay, distinct, in order of first appearance. */
  typesEnAttente: string[];
  dejaRegle: Somme;
};

export function situationPaiements(paiements: readonly Paiement[]): Situation {
  const attente = paiements.filter((p) => p.statut === 'attente');
  const types: string[] = [];
  for (const p of attente) {
    const type = texte(p.attestation?.type);
    if (type !== '' && !types.includes(type)) types.push(type);
  }
  return {
    enAttente: attente.length,
    aRegler: sommer(attente),
    typesEnAttente: types,
    dejaRegle: sommer(paiements.filter((p) => p.statut === 'paye')),
  };
}

export type Evenement = {
  cle: string;
  date: string;
  titre: string;
  detail: string;
  ton: Ton;
  libelle: string;
};

export const TAILLE_ACTIVITE = 5;

/** The five latest events of the file: payments and requests, newest date text first. */
export function activiteRecente(
  paiements: readonly Paiement[],
  attestations: readonly Attestation[],
): Evenement[] {
  const evenements: Evenement[] = [
    ...paiements.map((p) => ({
      cle: `p-${texte(p.id)}`,
      date: texte(p.created_at),
      titre: montantFr(p.montant, texte(p.devise)),
      detail: libelleMethode(texte(p.methode)),
      ton: tonStatut('paiement', p.statut),
      libelle: libelleDe(LIBELLES_STATUT_PAIEMENT, texte(p.statut)),
    })),
    ...attestations.map((a) => ({
      cle: `a-${texte(a.id)}`,
      date: texteOu(a.emis_le, texte(a.created_at)),
      titre: texte(a.type),
      detail: texteOu(a.ecole, 'Demande d’attestation'),
      ton: tonStatut('activiteAttestation', a.statut),
      libelle: libelleDe(LIBELLES_STATUT_ATTESTATION, texte(a.statut)),
    })),
  ];
  // Character by character, greatest first: ISO dates come newest first, empty ones last.
  evenements.sort((x, y) => (x.date < y.date ? 1 : x.date > y.date ? -1 : 0));
  return evenements.slice(0, TAILLE_ACTIVITE);
}

/** The bell's badge: nothing at 0, "99+" above 99. */
export function badgeCloche(nonLues: number): string | null {
  if (!(nonLues > 0)) return null;
  return nonLues > 99 ? '99+' : String(Math.floor(nonLues));
}

export function libelleCloche(nonLues: number): string {
  return nonLues > 0 ? `Notifications : ${nonLues} non lues` : 'Notifications';
}

/** The unread count of the notifications answer; 0 when it has none that reads as a count. */
export function nonLuesDe(reponse: unknown): number {
  return estObjet(reponse) ? compteDe(reponse.non_lues) : 0;
}

// Built on first use, not when the module loads.
let jourEnMots: Intl.DateTimeFormat | null = null;
const JOUR_EN_MOTS = () =>
  (jourEnMots ??= new Intl.DateTimeFormat('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }));

/** "mercredi 23 décembre": today's weekday, day and month in the phone's time zone. */
export function ligneDate(maintenant: Date): string {
  return JOUR_EN_MOTS().format(maintenant).toLowerCase();
}
