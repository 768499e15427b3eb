// Competitions ("bourses" on the server): the published list, one competition, registration
// with its matricule, the student's registrations and the result lookup by matricule.
import type { FastifyInstance } from 'fastify';

import {
  anneeDe,
  etudiant,
  etudiantDe,
  exigerEtudiant,
  isoDe,
  jourDe,
  type Contexte,
} from '../contexte.ts';
import { ErreurHttp, erreurValidation, introuvable } from '../erreurs.ts';
import { limiter } from '../limites.ts';
import { tirage } from '../dossier.ts';
import { lireFormulaire, parametre } from '../validation.ts';
import type { Reponse } from '../contrat.ts';

/**
 * One row of the campagnes table. The dates are compared as plain strings below, so they must be
 * stored in the same sortable text form that jourDe returns. The matieres column holds JSON text,
 * read through matieresDe, and resultats_publies is a number used as a flag.
 */
type LigneCampagne = {
  id: number;
  slug: string;
  titre: string;
  statut: string;
  date_ouverture: string;
  date_cloture: string;
  date_publication: string | null;
  tarif: number | null;
  description: string | null;
  conditions: string | null;
  matieres: string | null;
  resultats_publies: number;
};

/**
 * One entry in a competition. The first and last name are copied from the student when the entry
 * is made, so a later profile change does not alter them here. The scores column holds JSON text,
 * and the lookup finds no result while it is null.
 */
type LigneInscription = {
  id: number;
  campagne_id: number;
  utilisateur_id: number | null;
  prenom: string;
  nom: string;
  matricule: string;
  ville: string | null;
  matiere: string | null;
  scores: string | null;
  cree_le: string;
};

/**
 * One element of the JSON array kept in an entry's scores column.
 */
type Score = { ville: string; pourcentage: number };

const CONCOURS_INCONNU = 'Ce concours n’existe pas.';

/**
 * Results are public by matricule: its random part (ten signs of a 32-sign alphabet, 50 bits)
 * makes walking the candidates useless at the lookup's rate limit.
 */
export function nouveauMatricule(ms: number): string {
  // Gives "OV-", the year of ms and ten drawn signs, well within the 40 characters the result
  // lookup accepts. That lookup upper-cases what is typed, so the drawn signs must not include
  // lower-case letters, or the matricule could not be found again.
  return `OV-${anneeDe(ms)}-${tirage(10)}`;
}

/**
 * Reads the subject list. A null or empty column and JSON that is not an array both give null,
 * entries that are not strings are dropped, and malformed JSON throws. An array without strings
 * gives an empty list, which registration treats like no list.
 */
function matieresDe(c: LigneCampagne): string[] | null {
  if (!c.matieres) return null;
  const liste = JSON.parse(c.matieres) as unknown;
  return Array.isArray(liste) ? liste.filter((m): m is string => typeof m === 'string') : null;
}

/** A campaign as sent on `jour` (the firm's day): an open one past its closing day is closed. */
export function campagnePublique(c: LigneCampagne, jour: string) {
  // The closing day itself still counts as open: with a closing day on the 10th, the status reads
  // "ouverte" on the 10th and "cloturee" from the 11th. The change is made in the answer alone,
  // and the stored status stays as it is.
  return {
    slug: c.slug,
    titre: c.titre,
    statut: c.statut === 'ouverte' && c.date_cloture < jour ? 'cloturee' : c.statut,
    date_ouverture: c.date_ouverture,
    date_cloture: c.date_cloture,
    date_publication: c.date_publication,
    tarif: c.tarif,
    description: c.description,
    conditions: c.conditions,
    matieres: matieresDe(c),
    resultats_publies: Boolean(c.resultats_publies),
  };
}

/** Open for registration today: open status and today within its dates. */
function ouverteLe(c: LigneCampagne, jour: string): boolean {
  // Both end days are included. A campaign with open status whose opening day is still ahead is
  // refused here although campagnePublique shows it as "ouverte", so the shown status alone does
  // not tell whether a student can register.
  return c.statut === 'ouverte' && c.date_ouverture <= jour && jour <= c.date_cloture;
}

