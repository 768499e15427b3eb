// Quotas of what one account writes: attestation requests, deposited pieces and their bytes per
// day, support threads, messages and profile photos per hour. They are counted from the rows
// already stored (profile photos, which replace one another, from the `tentatives` table), and
// checked in the same synchronous step as the write, so that parallel requests cannot all slip
// under them. Past a quota: a French 429 with the wait, also in `Retry-After`.
import type { Contexte, Limites } from './contexte.ts';
import { isoDe } from './contexte.ts';
import { tropTot } from './limites.ts';

export type Quota = keyof Pick<
  Limites,
  'attestations' | 'pieces' | 'octetsPieces' | 'fils' | 'messages' | 'avatars'
>;

type Definition = {
  /** Rows of the account within the window, oldest first: when each was written, and its weight. */
  sql: string;
  /** How the rows write their time and name the account: ISO text and id, or milliseconds and key (`tentatives`). */
  horloge: 'iso' | 'ms';
  /** What the quota allows, in French, for its `max`. */
  libelle: (max: number) => string;
};

const PIECES_DU_COMPTE = `FROM pieces p JOIN attestations a ON a.id = p.attestation_id
  WHERE a.utilisateur_id = ? AND p.cree_le > ? ORDER BY p.cree_le`;

const QUOTAS: Record<Quota, Definition> = {
  attestations: {
    sql: 'SELECT created_at AS le, 1 AS poids FROM attestations WHERE utilisateur_id = ? AND created_at > ? ORDER BY created_at',
    horloge: 'iso',
    libelle: (max) => `${max} demandes d’attestation par jour`,
  },
  pieces: {
    sql: `SELECT p.cree_le AS le, 1 AS poids ${PIECES_DU_COMPTE}`,
    horloge: 'iso',
    libelle: (max) => `${max} pièces déposées par jour`,
  },
  octetsPieces: {
    sql: `SELECT p.cree_le AS le, p.taille AS poids ${PIECES_DU_COMPTE}`,
    horloge: 'iso',
    libelle: (max) =>
      `${max >= 1024 * 1024 ? `${Math.round(max / (1024 * 1024))} Mo` : `${Math.ceil(max / 1024)} Ko`} de pièces déposées par jour`,
  },
  fils: {
    sql: 'SELECT created_at AS le, 1 AS poids FROM fils WHERE utilisateur_id = ? AND created_at > ? ORDER BY created_at',
    horloge: 'iso',
    libelle: (max) => `${max} conversations ouvertes par heure`,
  },
  messages: {
    sql: `SELECT m.created_at AS le, 1 AS poids FROM messages_fil m JOIN fils f ON f.id = m.fil_id
      WHERE f.utilisateur_id = ? AND m.cote = 'etudiant' AND m.created_at > ? ORDER BY m.created_at`,
    horloge: 'iso',
    libelle: (max) => `${max} messages par heure`,
  },
  avatars: {
    sql: `SELECT le, 1 AS poids FROM tentatives WHERE famille = 'avatar' AND cle = ? AND le > ? ORDER BY le`,
    horloge: 'ms',
    libelle: (max) => `${max} photos de profil par heure`,
  },
};

/** What the account used of `quota` within its window. */
export function usage(ctx: Contexte, quota: Quota, utilisateurId: number): number {
  return lignes(ctx, quota, utilisateurId).reduce((total, l) => total + l.poids, 0);
}

function lignes(ctx: Contexte, quota: Quota, utilisateurId: number) {
  const { sql, horloge } = QUOTAS[quota];
  const depuis = ctx.maintenant() - ctx.limites[quota].fenetre;
  return ctx.base
    .tous<{ le: string | number; poids: number }>(
      sql,
      horloge === 'iso' ? utilisateurId : `compte:${utilisateurId}`,
      horloge === 'iso' ? isoDe(depuis) : depuis,
    )
    .map((l) => ({ le: typeof l.le === 'number' ? l.le : Date.parse(l.le), poids: l.poids }));
}

/**
 * Throws the 429 when adding `ajout` to what the account used of `quota` would pass it; the
 * wait is until enough of the oldest rows leave the window.
 */
export function verifierQuota(ctx: Contexte, quota: Quota, utilisateurId: number, ajout = 1): void {
  const { max, fenetre } = ctx.limites[quota];
  const faits = lignes(ctx, quota, utilisateurId);
  let reste = faits.reduce((total, l) => total + l.poids, 0) + ajout - max;
  if (reste <= 0) return;
  // An addition larger than the whole quota never fits: the wait is then the whole window.
  let libre = ctx.maintenant() + fenetre;
  for (const l of faits) {
    reste -= l.poids;
    if (reste <= 0) {
      libre = l.le + fenetre;
      break;
    }
  }
  throw tropTot(
    `Tu as atteint la limite de ${QUOTAS[quota].libelle(max)}.`,
    libre - ctx.maintenant(),
  );
}

/** Counts one profile photo stored by the account (the photos replace one another). */
export function noterAvatar(ctx: Contexte, utilisateurId: number): void {
  const maintenant = ctx.maintenant();
  ctx.base.executer(
    `DELETE FROM tentatives WHERE famille = 'avatar' AND le <= ?`,
    maintenant - ctx.limites.avatars.fenetre,
  );
  ctx.base.executer(
    `INSERT INTO tentatives (famille, cle, le) VALUES ('avatar', ?, ?)`,
    `compte:${utilisateurId}`,
    maintenant,
  );
}
