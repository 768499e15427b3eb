// The local firm server: the API under /api, public files under /storage/, the payment
// provider's pages, the firm's web-site pages and the web build with its single-page
// fallback, all on one origin.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { ouvrirBase } from './base.ts';
import { LIMITES_PAR_DEFAUT, type Contexte, type Limites } from './contexte.ts';
import { creerBoiteAuxLettres, type Courrier } from './courrier.ts';
import { gererErreur } from './erreurs.ts';
import { preparerDepot, TAILLE_MAX_FICHIER } from './fichiers.ts';
import { semer } from './graines.ts';
import { envoyerPage, html } from './pages.ts';
import { routesAttestations } from './routes/attestations.ts';
import { routesAuth } from './routes/auth.ts';
import { routesConcours } from './routes/concours.ts';
import { routesEchanges } from './routes/echanges.ts';
import { routesJobs } from './routes/jobs.ts';
import { routesPaiements } from './routes/paiements.ts';
import { routesPrestataire } from './routes/prestataire.ts';
import { routesProfil } from './routes/profil.ts';
import { routesSite } from './routes/site.ts';

export const MODES = ['production', 'demo', 'test'] as const;
export type Mode = (typeof MODES)[number];

export type OptionsCabinet = {
  /** SQLite file, or ":memory:" (the default). */
  base?: string;
  /** Folder of stored files; a temporary folder, removed on close, when not given. */
  donnees?: string;
  /** The web build served with the single-page fallback; none when null. */
  web?: string | null;
  /** The development outbox route exists only in "demo" and "test". */
  mode?: Mode;
  delaiPaiement?: number;
  maintenant?: () => number;
  limites?: Partial<Limites>;
  /** Fills an empty database with the demo data (default true). */
  graines?: boolean;
  surCourrier?: (courrier: Courrier) => void;
  journal?: boolean;
};

export type Cabinet = { app: FastifyInstance; ctx: Contexte };

export async function creerCabinet(options: OptionsCabinet = {}): Promise<Cabinet> {
  const mode = options.mode ?? 'test';
  const racineDonnees = options.donnees ?? mkdtempSync(join(tmpdir(), 'cabinet-'));
  const base = ouvrirBase(options.base ?? ':memory:');
  const maintenant = options.maintenant ?? Date.now;
  const ctx: Contexte = {
    base,
    courrier: creerBoiteAuxLettres(base, maintenant, options.surCourrier),
    depot: preparerDepot(racineDonnees),
    maintenant,
    delaiPaiement: options.delaiPaiement ?? 0,
    limites: { ...LIMITES_PAR_DEFAUT, ...options.limites },
  };
  if (options.graines ?? true) await semer(ctx);

  const app = Fastify({
    logger: options.journal ? { level: 'info' } : false,
    bodyLimit: 100 * 1024,
    routerOptions: { maxParamLength: 200 },
  });
  app.addHook('onClose', async () => {
    base.fermer();
    if (!options.donnees) rmSync(racineDonnees, { recursive: true, force: true });
  });
  app.addHook('onSend', async (_requete, reponse) => {
    reponse.header('X-Content-Type-Options', 'nosniff');
    reponse.header('Referrer-Policy', 'no-referrer');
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

  await app.register(
    async (api) => {
      routesAuth(api, ctx);
      routesProfil(api, ctx);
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

  if (mode !== 'production') {
    // The cheapest answer of the server: the baseline of the benchmarks.
    app.get('/__dev/sante', async () => ({ ok: true }));
    app.get('/__dev/courriers', async (requete) => {
      const { destinataire } = requete.query as { destinataire?: unknown };
      return {
        courriers: ctx.courrier.lire(typeof destinataire === 'string' ? destinataire : undefined),
      };
    });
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
  if (web && existsSync(web)) {
    await app.register(fastifyStatic, {
      root: web,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      setHeaders(reponse, chemin) {
        reponse.header(
          'Cache-Control',
          chemin.includes('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  const indexWeb = web && existsSync(web) ? join(web, 'index.html') : null;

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
