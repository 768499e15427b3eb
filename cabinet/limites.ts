// Rate limits of the sensitive routes. Attempts that name an account (passwords, two-factor
// codes, codes and links sent by mail) are counted per account — whatever spelling of the
// e-mail or phone number reached it, whichever route checked it — and per client address;
// the other public routes are counted per client address only.
import type { FastifyRequest } from 'fastify';

import type { Contexte, Limite, Limites } from './contexte.ts';
import { ErreurHttp, MESSAGES } from './erreurs.ts';
import { cleIdentifiant } from './validation.ts';

/** Per client address, a family allows this many times what it allows one account. */
export const FACTEUR_ADRESSE = 5;

export function limiter(limite: Limite) {
  return {
    rateLimit: {
      max: limite.max,
      timeWindow: limite.fenetre,
      hook: 'preHandler' as const,
      keyGenerator: (requete: FastifyRequest): string => requete.ip,
      errorResponseBuilder: () => new ErreurHttp(429, MESSAGES.tropDeTentatives),
    },
  };
}

/** A wait in French words: "une minute", "12 minutes", "une heure", "3 heures". */
export function attenteEnMots(attenteMs: number): string {
  const minutes = Math.max(1, Math.ceil(attenteMs / 60_000));
  if (minutes < 60) return minutes === 1 ? 'une minute' : `${minutes} minutes`;
  const heures = Math.ceil(minutes / 60);
  return heures === 1 ? 'une heure' : `${heures} heures`;
}

/** A 429 whose message ends with the wait, also given in the Retry-After header. */
export function tropTot(debut: string, attenteMs: number): ErreurHttp {
  return new ErreurHttp(
    429,
    `${debut} Réessaie dans ${attenteEnMots(attenteMs)}.`,
    undefined,
    undefined,
    {
      'Retry-After': String(Math.max(1, Math.ceil(attenteMs / 1000))),
    },
  );
}

/** The 429 of a family, with the wait in minutes and in the Retry-After header. */
export function tropDeTentatives(attenteMs: number): ErreurHttp {
  return tropTot('Trop de tentatives.', attenteMs);
}

/**
 * The same count as `tenter`, for the routes that must not tell that a limit is reached
 * (the link-mailing ones): false past it, nothing thrown.
 */
export function tenterSansLeDire(
  ctx: Contexte,
  famille: Famille,
  compte: string,
  requete: FastifyRequest,
): boolean {
  try {
    tenter(ctx, famille, compte, requete);
    return true;
  } catch (erreur) {
    if (erreur instanceof ErreurHttp && erreur.statut === 429) return false;
    throw erreur;
  }
}

export type Famille = keyof Pick<Limites, 'connexion' | 'code' | 'renvoi' | 'oubli'>;

/** The account an attempt names: its id once found, else the identifier in its one form. */
export function cleCompte(compte: { id: number } | undefined, identifiant: string): string {
  return compte ? `compte:${compte.id}` : cleIdentifiant(identifiant);
}

export type Tentative = {
  /** The attempt succeeded: it no longer counts (failures only are limited). */
  reussie(): void;
};

/**
 * Counts one attempt of `famille` for the account and the client address, before the attempt
 * is judged (parallel requests cannot all slip under the limit); throws the 429 when either
 * has used up its window.
 */
export function tenter(
  ctx: Contexte,
  famille: Famille,
  compte: string,
  requete: FastifyRequest,
): Tentative {
  const limite = ctx.limites[famille];
  const maintenant = ctx.maintenant();
  const depuis = maintenant - limite.fenetre;
  const cles = [
    { cle: compte, max: limite.max },
    { cle: `adresse:${requete.ip}`, max: limite.max * FACTEUR_ADRESSE },
  ];
  const ids = ctx.base.transaction(() => {
    ctx.base.executer('DELETE FROM tentatives WHERE famille = ? AND le <= ?', famille, depuis);
    for (const { cle, max } of cles) {
      const compte = ctx.base.tous<{ le: number }>(
        'SELECT le FROM tentatives WHERE famille = ? AND cle = ? ORDER BY le LIMIT ?',
        famille,
        cle,
        max,
      );
      if (compte.length >= max) {
        throw tropDeTentatives((compte[0]?.le ?? maintenant) + limite.fenetre - maintenant);
      }
    }
    return cles.map(
      ({ cle }) =>
        ctx.base.executer(
          'INSERT INTO tentatives (famille, cle, le) VALUES (?, ?, ?)',
          famille,
          cle,
          maintenant,
        ).lastInsertRowid,
    );
  });
  return {
    reussie() {
      for (const id of ids) ctx.base.executer('DELETE FROM tentatives WHERE id = ?', id);
    },
  };
}
