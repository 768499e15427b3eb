// Support threads with the firm and the firm's notifications.
import type { FastifyInstance } from 'fastify';

import { etudiant, exigerEtudiant, isoDe, type Contexte } from '../contexte.ts';
import { introuvable } from '../erreurs.ts';
import { verifierQuota } from '../quotas.ts';
import { lireFormulaire, parametre } from '../validation.ts';
import type { Reponse } from '../contrat.ts';

/**
 * `updated_at` orders the list of threads. Both routes that write a message set it to that
 * message's own time.
 */
type LigneFil = { id: number; utilisateur_id: number; sujet: string; updated_at: string };
/**
 * `cote` tells who wrote the message: the queries here use `etudiant` for the student and
 * `cabinet` for the firm.
 */
type LigneMessage = { id: number; cote: string; texte: string; created_at: string };
/**
 * `lue_le` is the time of first reading, and null means unread. Both marking routes keep a time
 * that is already set.
 */
type LigneNotification = {
  id: number;
  titre: string;
  texte: string;
  lien: string | null;
  lue_le: string | null;
  created_at: string;
};

const FIL_INCONNU = 'Ce fil n’existe pas.';
const NOTIFICATION_INCONNUE = 'Cette notification n’existe pas.';

export function routesEchanges(app: FastifyInstance, ctx: Contexte): void {
  const connecte = { preHandler: exigerEtudiant(ctx) };

  // The owner is part of the query, so another student's thread gets the same not-found answer as
  // an id that does not exist. Routes that touch a single thread must go through here before using
  // its id.
  function filDe(utilisateurId: number, brut: unknown): LigneFil {
    const id = Number(parametre(brut, 'entier', FIL_INCONNU));
    const fil = ctx.base.un<LigneFil>(
      'SELECT * FROM fils WHERE id = ? AND utilisateur_id = ?',
      id,
      utilisateurId,
    );
    if (!fil) throw introuvable(FIL_INCONNU);
    return fil;
  }

  app.get('/mes-assistances', connecte, async (requete): Promise<Reponse<'mesAssistances'>> => {
    const fils = ctx.base.tous<LigneFil>(
      'SELECT * FROM fils WHERE utilisateur_id = ? ORDER BY updated_at DESC, id DESC',
      etudiant(requete).id,
    );
    return {
      data: fils.map((fil) => {
        // Two queries run for each thread, so ten threads cost twenty-one in all. The `id DESC`
        // settles which message is last when two share the same `created_at`.
        const dernier = ctx.base.un<LigneMessage>(
          'SELECT * FROM messages_fil WHERE fil_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
          fil.id,
        );
        // Only the firm's messages can be unread for the student; their own are left out of the
        // count.
        const nonLus = ctx.base.un<{ n: number }>(
          `SELECT count(*) AS n FROM messages_fil WHERE fil_id = ? AND cote = 'cabinet' AND lu_le IS NULL`,
          fil.id,
        );
        return {
          id: fil.id,
          sujet: fil.sujet,
          non_lus: nonLus?.n ?? 0,
          dernier_message: dernier ? { cote: dernier.cote, texte: dernier.texte } : null,
          updated_at: fil.updated_at,
        };
      }),
    };
  });

  app.get('/mes-assistances/:id', connecte, async (requete): Promise<Reponse<'fil'>> => {
    const fil = filDe(etudiant(requete).id, (requete.params as { id?: string }).id);
    // Oldest first, for reading as a conversation, while the thread list puts the most recent
    // first.
    const messages = ctx.base.tous<LigneMessage>(
      'SELECT id, cote, texte, created_at FROM messages_fil WHERE fil_id = ? ORDER BY created_at, id',
      fil.id,
    );
    // Opening a thread has a side effect: the firm's messages in it become read, and its `non_lus`
    // drops to 0 in the list. The `lu_le IS NULL` condition keeps the first reading time of
    // messages already seen.
    ctx.base.executer(
      `UPDATE messages_fil SET lu_le = ? WHERE fil_id = ? AND cote = 'cabinet' AND lu_le IS NULL`,
      isoDe(ctx.maintenant()),
      fil.id,
    );
    return { id: fil.id, sujet: fil.sujet, messages };
  });

  app.post(
    '/mes-assistances/:id/messages',
    connecte,
    async (requete, reponse): Promise<Reponse<'ecrireDansFil'>> => {
      const fil = filDe(etudiant(requete).id, (requete.params as { id?: string }).id);
      const f = lireFormulaire(requete.body);
      const texte = f.texte('message', { requis: 'Écris ton message.', max: 5000 });
      f.finir();
      // The result is not used, so the quota can only stop the request by throwing. It therefore
      // has to come before the writes below.
      verifierQuota(ctx, 'messages', fil.utilisateur_id);
      // Taken once, so the thread's `updated_at` and the message's `created_at` are exactly equal.
      const maintenant = isoDe(ctx.maintenant());
      // Both writes succeed or neither does. Otherwise a failed insert could move the thread to
      // the top of the list with no new message in it.
      const id = ctx.base.transaction(() => {
        ctx.base.executer('UPDATE fils SET updated_at = ? WHERE id = ?', maintenant, fil.id);
        return ctx.base.executer(
          `INSERT INTO messages_fil (fil_id, cote, texte, created_at) VALUES (?, 'etudiant', ?, ?)`,
          fil.id,
          texte,
          maintenant,
        ).lastInsertRowid;
      });
      void reponse.status(201);
      return { message: 'Message ajouté au fil.', id };
    },
  );

  app.post(
    '/assistance/messages',
    connecte,
    async (requete, reponse): Promise<Reponse<'ouvrirFil'>> => {
      const moi = etudiant(requete);
      const f = lireFormulaire(requete.body);
      const sujet = f.texte('sujet', { requis: 'Indique le sujet.', max: 160, propre: true });
      const texte = f.texte('message', { requis: 'Écris ton message.', max: 5000 });
      const portail = f.parmi('portail', ['etudiant'] as const, 'Portail inconnu.', 'etudiant');
      f.finir();
      // Opening a thread also writes its first message, so it has to pass both quotas.
      verifierQuota(ctx, 'fils', moi.id);
      verifierQuota(ctx, 'messages', moi.id);
      const maintenant = isoDe(ctx.maintenant());
      // The thread goes in first because the message needs its id. The transaction prevents a
      // thread with no message if the second insert fails.
      const id = ctx.base.transaction(() => {
        const filId = ctx.base.executer(
          'INSERT INTO fils (utilisateur_id, sujet, portail, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          moi.id,
          sujet,
          portail,
          maintenant,
          maintenant,
        ).lastInsertRowid;
        ctx.base.executer(
          `INSERT INTO messages_fil (fil_id, cote, texte, created_at) VALUES (?, 'etudiant', ?, ?)`,
          filId,
          texte,
          maintenant,
        );
        // The id handed back is the thread's, ready for `/mes-assistances/:id`. The reply route
        // above returns the message's id instead.
        return filId;
      });
      void reponse.status(201);
      return { message: 'Ton message est parti au cabinet.', id };
    },
  );

  app.get('/notifications', connecte, async (requete): Promise<Reponse<'notifications'>> => {
    const moi = etudiant(requete);
    const data = ctx.base.tous<LigneNotification>(
      'SELECT id, titre, texte, lien, lue_le, created_at FROM notifications WHERE utilisateur_id = ? ORDER BY created_at DESC, id DESC',
      moi.id,
    );
    // Counted from the rows just loaded, so the number agrees with the list sent beside it.
    // Fetching the list marks nothing as read.
    return { data, non_lues: data.filter((n) => n.lue_le === null).length };
  });

  app.post(
    '/notifications/tout-lu',
    connecte,
    async (requete): Promise<Reponse<'toutMarquerLu'>> => {
      // Notifications already read are skipped and keep their original time. None of the student's
      // notifications is unread after this, hence the fixed 0 in the answer.
      ctx.base.executer(
        'UPDATE notifications SET lue_le = ? WHERE utilisateur_id = ? AND lue_le IS NULL',
        isoDe(ctx.maintenant()),
        etudiant(requete).id,
      );
      return { message: 'Tout est lu.', non_lues: 0 };
    },
  );

  app.post('/notifications/:id/lu', connecte, async (requete): Promise<Reponse<'marquerLue'>> => {
    const id = Number(
      parametre((requete.params as { id?: string }).id, 'entier', NOTIFICATION_INCONNUE),
    );
    // `coalesce` keeps the first reading time, so repeating the call changes nothing visible and
    // still succeeds. Zero changes means no such id among this student's notifications, which
    // gives the 404.
    const { changes } = ctx.base.executer(
      'UPDATE notifications SET lue_le = coalesce(lue_le, ?) WHERE id = ? AND utilisateur_id = ?',
      isoDe(ctx.maintenant()),
      id,
      etudiant(requete).id,
    );
    if (changes === 0) throw introuvable(NOTIFICATION_INCONNUE);
    return { message: 'Notification lue.' };
  });
}
