// Student job offers and the student's applications.
import type { FastifyInstance } from 'fastify';

import { etudiant, exigerEtudiant, isoDe, jourDe, type Contexte } from '../contexte.ts';
import { ErreurHttp, introuvable } from '../erreurs.ts';
import { lireFormulaire, parametre } from '../validation.ts';
import type { Reponse } from '../contrat.ts';

/**
 * `expiree` is the stored flag only. Whether an offer is really closed also depends on
 * `date_limite`, so use the `expiree` function below rather than this column.
 */
type LigneOffre = {
  id: number;
  slug: string;
  titre: string;
  lieu: string | null;
  date_limite: string | null;
  expiree: number;
  description: string;
  conditions: string | null;
};
/**
 * `statut` holds one of the codes labelled just below; withdrawal depends on it still being
 * `recue`.
 */
type LigneCandidature = {
  id: number;
  offre_id: number;
  statut: string;
  message: string | null;
  depose_le: string;
};

/**
 * A code with no entry here is shown as it stands, because the list of applications falls back to
 * the raw code.
 */
export const LIBELLES_CANDIDATURE: Record<string, string> = {
  recue: 'Reçue',
  etudiee: 'En cours d’étude',
  retenue: 'Retenue',
  ecartee: 'Non retenue',
};

const OFFRE_INCONNUE = 'Cette offre n’existe pas.';

export function routesJobs(app: FastifyInstance, ctx: Contexte): void {
  const connecte = { preHandler: exigerEtudiant(ctx) };
  // Closed when the flag is set or the deadline has passed. The deadline day itself still counts
  // as open: with 2025-06-30 the offer accepts applications on the 30th and expires on 1 July. A
  // null deadline never expires by date.
  const expiree = (o: LigneOffre) =>
    Boolean(o.expiree) || (o.date_limite !== null && o.date_limite < jourDe(ctx.maintenant()));
  // Sends the computed `expiree`, not the column, so the client sees the same rule that the
  // application route enforces.
  const offrePublique = (o: LigneOffre) => ({
    slug: o.slug,
    titre: o.titre,
    lieu: o.lieu,
    date_limite: o.date_limite,
    expiree: expiree(o),
    description: o.description,
    conditions: o.conditions,
  });

  // An unpublished offer gets the same not-found answer as an unknown slug, in all the routes that
  // take a slug.
  function offreDe(brut: unknown): LigneOffre {
    const slug = parametre(brut, 'slug', OFFRE_INCONNUE);
    const o = ctx.base.un<LigneOffre>('SELECT * FROM offres WHERE slug = ? AND publiee = 1', slug);
    if (!o) throw introuvable(OFFRE_INCONNUE);
    return o;
  }

  // Expired offers stay in the list and are only marked as such; unpublished ones are left out.
  app.get('/jobs', connecte, async (): Promise<Reponse<'offres'>> => ({
    offres: ctx.base
      .tous<LigneOffre>('SELECT * FROM offres WHERE publiee = 1 ORDER BY id DESC')
      .map(offrePublique),
  }));

  app.get('/jobs/:slug', connecte, async (requete): Promise<Reponse<'offre'>> => {
    const o = offreDe((requete.params as { slug?: string }).slug);
    return { offre: offrePublique(o), est_expiree: expiree(o) };
  });

  app.get(
    '/mes-candidatures-offres',
    connecte,
    async (requete): Promise<Reponse<'mesCandidatures'>> => ({
      candidatures: ctx.base
        .tous<LigneCandidature>(
          'SELECT * FROM candidatures WHERE utilisateur_id = ? ORDER BY depose_le DESC, id DESC',
          etudiant(requete).id,
        )
        .map((c) => {
          // An offer may be unpublished after the student applied. The application then stays in
          // the list with `offre` set to null.
          const o = ctx.base.un<LigneOffre>(
            'SELECT * FROM offres WHERE id = ? AND publiee = 1',
            c.offre_id,
          );
          return {
            offre: o ? offrePublique(o) : null,
            statut: c.statut,
            libelle_statut: LIBELLES_CANDIDATURE[c.statut] ?? c.statut,
            depose_le: c.depose_le,
            message: c.message,
          };
        }),
    }),
  );

  app.post(
    '/jobs/:slug/candidature',
    connecte,
    async (requete, reponse): Promise<Reponse<'deposerCandidature'>> => {
      const moi = etudiant(requete);
      const o = offreDe((requete.params as { slug?: string }).slug);
      const f = lireFormulaire(requete.body);
      // The message is optional, and its absence is stored as null.
      const message = f.texteOuNul('message', { max: 4000 });
      f.finir();
      // Expiry is tested before the duplicate, so a student who already applied to a closed offer
      // gets the 422 and not the 409.
      if (expiree(o)) throw new ErreurHttp(422, 'Cette offre n’accepte plus de candidatures.');
      // One application per student and offer. Withdrawing deletes the row, so the student can
      // apply again as long as the offer is open.
      if (
        ctx.base.un(
          'SELECT id FROM candidatures WHERE offre_id = ? AND utilisateur_id = ?',
          o.id,
          moi.id,
        )
      ) {
        throw new ErreurHttp(409, 'Tu as déjà postulé à cette offre.');
      }
      // The starting status must be `recue`: it is the only one from which the student can still
      // withdraw.
      ctx.base.executer(
        `INSERT INTO candidatures (offre_id, utilisateur_id, statut, message, depose_le) VALUES (?, ?, 'recue', ?, ?)`,
        o.id,
        moi.id,
        message,
        isoDe(ctx.maintenant()),
      );
      void reponse.status(201);
      return { message: 'Candidature envoyée : le cabinet te répond sous une semaine.' };
    },
  );

  app.delete(
    '/jobs/:slug/candidature',
    connecte,
    async (requete): Promise<Reponse<'retirerCandidature'>> => {
      const moi = etudiant(requete);
      const o = offreDe((requete.params as { slug?: string }).slug);
      // Expiry is not tested here, so an application can still be withdrawn after the deadline as
      // long as its status allows it.
      const c = ctx.base.un<LigneCandidature>(
        'SELECT * FROM candidatures WHERE offre_id = ? AND utilisateur_id = ?',
        o.id,
        moi.id,
      );
      if (!c) throw introuvable('Aucune candidature à retirer pour cette offre.');
      // Any status other than `recue` blocks the withdrawal, including the final ones `retenue`
      // and `ecartee`.
      if (c.statut !== 'recue') {
        throw new ErreurHttp(
          422,
          'Le cabinet étudie déjà ta candidature : elle ne peut plus être retirée.',
        );
      }
      ctx.base.executer('DELETE FROM candidatures WHERE id = ?', c.id);
      return { message: 'Candidature retirée.' };
    },
  );
}
