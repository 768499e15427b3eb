// Rate limits of the sensitive routes, counted per client address and, where the body
// names an account, per account too.
import type { FastifyRequest } from 'fastify';

import type { Limite } from './contexte.ts';
import { ErreurHttp, MESSAGES } from './erreurs.ts';
import { estObjet } from './validation.ts';

export function limiter(limite: Limite, champ?: string) {
  return {
    rateLimit: {
      max: limite.max,
      timeWindow: limite.fenetre,
      hook: 'preHandler' as const,
      keyGenerator(requete: FastifyRequest): string {
        const valeur = champ && estObjet(requete.body) ? requete.body[champ] : undefined;
        const compte = typeof valeur === 'string' ? valeur.trim().toLowerCase() : '';
        return `${requete.ip}|${compte}`;
      },
      errorResponseBuilder: () => new ErreurHttp(429, MESSAGES.tropDeTentatives),
    },
  };
}
