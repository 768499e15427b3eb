// The local firm server: the API under /api, public files under /storage/, the payment
// provider's pages, the firm's web-site pages and the web build with its single-page
// fallback, all on one origin.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { resoudreParDns, resoudreSansReseau, type Resolveur } from './adressesPush.ts';
import { clesVapid, creerAlertes, type ClesVapid } from './alertes.ts';
import { ouvrirBase } from './base.ts';
import { LIMITES_PAR_DEFAUT, type Contexte, type Limites } from './contexte.ts';
import { creerBoiteAuxLettres, type Courrier } from './courrier.ts';
import { preparerDecodage, type ReglagesDecodage } from './decodage.ts';
import { installerDebit } from './debit.ts';
import {
  cacheDuFichierWeb,
  ENTETES_COMMUNS,
  fichierNonCompresse,
  politiqueDuBuild,
  POLITIQUE_SANS_CONTENU,
  POLITIQUE_TRAVAILLEUR,
  TYPE_MANIFESTE,
} from './entetes.ts';
import { gererErreur } from './erreurs.ts';
import { preparerDepot, TAILLE_MAX_FICHIER } from './fichiers.ts';
import { semer } from './graines.ts';
import { installerIdempotence } from './idempotence.ts';
import { envoyerPage, html } from './pages.ts';
import { boucleLocale, lireOrigine, MODES, SERVICE_EXPO, type Mode } from './reglages.ts';
import { routesAlertesWeb } from './routes/alertesWeb.ts';
import { routesAttestations } from './routes/attestations.ts';
import { routesAuth } from './routes/auth.ts';
import { routesBureau } from './routes/bureau.ts';
import { routesConcours } from './routes/concours.ts';
import { routesEchanges } from './routes/echanges.ts';
import { routesJobs } from './routes/jobs.ts';
import { routesPaiements } from './routes/paiements.ts';
import { routesPrestataire } from './routes/prestataire.ts';
import { routesProfil } from './routes/profil.ts';
import { routesSite } from './routes/site.ts';

export { MODES, type Mode };

export type OptionsCabinet = {
  /** SQLite file, or ":memory:" (the default). */
  base?: string;
  /** Folder of stored files; a temporary folder, removed on close, when not given. */
  donnees?: string;
  /** The web build served with the single-page fallback; none when null. */
  web?: string | null;
  /**
   * "test" (the default), "demo" or "production". Only demo and test seed the demo accounts,
   * keep mails in the outbox and have the development routes.
   */
  mode?: Mode;
  /**
   * Public origin of every absolute address the server writes. Required in production; else,
   * once listening, the address listened on (`http://localhost` before).
   */
  origine?: string;
  delaiPaiement?: number;
  maintenant?: () => number;
  limites?: Partial<Limites>;
  /**
   * Sizes of the pool that decodes uploads (threads, queue, time and heap limits, each
   * account's share): a pool of this server's own. Without it, the defaults (`DECODAGE`), in
   * the one pool that every such server of the process shares.
   */
  decodage?: Partial<ReglagesDecodage>;
  /** Fills an empty database with the demo data (default: outside production). */
  graines?: boolean;
  surCourrier?: (courrier: Courrier) => void;
  journal?: boolean;
  /**
   * Addresses or CIDR ranges of the reverse proxies in front of the server: their
   * X-Forwarded-For gives the client's address. None by default: the peer is the client.
   */
  proxies?: readonly string[];
  /** Where the server's warnings go (the console's error output by default). */
  avertir?: (message: string) => void;
  /** Base address of Expo's push service: Expo's own by default, none in test mode. */
  pushExpo?: string;
  /** Origin of a stand-in Web Push service on this machine (test mode only). */
  pushWebEssai?: string;
  /**
   * The VAPID key pair of the alerts to browsers. Outside production, one is made at the first
   * start and kept with the data when none is given; in production, none: no browser alerts.
   */
  vapid?: ClesVapid;
  /** Name resolution of the push services' addresses: the system's, none in test mode. */
  resoudre?: Resolveur;
};

/**
 * Whoever receives this must close app: that closes the database and removes the temporary folder.
 * ctx is the very object the routes hold, so a test can read its outbox.
 */
export type Cabinet = { app: FastifyInstance; ctx: Contexte };

export const AVERTISSEMENT_PROXY =
  'Attention : des requêtes arrivent avec X-Forwarded-For, mais CABINET_PROXIES est vide : le serveur voit tous les clients à l’adresse du proxy (limites de tentatives partagées). Indique l’adresse du proxy dans CABINET_PROXIES.';

const HSTS = 'max-age=31536000; includeSubDomains';

