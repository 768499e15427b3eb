// What the dashboard derives from the file's two lists and the unread count: the current file,
// the refused request, the payment sums, the recent activity and the bell's badge.
import type { Attestation, Paiement } from './enregistrements';
import { lireInstant, montantFr } from './format';
import { compteDe, estObjet } from './lecteurs';
import { texteOuNombre, texteOu } from './lecture';
import { dateReglement, parDevise, sommeMontants } from './paiements';
import { tonStatut } from './tons';
import { statutVu } from './validite';
import {
  LIBELLES_STATUT_ATTESTATION,
  LIBELLES_STATUT_PAIEMENT,
  libelleDe,
  libelleMethode,
  nomType,
  type Ton,
} from './vocabulaire';

const estOuverte = (a: Attestation) => a.statut === 'attente' || a.statut === 'action';

/**
 * The request the dashboard follows: one awaiting a piece, else open, else accepted (one whose
 * document still stands first), else the first.
 */
export function dossierCourant(
  attestations: readonly Attestation[],
  maintenant: number = Date.now(),
): Attestation | null {
  return (
    attestations.find((a) => a.statut === 'action') ??
    attestations.find(estOuverte) ??
    attestations.find((a) => statutVu(a, maintenant) === 'accepte') ??
    attestations.find((a) => a.statut === 'accepte') ??
    attestations[0] ??
    null
  );
}

/**
 * Whether `autre` came after `a`: by `created_at` when both read as instants, else by list
 * order (the server lists the newest first).
 */
function posterieure(
  autre: Attestation,
  a: Attestation,
  attestations: readonly Attestation[],
): boolean {
  const t1 = lireInstant(texteOuNombre(autre.created_at));
  const t0 = lireInstant(texteOuNombre(a.created_at));
  if (t1 && t0) return t1.getTime() > t0.getTime();
  return attestations.indexOf(autre) < attestations.indexOf(a);
}

/** A refused request the dashboard still tells of: the first one that no later request superseded. */
export function demandeRefusee(attestations: readonly Attestation[]): Attestation | null {
  return (
    attestations.find(
      (a) =>
        a.statut === 'refuse' &&
        !attestations.some((autre) => autre !== a && posterieure(autre, a, attestations)),
    ) ?? null
  );
}

/** The dashboard's file cards, in the order drawn: the request followed above the refused one. */
export type CartesDossier = { courant: Attestation | null; refusee: Attestation | null };

/**
 * A request awaiting a piece always has its card; otherwise the current file shows only when no
 * refused request is told of.
 */
export function cartesDossier(attestations: readonly Attestation[]): CartesDossier {
  const refusee = demandeRefusee(attestations);
  const enAction = attestations.find((a) => a.statut === 'action') ?? null;
  return { courant: enAction ?? (refusee ? null : dossierCourant(attestations)), refusee };
}

/** One figure per currency, in order of first appearance: "150,00 € · 98,50 $". */
export type Sommes = { textes: string[]; texte: string };

/**
 * The figures of some payments, one per currency; "0,00 €" for none. An unreadable amount makes
 * its currency's figure "—", never a sum that leaves it out.
 */
function sommer(paiements: readonly Paiement[]): Sommes {
  const textes = parDevise(paiements).map(({ devise, paiements: groupe }) =>
    montantFr(sommeMontants(groupe), devise),
  );
  const figures = textes.length > 0 ? textes : [montantFr(0, 'EUR')];
  return { textes: figures, texte: figures.join(' · ') };
}

export type Situation = {
  enAttente: number;
  aRegler: Sommes;
  /** Types of the requests still to pay, distinct, in order of first appearance. */
  typesEnAttente: string[];
  dejaRegle: Sommes;
};

export function situationPaiements(paiements: readonly Paiement[]): Situation {
  const attente = paiements.filter((p) => p.statut === 'attente');
  const types: string[] = [];
  for (const p of attente) {
    const type = texteOuNombre(p.attestation?.type);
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
  maintenant: number = Date.now(),
): Evenement[] {
  const evenements: Evenement[] = [
    ...paiements.map((p) => ({
      cle: `p-${texteOuNombre(p.id)}`,
      date: dateReglement(p),
      titre: montantFr(p.montant, texteOuNombre(p.devise)),
      detail: libelleMethode(texteOuNombre(p.methode)),
      ton: tonStatut('paiement', p.statut),
      libelle: libelleDe(LIBELLES_STATUT_PAIEMENT, texteOuNombre(p.statut)),
    })),
    ...attestations.map((a) => ({
      cle: `a-${texteOuNombre(a.id)}`,
      date: texteOu(a.emis_le, texteOuNombre(a.created_at)),
      titre: nomType(a.type),
      detail: texteOu(a.ecole, 'Demande d’attestation'),
      ton: tonStatut('activiteAttestation', statutVu(a, maintenant)),
      libelle: libelleDe(LIBELLES_STATUT_ATTESTATION, statutVu(a, maintenant)),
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
