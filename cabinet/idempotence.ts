// One stored effect per intent. A POST or PUT of the API that carries an `Idempotency-Key`
// header is done once: its success is kept 24 hours, per account (per client address when the
// request is anonymous, as the sign-up is), and the same key with the same body gets the same
// answer again, without a second effect; the same key with another body is refused. Each
// account (each anonymous client) keeps its latest answers only: a flood of fresh keys pushes
// out its own oldest ones, never another's.
// The answer is kept sealed with a key derived from the idempotency key, which is itself kept
// only as a fingerprint: the stored rows reveal no token that an answer (a sign-up) holds.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { etudiantDe, type Contexte } from './contexte.ts';
import { ErreurHttp } from './erreurs.ts';
import { empreinte } from './securite.ts';

export const ENTETE_INTENTION = 'idempotency-key';
export const ENTETE_REJOUEE = 'Idempotent-Replayed';
/** How long an answer is replayed for its key. */
export const DUREE_INTENTION = 24 * 3_600_000;
/** How many answers one account, or one anonymous client, keeps at most. */
export const PLAFOND_INTENTIONS = 1000;

export const MESSAGES_INTENTION = {
  malFormee: 'L’en-tête Idempotency-Key doit tenir en 8 à 128 lettres, chiffres, « - » ou « _ ».',
  autreCorps:
    'Cette demande a déjà été envoyée avec un autre contenu. Recharge le formulaire, puis renvoie-le.',
  enCours: 'Cette demande est encore en cours de traitement. Réessaie dans un instant.',
} as const;

const FORME_CLE = /^[A-Za-z0-9_-]{8,128}$/;

type Intention = { id: number; cle: string; rejouee: boolean };

declare module 'fastify' {
  interface FastifyRequest {
    intention?: Intention;
  }
}

type LigneIntention = {
  id: number;
  empreinte_corps: string;
  statut: number | null;
  type: string | null;
  corps: string | null;
};

function preparerTable(ctx: Contexte): void {
  ctx.base.db.exec(`
    CREATE TABLE IF NOT EXISTS intentions (
      id INTEGER PRIMARY KEY,
      portee TEXT NOT NULL,
      cle TEXT NOT NULL,
      empreinte_corps TEXT NOT NULL,
      statut INTEGER,
      type TEXT,
      corps TEXT,
      cree_le INTEGER NOT NULL,
      UNIQUE (portee, cle)
    );
    CREATE INDEX IF NOT EXISTS intentions_age ON intentions (cree_le);
    CREATE INDEX IF NOT EXISTS intentions_portee ON intentions (portee, id);
  `);
}