/** The French answer of the HTTP parser's refusals, before any route is reached. */
const erreurClient = (hsts: boolean) => (erreur: Error & { code?: string }, socket: Socket) => {
  if (erreur.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [statut, texte, message] =
    erreur.code === 'HPE_HEADER_OVERFLOW'
      ? [
          431,
          'Request Header Fields Too Large',
          'Les en-têtes ou l’adresse de la requête sont trop longs.',
        ]
      : erreur.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'La requête a mis trop de temps à arriver.']
        : [400, 'Bad Request', 'La requête est mal formée.'];
  const corps = JSON.stringify({ message });
  const entetes = Object.entries({
    ...ENTETES_COMMUNS,
    'Cache-Control': 'no-store',
    'Content-Security-Policy': POLITIQUE_SANS_CONTENU,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(corps)),
    Connection: 'close',
    ...(hsts ? { 'Strict-Transport-Security': HSTS } : {}),
  });
  socket.end(
    `HTTP/1.1 ${statut} ${texte}\r\n${entetes.map(([nom, valeur]) => `${nom}: ${valeur}\r\n`).join('')}\r\n${corps}`,
  );
};

export async function creerCabinet(options: OptionsCabinet = {}): Promise<Cabinet> {
  const mode = options.mode ?? 'test';
  if (!(MODES as readonly string[]).includes(mode)) {
    throw new Error(`Mode du serveur inconnu : « ${String(mode)} ».`);
  }
  const production = mode === 'production';
  if (production && options.graines) {
    throw new Error('En production, le serveur ne sème aucune donnée de démonstration.');
  }
  if (production && !options.origine) {
    throw new Error('En production, l’origine publique du serveur est obligatoire.');
  }
  const origine = options.origine ? lireOrigine(options.origine, mode) : null;
  if (origine && 'erreur' in origine) throw new Error(origine.erreur);
  const racineDonnees = options.donnees ?? mkdtempSync(join(tmpdir(), 'cabinet-'));
  const base = ouvrirBase(options.base ?? ':memory:');
  const maintenant = options.maintenant ?? Date.now;
  if (options.pushWebEssai && mode !== 'test')
    throw new Error('Le faux service Web Push n’est permis qu’en mode « test ».');
  const avertir = options.avertir ?? ((message: string) => console.error(message));
  const origineAlertes = origine?.origine ?? '';
  const ctx: Contexte = {
    base,
    courrier: creerBoiteAuxLettres(base, maintenant, options.surCourrier, !production),
    alertes: creerAlertes({
      base,
      maintenant,
      expo: options.pushExpo ?? (mode === 'test' ? null : SERVICE_EXPO),
      webEssai: options.pushWebEssai ?? null,
      vapid: clesVapid(base, options.vapid ?? null, production),
      // The push services want a way to reach the sender: the public site, else a mailbox.
      contact: origineAlertes.startsWith('https:') ? origineAlertes : 'mailto:alertes@orvane.fr',
      resoudre: options.resoudre ?? (mode === 'test' ? resoudreSansReseau : resoudreParDns),
      avertir,
    }),
    depot: preparerDepot(racineDonnees),
    maintenant,
    delaiPaiement: options.delaiPaiement ?? 0,
    limites: { ...LIMITES_PAR_DEFAUT, ...options.limites },
    origine: origine?.origine ?? 'http://localhost',
  };
  if (options.graines ?? !production) await semer(ctx);

  const hsts = ctx.origine.startsWith('https:');
  const proxies = [...(options.proxies ?? [])];
  const app = Fastify({
    logger: options.journal ? { level: 'info' } : false,
    bodyLimit: 100 * 1024,
    routerOptions: { maxParamLength: 200 },
    frameworkErrors: (erreur, requete, reponse) => gererErreur(erreur, requete, reponse),
    clientErrorHandler: erreurClient(hsts),
    trustProxy: proxies.length > 0 ? proxies : false,
  });
  preparerDecodage(app, options.decodage);
  if (production && proxies.length === 0) {
    // Only a request can tell that a proxy stands in front: the first forwarded one warns, once.
    let averti = false;
    app.addHook('onRequest', async (requete) => {
      if (averti || requete.headers['x-forwarded-for'] === undefined) return;
      averti = true;
      avertir(AVERTISSEMENT_PROXY);
    });
  }
  if (!origine) {
    // No public origin given (tests, roads): the address this server listens on.
    app.addHook('onListen', async () => {
      const adresse = app.server.address();
      if (adresse && typeof adresse === 'object') {
        const hote = adresse.family === 'IPv6' ? `[${adresse.address}]` : adresse.address;
        ctx.origine = `http://${hote}:${adresse.port}`;
      }
    });
  }
  app.addHook('onClose', async () => {
    await ctx.alertes.fermer();
    base.fermer();
    if (!options.donnees) rmSync(racineDonnees, { recursive: true, force: true });
  });
  app.addHook('onSend', async (requete, reponse) => {
    void reponse.headers(ENTETES_COMMUNS);
    if (hsts) reponse.header('Strict-Transport-Security', HSTS);
    // Answers of the API (and the outbox) are personal or may be: kept by no cache.
    if (/^\/(?:api|__dev)(?:[/?]|$)/.test(requete.url) && !reponse.hasHeader('cache-control'))
      reponse.header('Cache-Control', 'no-store');
    if (!reponse.hasHeader('content-security-policy'))
      reponse.header('Content-Security-Policy', POLITIQUE_SANS_CONTENU);
  });
  app.setErrorHandler(gererErreur);

  await app.register(rateLimit, { global: false });
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await app.register(multipart, {
    limits: {
      fileSize: TAILLE_MAX_FICHIER,
      files: 3,
      fields: 20,
      fieldSize: 8 * 1024,
      parts: 25,
      headerPairs: 100,
    },
  });

  installerDebit(app, ctx);
  installerIdempotence(app, ctx);
  await app.register(
    async (api) => {
      // The API's answers past 1 KB leave in brotli or gzip, as the client accepts; the web
      // build's files are compressed once at export and served as they stand. Request bodies
      // are never inflated: their limits are on the bytes received.
      await api.register(compress, {
        threshold: 1024,
        encodings: ['br', 'gzip'],
        globalDecompression: false,
      });
      routesAuth(api, ctx);
      routesProfil(api, ctx);
      routesAlertesWeb(api, ctx);
      routesAttestations(api, ctx);
      routesPaiements(api, ctx);
      routesEchanges(api, ctx);
      routesConcours(api, ctx);
      routesJobs(api, ctx);
    },
    { prefix: '/api' },
  );
  routesPrestataire(app, ctx);
  routesSite(app, ctx);

  if (!production) {
    // The cheapest answer of the server: the baseline of the benchmarks.
    app.get('/__dev/sante', async () => ({ ok: true }));
    // The outbox shows codes and links: to this machine only, even when the demo listens
    // on every interface to reach a phone.
    app.get('/__dev/courriers', async (requete, reponse) => {
      if (!boucleLocale(requete.socket.remoteAddress))
        return reponse.status(404).send({ message: 'Cette page n’existe pas.' });
      const { destinataire } = requete.query as { destinataire?: unknown };
      return {
        courriers: ctx.courrier.lire(typeof destinataire === 'string' ? destinataire : undefined),
      };
    });
    routesBureau(app, ctx);
  }

  await app.register(fastifyStatic, {
    root: ctx.depot.publics,
    prefix: '/storage/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
  });

  const web = options.web ? resolve(options.web) : null;
  const indexWeb = web && existsSync(web) ? join(web, 'index.html') : null;
  const politique = politiqueDuBuild();
  if (web && existsSync(web)) {
    await app.register(fastifyStatic, {
      root: web,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      // The export writes brotli and gzip twins of the text files: the one the browser accepts
      // is sent as it stands (and the plain file to a browser that accepts neither).
      preCompressed: true,
      setHeaders(reponse, chemin) {
        const fichier = fichierNonCompresse(chemin);
        reponse.header('Cache-Control', cacheDuFichierWeb(fichier));
        if (fichier.endsWith('.html'))
          reponse.header('Content-Security-Policy', politique(fichier));
        if (fichier.endsWith('.webmanifest')) reponse.header('Content-Type', TYPE_MANIFESTE);
        if (basename(fichier) === 'sw.js')
          reponse.header('Content-Security-Policy', POLITIQUE_TRAVAILLEUR);
      },
    });
  }

  app.setNotFoundHandler(async (requete, reponse) => {
    const chemin = requete.url.split('?')[0] ?? '/';
    const page =
      (requete.method === 'GET' || requete.method === 'HEAD') &&
      (requete.headers.accept ?? '').includes('text/html') &&
      !/^\/(?:api|storage|prestataire|__dev)(?:\/|$)/.test(chemin);
    if (page) {
      if (indexWeb && existsSync(indexWeb)) {
        return reponse
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .header('Content-Security-Policy', politique(indexWeb))
          .sendFile('index.html', web as string);
      }
      return envoyerPage(
        reponse,
        503,
        'Application non construite',
        html`<h1>L’application web n’est pas encore construite</h1>
          <p>
            Lance <code>npm run demo</code> : l’export web est fait avant le démarrage du serveur.
          </p>`,
      );
    }
    return reponse.status(404).send({
      message: chemin.startsWith('/api')
        ? 'Cette adresse de l’API n’existe pas.'
        : 'Cette page n’existe pas.',
    });
  });

  await app.ready();
  return { app, ctx };
}
