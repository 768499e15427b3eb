// The general rate of each account: every request of the API made with a live token counts,
// whatever its route (reads included), so that no route can be called without bound. Past
// the limit, 429 in French with the wait and Retry-After, before the body is even read.
import type { FastifyInstance } from 'fastify';

import { etudiantDe, type Contexte } from './contexte.ts';
import { tropTot } from './limites.ts';

export const MESSAGE_DEBIT = 'Trop de requêtes en peu de temps.';

export function installerDebit(app: FastifyInstance, ctx: Contexte): void {
  // Per account, the times of its requests in the current window, oldest first.
  const vues = new Map<number, number[]>();
  let dernierMenage = ctx.maintenant();
  app.addHook('onRequest', async (requete) => {
    if (!/^\/api(?:[/?]|$)/.test(requete.url)) return;
    const compte = etudiantDe(ctx, requete);
    if (!compte) return;
    const { max, fenetre } = ctx.limites.requetes;
    const maintenant = ctx.maintenant();
    const depuis = maintenant - fenetre;
    if (maintenant - dernierMenage > fenetre) {
      // Accounts quiet for a whole window leave the memory.
      for (const [id, temps] of vues) if ((temps.at(-1) ?? 0) <= depuis) vues.delete(id);
      dernierMenage = maintenant;
    }
    const temps = vues.get(compte.id) ?? [];
    const perimes = temps.findIndex((t) => t > depuis);
    temps.splice(0, perimes === -1 ? temps.length : perimes);
    if (temps.length >= max) {
      throw tropTot(MESSAGE_DEBIT, (temps[0] ?? maintenant) + fenetre - maintenant);
    }
    temps.push(maintenant);
    vues.set(compte.id, temps);
  });
}
