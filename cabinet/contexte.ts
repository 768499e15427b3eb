// What every route module receives: storage, outbox, files, clock and settings, and the
// guard that turns a bearer token into the student it belongs to.
import type { FastifyRequest } from 'fastify';

import type { Base } from './base.ts';
import type { BoiteAuxLettres } from './courrier.ts';
import { ErreurHttp, MESSAGES } from './erreurs.ts';
import type { Depot } from './fichiers.ts';
import { empreinte } from './securite.ts';

export type Limite = { max: number; fenetre: number };

export const LIMITES_PAR_DEFAUT = {
  connexion: { max: 10, fenetre: 60_000 },
  code: { max: 10, fenetre: 60_000 },
  renvoi: { max: 5, fenetre: 60_000 },
  oubli: { max: 5, fenetre: 60_000 },
  verification: { max: 20, fenetre: 60_000 },
  resultat: { max: 30, fenetre: 60_000 },
} as const satisfies Record<string, Limite>;

export type Limites = { [K in keyof typeof LIMITES_PAR_DEFAUT]: Limite };

export type Contexte = {
  base: Base;
  courrier: BoiteAuxLettres;
  depot: Depot;
  maintenant: () => number;
  /** Time between "Payer" on the provider's page and the payment showing as paid. */
  delaiPaiement: number;
  limites: Limites;
};

/** The user row as stored (password hash included): never sent as is. */
export type LigneUtilisateur = {
  id: number;
  prenom: string;
  nom: string;
  email: string;
  telephone: string | null;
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
  const jeton = jetonPorte(requete);
  if (!jeton) return null;
  const cle = empreinte(jeton);
  const ligne = ctx.base.un<LigneUtilisateur>(
    `SELECT u.* FROM jetons j JOIN utilisateurs u ON u.id = j.utilisateur_id
     WHERE j.empreinte = ? AND j.revoque_le IS NULL`,
    cle,
  );
  if (!ligne) return null;
  requete.empreinteJeton = cle;
  return ligne;
}

/** Route guard: 401 unless the request carries a live token. */
export function exigerEtudiant(ctx: Contexte) {
  return async (requete: FastifyRequest): Promise<void> => {
    const etudiant = etudiantDe(ctx, requete);
    if (!etudiant) throw new ErreurHttp(401, MESSAGES.nonConnecte);
    requete.etudiant = etudiant;
  };
}

/** The signed-in student of a guarded route. */
export function etudiant(requete: FastifyRequest): LigneUtilisateur {
  if (!requete.etudiant) throw new ErreurHttp(401, MESSAGES.nonConnecte);
  return requete.etudiant;
}

/** The address the client reached this server at (links in mails, pages, QR codes). */
export function origineDe(requete: FastifyRequest): string {
  return `${requete.protocol}://${requete.host}`;
}

export function isoDe(ms: number): string {
  return new Date(ms).toISOString();
}

/** Today's date year-month-day in UTC. */
export function jourDe(ms: number): string {
  return isoDe(ms).slice(0, 10);
}
