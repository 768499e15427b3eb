// Alerts to the installable web app: the server's VAPID public key, and the push
// subscription of each browser of an account, taken and removed.
import type { FastifyInstance } from 'fastify';

import { REFUS_POINT_PUSH, verifierPointPush } from '../adressesPush.ts';
import { etudiant, exigerEtudiant, isoDe, type Contexte } from '../contexte.ts';
import { ErreurHttp, erreurValidation } from '../erreurs.ts';
import { estObjet, lireFormulaire } from '../validation.ts';

const INDISPONIBLES = 'Les alertes ne sont pas proposées sur le web par ce serveur.';

/** A base64url text of exactly `longueur` bytes (and a first byte, when given). */
function cleDe(texte: unknown, longueur: number, premier?: number): string | null {
  if (typeof texte !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(texte)) return null;
  const octets = Buffer.from(texte, 'base64url');
  if (octets.length !== longueur || (premier !== undefined && octets[0] !== premier)) return null;
  return octets.toString('base64url');
}

export function routesAlertesWeb(app: FastifyInstance, ctx: Contexte): void {
  const connecte = { preHandler: exigerEtudiant(ctx) };
  const clePublique = () => {
    if (!ctx.alertes.clePublique) throw new ErreurHttp(503, INDISPONIBLES);
    return ctx.alertes.clePublique;
  };

  // The public key is public: asked before subscribing, with or without a session.
  app.get('/alertes/web', async () => ({ cle_publique: clePublique() }));

  // The body is the browser's PushSubscription as its toJSON() gives it.
  app.post('/alertes/web', connecte, async (requete, reponse) => {
    const moi = etudiant(requete);
    clePublique();
    const f = lireFormulaire(requete.body);
    const endpoint = f.texte('endpoint', {
      requis: 'L’adresse d’abonnement du navigateur manque.',
      max: 2000,
    });
    const cles = f.valeurs.keys;
    const p256dh = estObjet(cles) ? cleDe(cles.p256dh, 65, 4) : null;
    const auth = estObjet(cles) ? cleDe(cles.auth, 16) : null;
    if (!p256dh || !auth)
      f.echouer('keys', 'Les clés de l’abonnement du navigateur sont invalides.');
    f.finir();
    if (!(await verifierPointPush(endpoint, ctx.alertes.resoudre, ctx.alertes.webEssai)))
      throw erreurValidation({ endpoint: [REFUS_POINT_PUSH] });
    ctx.base.executer(
      `INSERT INTO abonnements_web (utilisateur_id, endpoint, p256dh, auth, cree_le) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET utilisateur_id = excluded.utilisateur_id,
         p256dh = excluded.p256dh, auth = excluded.auth`,
      moi.id,
      endpoint,
      p256dh,
      auth,
      isoDe(ctx.maintenant()),
    );
    return reponse.status(201).send({ message: 'Alertes activées sur ce navigateur.' });
  });

  app.post('/alertes/web/retirer', connecte, async (requete, reponse) => {
    const moi = etudiant(requete);
    const f = lireFormulaire(requete.body);
    const endpoint = f.texte('endpoint', {
      requis: 'L’adresse d’abonnement du navigateur manque.',
      max: 2000,
    });
    f.finir();
    ctx.base.executer(
      'DELETE FROM abonnements_web WHERE endpoint = ? AND utilisateur_id = ?',
      endpoint,
      moi.id,
    );
    return reponse.status(204).send();
  });
}