/** The best score(s): the recommended cities, with ties kept together. */
export function recommandation(scores: Score[]) {
  // Math.max of an empty list is -Infinity, so an empty list has to leave before the calculation.
  if (scores.length === 0) return null;
  const meilleur = Math.max(...scores.map((s) => s.pourcentage));
  // Strict equality is enough because the best value is itself one of the scores. With 72, 85 and
  // 85, the answer holds the two cities at 85, a percentage of 85 and ex_aequo true.
  const villes = scores.filter((s) => s.pourcentage === meilleur).map((s) => s.ville);
  return { villes, pourcentage: meilleur, ex_aequo: villes.length > 1 };
}

export function routesConcours(app: FastifyInstance, ctx: Contexte): void {
  // Routes given this option run exigerEtudiant first, and their handlers then read the student
  // with etudiant(requete). Leaving it off a route that calls etudiant would break that order.
  const connecte = { preHandler: exigerEtudiant(ctx) };

  // Turns the raw slug of the URL into a campaign row or throws, so callers use the result without
  // testing it. A slug that matches no row gives the same message that parametre is handed for a
  // bad one.
  function campagneDe(brut: unknown): LigneCampagne {
    const slug = parametre(brut, 'slug', CONCOURS_INCONNU);
    const c = ctx.base.un<LigneCampagne>('SELECT * FROM campagnes WHERE slug = ?', slug);
    if (!c) throw introuvable(CONCOURS_INCONNU);
    return c;
  }

  // The scores are left out, so a student's list of entries shows whether results are published
  // but not the results themselves. The campaign is null when its row cannot be found.
  function inscriptionPublique(i: LigneInscription) {
    const c = ctx.base.un<LigneCampagne>('SELECT * FROM campagnes WHERE id = ?', i.campagne_id);
    return {
      matricule: i.matricule,
      campagne: c
        ? {
            titre: c.titre,
            slug: c.slug,
            resultats_publies: Boolean(c.resultats_publies),
            date_publication: c.date_publication,
          }
        : null,
      ville: i.ville,
      matiere: i.matiere,
      cree_le: i.cree_le,
    };
  }

  // The id settles the order of campaigns that close on the same day, which keeps the list stable
  // between calls.
  app.get('/bourses', async (): Promise<Reponse<'campagnes'>> => ({
    campagnes: ctx.base
      .tous<LigneCampagne>('SELECT * FROM campagnes ORDER BY date_cloture DESC, id')
      .map((c) => campagnePublique(c, jourDe(ctx.maintenant()))),
  }));

  // Open to visitors without an account: etudiantDe is asked for the student here instead of a
  // preHandler that requires one, and its null simply means nobody is signed in.
  app.get('/bourses/:slug', async (requete): Promise<Reponse<'campagne'>> => {
    const c = campagneDe((requete.params as { slug?: string }).slug);
    const moi = etudiantDe(ctx, requete);
    const dejaInscrit = moi
      ? Boolean(
          ctx.base.un(
            'SELECT id FROM inscriptions_concours WHERE campagne_id = ? AND utilisateur_id = ?',
            c.id,
            moi.id,
          ),
        )
      : false;
    // Registration is offered when a student is signed in, has no entry yet and today is within
    // the dates. The POST route repeats the last two checks, since this answer may be old by then.
    return {
      campagne: campagnePublique(c, jourDe(ctx.maintenant())),
      peut_postuler: moi !== null && !dejaInscrit && ouverteLe(c, jourDe(ctx.maintenant())),
    };
  });

  app.get(
    '/mes-inscriptions-concours',
    connecte,
    async (requete): Promise<Reponse<'mesInscriptions'>> => ({
      inscriptions: ctx.base
        .tous<LigneInscription>(
          'SELECT * FROM inscriptions_concours WHERE utilisateur_id = ? ORDER BY cree_le DESC, id DESC',
          etudiant(requete).id,
        )
        .map(inscriptionPublique),
    }),
  );

  // Order of refusals: unknown competition, form errors, existing entry, then closed registration.
  // A student who is already registered therefore still gets the matricule back after the closing
  // day.
  app.post(
    '/concours/:slug/inscription',
    connecte,
    async (requete, reponse): Promise<Reponse<'sInscrire'>> => {
      const moi = etudiant(requete);
      const c = campagneDe((requete.params as { slug?: string }).slug);
      const f = lireFormulaire(requete.body);
      const ville = f.texte('ville', { requis: 'Indique ta ville de départ.', max: 120 });
      // The subject is required when the campaign has a non-empty list. Without one, it is
      // optional free text of up to 120 characters.
      const matieres = matieresDe(c);
      const matiere = f.texteOuNul('matiere', {
        max: 120,
        requis: matieres?.length ? 'Choisis une matière.' : undefined,
      });
      // Skipped when no subject was read, so a missing one does not also get the "not in the list"
      // message.
      if (matiere && matieres?.length && !matieres.includes(matiere))
        f.echouer('matiere', 'Choisis une matière de la liste.');
      f.finir();
      // Nothing is awaited between this check and the insert, so within one process no second
      // request from the same student can slip in between. Adding an await here would open that
      // gap.
      const existante = ctx.base.un<LigneInscription>(
        'SELECT * FROM inscriptions_concours WHERE campagne_id = ? AND utilisateur_id = ?',
        c.id,
        moi.id,
      );
      if (existante) {
        throw new ErreurHttp(409, 'Tu es déjà inscrit à ce concours.', undefined, {
          matricule: existante.matricule,
        });
      }
      if (!ouverteLe(c, jourDe(ctx.maintenant()))) {
        throw new ErreurHttp(422, 'Les inscriptions à ce concours ne sont pas ouvertes.');
      }
      const inscription = ctx.base.transaction(() => {
        let matricule = nouveauMatricule(ctx.maintenant());
        // Draws again while the matricule is taken by any competition's entry. The test and the
        // insert share the transaction, so the number found free is the one stored.
        while (ctx.base.un('SELECT id FROM inscriptions_concours WHERE matricule = ?', matricule))
          matricule = nouveauMatricule(ctx.maintenant());
        const id = ctx.base.executer(
          `INSERT INTO inscriptions_concours (campagne_id, utilisateur_id, prenom, nom, matricule, ville, matiere, cree_le)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          c.id,
          moi.id,
          moi.prenom,
          moi.nom,
          matricule,
          ville,
          matiere,
          isoDe(ctx.maintenant()),
        ).lastInsertRowid;
        // Reads the row back so that the answer is built from the stored values, in the same shape
        // as the student's list.
        return ctx.base.un<LigneInscription>(
          'SELECT * FROM inscriptions_concours WHERE id = ?',
          id,
        ) as LigneInscription;
      });
      void reponse.status(201);
      return { message: 'Inscription enregistrée.', inscription: inscriptionPublique(inscription) };
    },
  );

  app.get(
    '/bourses/:slug/resultat',
    { config: limiter(ctx.limites.resultat) },
    async (requete): Promise<Reponse<'resultat'>> => {
      const c = campagneDe((requete.params as { slug?: string }).slug);
      const brut = (requete.query as { matricule?: unknown }).matricule;
      // Repeated matricule parameters arrive as an array, which counts as missing. Spaces around
      // the value and lower-case letters are forgiven.
      const matricule = typeof brut === 'string' ? brut.trim().toUpperCase() : '';
      if (!matricule) throw erreurValidation({ matricule: ['Indique ton matricule.'] });
      if (matricule.length > 40)
        throw erreurValidation({ matricule: ['Ce matricule n’est pas valide.'] });
      // Answered before the entry is looked up, so the reply is the same whether or not the
      // matricule exists.
      if (!c.resultats_publies) {
        return {
          trouve: false,
          message: 'Les résultats de ce concours ne sont pas encore publiés.',
        };
      }
      // The competition is part of the search, so a matricule from another one finds nothing.
      const i = ctx.base.un<LigneInscription>(
        'SELECT * FROM inscriptions_concours WHERE campagne_id = ? AND matricule = ?',
        c.id,
        matricule,
      );
      // An unknown matricule and an entry without scores share one answer. A stored empty array
      // does count as found, with a null recommendation.
      const scores = i?.scores ? (JSON.parse(i.scores) as Score[]) : null;
      if (!i || !scores)
        return { trouve: false, message: 'Aucun résultat pour ce matricule dans ce concours.' };
      return {
        trouve: true,
        prenom: i.prenom,
        nom: i.nom,
        campagne: c.titre,
        matricule: i.matricule,
        ville: i.ville ?? '',
        matiere: i.matiere,
        recommandation: recommandation(scores),
        scores,
      };
    },
  );
}
