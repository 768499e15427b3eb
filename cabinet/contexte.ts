// What every route module receives: storage, outbox, files, clock and settings, and the
// guard that turns a bearer token into the student it belongs to.
import type { FastifyRequest } from 'fastify';

import { aujourdhuiAParis, jourAParis } from '../dossier/calendrier.ts';
import type { Alertes } from './alertes.ts';
import type { Base } from './base.ts';
import type { BoiteAuxLettres } from './courrier.ts';
import { ErreurHttp, MESSAGES } from './erreurs.ts';
import type { Depot } from './formats.ts';
import { empreinte } from './securite.ts';

export type Limite = { max: number; fenetre: number };

/**
 * Per account: `connexion` wrong passwords, `code` wrong two-factor codes, `renvoi` codes
 * mailed, `oubli` links mailed (each also per client address, five times as many). Per client
 * address only: `inscription`, `verification`, `resultat`. Quotas of what an account writes
 * (`quotas.ts`): attestation requests, pieces and their bytes per day, threads, messages and
 * profile photos per hour. `requetes`: every request of the API made with an account's token.
 */
export const LIMITES_PAR_DEFAUT = {
  connexion: { max: 10, fenetre: 15 * 60_000 },
  code: { max: 10, fenetre: 15 * 60_000 },
  renvoi: { max: 10, fenetre: 15 * 60_000 },
  oubli: { max: 5, fenetre: 15 * 60_000 },
  inscription: { max: 20, fenetre: 60_000 },
  verification: { max: 20, fenetre: 60_000 },
  resultat: { max: 30, fenetre: 60_000 },
  attestations: { max: 10, fenetre: 86_400_000 },
  pieces: { max: 30, fenetre: 86_400_000 },
  octetsPieces: { max: 60 * 1024 * 1024, fenetre: 86_400_000 },
  fils: { max: 10, fenetre: 3_600_000 },
  messages: { max: 60, fenetre: 3_600_000 },
  avatars: { max: 10, fenetre: 3_600_000 },
  requetes: { max: 600, fenetre: 60_000 },
} as const satisfies Record<string, Limite>;

const JOUR = 86_400_000;

/**
 * Session lifetimes: a token dies after `inactivite` without use (each use pushes it back) and
 * in any case `absolue` after the sign-in. "Se souvenir de moi" chooses the long one.
 */
export const DUREES_SESSION = {
  courte: { inactivite: JOUR, absolue: 7 * JOUR },
  longue: { inactivite: 14 * JOUR, absolue: 30 * JOUR },
} as const;
/** A use within this time of the last recorded one does not rewrite the token's row. */
const PAS_GLISSEMENT = 60_000;

export type Limites = { [K in keyof typeof LIMITES_PAR_DEFAUT]: Limite };

export type Contexte = {
  base: Base;
  courrier: BoiteAuxLettres;
  /** The alerts of the students' phones and browsers (`evenements.ts` sends them). */
  alertes: Alertes;
  depot: Depot;
  maintenant: () => number;
  /** Time between "Payer" on the provider's page and the payment showing as paid. */
  delaiPaiement: number;
  limites: Limites;
  /**
   * The public origin of the server (`https://host[:port]`): every absolute address it writes
   * (mails, payment pages, documents) starts with it, never with what a request claims.
   */
  origine: string;
};

/** The user row as stored (password hash included): never sent as is. */
export type LigneUtilisateur = {
  id: number;
  prenom: string;
  nom: string;
  email: string;
  telephone: string | null;
  telephone_cle: string | null;
  mot_de_passe: string;
  email_verified_at: string | null;
  role: string;
  methode_2fa: string | null;
  changement_requis: number;
  sexe: string;
  date_naissance: string | null;
  lieu_naissance: string | null;
  nationalite: string | null;
  pays_residence: string | null;
  filiere: string | null;
  dossier_annee: string | null;
  avatar: string | null;
  created_at: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    etudiant?: LigneUtilisateur;
    empreinteJeton?: string;
    /** The token's student as first read for this request (null: none); unread when absent. */
    compteLu?: LigneUtilisateur | null;
  }
}

function jetonPorte(requete: FastifyRequest): string | null {
  const entete = requete.headers.authorization;
  if (typeof entete !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(entete.trim());
  return m?.[1] ?? null;
}

/** The student behind the request's token, or null when it has none or a refused one. */
export function etudiantDe(ctx: Contexte, requete: FastifyRequest): LigneUtilisateur | null {
  // Read once per request: the rate of the account, the idempotency scope and the route's
  // guard all ask.
  if (requete.compteLu !== undefined) return requete.compteLu;
  requete.compteLu = lireEtudiant(ctx, requete);
  return requete.compteLu;
}

function lireEtudiant(ctx: Contexte, requete: FastifyRequest): LigneUtilisateur | null {
  const jeton = jetonPorte(requete);
  if (!jeton) return null;
  const cle = empreinte(jeton);
  const maintenant = ctx.maintenant();
  const session = ctx.base.un<{ id: number; utilisateur_id: number; vu_le: number }>(
    `SELECT id, utilisateur_id, vu_le FROM jetons
     WHERE empreinte = ? AND revoque_le IS NULL AND vu_le + inactivite > ? AND expire_le > ?`,
    cle,
    maintenant,
    maintenant,
  );
  const ligne = session
    ? ctx.base.un<LigneUtilisateur>(
        'SELECT * FROM utilisateurs WHERE id = ?',
        session.utilisateur_id,
      )
    : undefined;
  if (!session || !ligne) return null;
  if (maintenant - session.vu_le >= PAS_GLISSEMENT) {
    ctx.base.executer('UPDATE jetons SET vu_le = ? WHERE id = ?', maintenant, session.id);
  }
  requete.empreinteJeton = cle;
  return ligne;
}

/**
 * Route guard: 401 unless the request carries a live token. Without any token, nobody signed in:
 * the answer asks to sign in, not to sign in again.
 */
export function exigerEtudiant(ctx: Contexte) {
  return async (requete: FastifyRequest): Promise<void> => {
    const etudiant = etudiantDe(ctx, requete);
    if (!etudiant)
      throw new ErreurHttp(401, jetonPorte(requete) ? MESSAGES.nonConnecte : MESSAGES.sansJeton);
    requete.etudiant = etudiant;
  };
}

/** The signed-in student of a guarded route. */
export function etudiant(requete: FastifyRequest): LigneUtilisateur {
  if (!requete.etudiant) throw new ErreurHttp(401, MESSAGES.nonConnecte);
  return requete.etudiant;
}

export function isoDe(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * The firm's day at an instant, year-month-day: the day it is in Paris. Every day the server
 * stores, prints or compares with today is one of these.
 */
export function jourDe(ms: number): string {
  return aujourdhuiAParis(ms);
}

/** The firm's year at an instant (the year of the day in Paris). */
export function anneeDe(ms: number): number {
  return jourAParis(ms).annee;
}