/** A JSON value written with its object keys sorted: one text for one content. */
function canonique(valeur: unknown): string {
  if (Buffer.isBuffer(valeur))
    return JSON.stringify(createHash('sha256').update(valeur).digest('hex'));
  if (Array.isArray(valeur)) return `[${valeur.map(canonique).join(',')}]`;
  if (typeof valeur === 'object' && valeur !== null) {
    const entrees = Object.entries(valeur as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entrees.map(([k, v]) => `${JSON.stringify(k)}:${canonique(v)}`).join(',')}}`;
  }
  return JSON.stringify(valeur ?? null);
}

/** The fingerprint of what a request asks: its method, its path and its content. */
export function empreinteDemande(requete: FastifyRequest, contenu: unknown): string {
  return createHash('sha256')
    .update(`${requete.method} ${requete.url.split('?')[0] ?? ''}\n${canonique(contenu)}`)
    .digest('hex');
}

function cleDeScellement(cle: string): Buffer {
  return createHash('sha256').update(`reponse:${cle}`).digest();
}

function sceller(cle: string, texte: string): string {
  const iv = randomBytes(12);
  const chiffre = createCipheriv('aes-256-gcm', cleDeScellement(cle), iv);
  const corps = Buffer.concat([chiffre.update(texte, 'utf8'), chiffre.final()]);
  return Buffer.concat([iv, chiffre.getAuthTag(), corps]).toString('base64');
}

function ouvrir(cle: string, scelle: string): string {
  const octets = Buffer.from(scelle, 'base64');
  const dechiffre = createDecipheriv('aes-256-gcm', cleDeScellement(cle), octets.subarray(0, 12));
  dechiffre.setAuthTag(octets.subarray(12, 28));
  return Buffer.concat([dechiffre.update(octets.subarray(28)), dechiffre.final()]).toString('utf8');
}

function cleDe(requete: FastifyRequest): string | null {
  const brute = requete.headers[ENTETE_INTENTION];
  if (brute === undefined) return null;
  const cle = Array.isArray(brute) ? brute[0] : brute;
  if (typeof cle !== 'string' || !FORME_CLE.test(cle)) {
    throw new ErreurHttp(400, MESSAGES_INTENTION.malFormee);
  }
  return cle;
}

function concernee(requete: FastifyRequest): boolean {
  return (requete.method === 'POST' || requete.method === 'PUT') && /^\/api\//.test(requete.url);
}

/**
 * Checks the request's key against what `contenu` asks. Gives the reply when the stored answer
 * was sent again (the caller returns it at once), null when the request goes on; throws the
 * refusal of a key already used for another content or still at work.
 */
export function verifierIntention(
  ctx: Contexte,
  requete: FastifyRequest,
  reponse: FastifyReply,
  contenu: unknown,
): FastifyReply | null {
  if (!concernee(requete)) return null;
  const cle = cleDe(requete);
  if (cle === null) return null;
  const compte = etudiantDe(ctx, requete);
  const portee = compte ? `compte:${compte.id}` : `client:${requete.ip}`;
  const empreinteCorps = empreinteDemande(requete, contenu);
  const maintenant = ctx.maintenant();
  const ligne = ctx.base.transaction(() => {
    ctx.base.executer('DELETE FROM intentions WHERE cree_le <= ?', maintenant - DUREE_INTENTION);
    const existante = ctx.base.un<LigneIntention>(
      'SELECT id, empreinte_corps, statut, type, corps FROM intentions WHERE portee = ? AND cle = ?',
      portee,
      empreinte(cle),
    );
    if (existante) return existante;
    const { lastInsertRowid } = ctx.base.executer(
      'INSERT INTO intentions (portee, cle, empreinte_corps, cree_le) VALUES (?, ?, ?, ?)',
      portee,
      empreinte(cle),
      empreinteCorps,
      maintenant,
    );
    ctx.base.executer(
      `DELETE FROM intentions WHERE portee = ? AND id <=
         (SELECT id FROM intentions WHERE portee = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      portee,
      portee,
      PLAFOND_INTENTIONS,
    );
    requete.intention = { id: lastInsertRowid, cle, rejouee: false };
    return null;
  });
  if (!ligne) return null;
  if (ligne.empreinte_corps !== empreinteCorps) {
    throw new ErreurHttp(422, MESSAGES_INTENTION.autreCorps);
  }
  if (ligne.statut === null || ligne.corps === null) {
    throw new ErreurHttp(409, MESSAGES_INTENTION.enCours, undefined, undefined, {
      'Retry-After': '1',
    });
  }
  requete.intention = { id: ligne.id, cle, rejouee: true };
  return reponse
    .status(ligne.statut)
    .header(ENTETE_REJOUEE, 'true')
    .type(ligne.type ?? 'application/json; charset=utf-8')
    .send(ouvrir(cle, ligne.corps));
}

/**
 * Keyed requests of the API are checked before their route runs (a JSON or form body), or by
 * the route itself once it has read a multipart body; a success is kept, anything else frees
 * the key for another try.
 */
export function installerIdempotence(app: FastifyInstance, ctx: Contexte): void {
  preparerTable(ctx);
  app.addHook('preHandler', async (requete, reponse) => {
    if (!concernee(requete) || requete.isMultipart()) return;
    const rejouee = verifierIntention(ctx, requete, reponse, requete.body);
    if (rejouee) return rejouee;
  });
  app.addHook('onSend', async (requete, reponse, charge) => {
    const intention = requete.intention;
    if (!intention || intention.rejouee) return charge;
    const texte =
      typeof charge === 'string'
        ? charge
        : Buffer.isBuffer(charge)
          ? charge.toString('utf8')
          : null;
    if (reponse.statusCode >= 200 && reponse.statusCode <= 299 && texte !== null) {
      const type = reponse.getHeader('content-type');
      ctx.base.executer(
        'UPDATE intentions SET statut = ?, type = ?, corps = ? WHERE id = ?',
        reponse.statusCode,
        typeof type === 'string' ? type : null,
        sceller(intention.cle, texte),
        intention.id,
      );
    } else {
      ctx.base.executer('DELETE FROM intentions WHERE id = ?', intention.id);
    }
    return charge;
  });
}
