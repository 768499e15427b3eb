// Test helpers: a fresh in-memory firm server, sign-in of the seeded accounts (reading the
// two-factor code from the outbox) and request builders for JSON and multipart bodies.
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before } from 'node:test';
import { createDeflate } from 'node:zlib';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';

import { creerCabinet, type OptionsCabinet } from './application.ts';
import { anneeDe } from './contexte.ts';
import { morceauPng } from './formats.ts';
import { COMPTES_DEMO, pngDessine } from './graines.ts';

export const AICHA = COMPTES_DEMO[0];
export const KOFI = COMPTES_DEMO[1];
export const GRACE = COMPTES_DEMO[2];

/**
 * The year the seeded records carry in their references, slugs and school years: Paris's year
 * at `maintenant` (the seed's clock), which is not the machine's from 23:00 or 22:00 UTC on 31
 * December.
 */
export function anneeDesGraines(maintenant: number = Date.now()): number {
  return anneeDe(maintenant);
}

/** Headers of a site form sent by a browser. */
export const FORMULAIRE = { 'content-type': 'application/x-www-form-urlencoded' };

export type Partie =
  { nom: string; valeur: string } | { nom: string; fichier: string; type: string; contenu: Buffer };

/** A multipart/form-data body, built by hand so that tests control every byte. */
export function multipart(parties: Partie[]): { payload: Buffer; entetes: Record<string, string> } {
  const limite = '----essai' + Math.random().toString(16).slice(2);
  const morceaux: Buffer[] = [];
  for (const p of parties) {
    const entete =
      'fichier' in p
        ? `Content-Disposition: form-data; name="${p.nom}"; filename="${p.fichier}"\r\nContent-Type: ${p.type}\r\n`
        : `Content-Disposition: form-data; name="${p.nom}"\r\n`;
    morceaux.push(Buffer.from(`--${limite}\r\n${entete}\r\n`));
    morceaux.push('fichier' in p ? p.contenu : Buffer.from(p.valeur));
    morceaux.push(Buffer.from('\r\n'));
  }
  morceaux.push(Buffer.from(`--${limite}--\r\n`));
  return {
    payload: Buffer.concat(morceaux),
    entetes: { 'content-type': `multipart/form-data; boundary=${limite}` },
  };
}

/** Small genuine files of each kind the server keeps: they decode as what they claim. */
export const PDF = await (async () => {
  const doc = await PDFDocument.create();
  doc.addPage([200, 200]).drawText('Passeport', { x: 20, y: 100, size: 12 });
  return Buffer.from(await doc.save());
})();
export const PNG = pngDessine(16, (x, y) => [x * 16, y * 16, 128]);
export const JPEG = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 180), width: 16, height: 16 }, 80).data,
);

/**
 * A genuine PNG of any size, depth and colour type, every pixel zero: its rows are compressed
 * one after another, so that a picture of 40 million pixels costs a few hundred kilobytes and
 * never its decoded size, here or in the file.
 */
export async function pngUni(
  largeur: number,
  hauteur: number,
  { profondeur = 8, typeCouleur = 2 }: { profondeur?: number; typeCouleur?: 0 | 2 | 6 } = {},
): Promise<Buffer> {
  const canaux = { 0: 1, 2: 3, 6: 4 }[typeCouleur];
  const ligne = Buffer.alloc(1 + Math.ceil((largeur * canaux * profondeur) / 8));
  const compression = createDeflate({ level: 9 });
  const morceaux: Buffer[] = [];
  compression.on('data', (m: Buffer) => morceaux.push(m));
  for (let y = 0; y < hauteur; y++) compression.write(ligne);
  compression.end();
  await once(compression, 'end');
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete.set([profondeur, typeCouleur, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceauPng('IHDR', entete),
    morceauPng('IDAT', Buffer.concat(morceaux)),
    morceauPng('IEND', Buffer.alloc(0)),
  ]);
}

/** A sign-up body that the server accepts, for `email`, with some fields changed. */
export function corpsInscription(email: string, changements: Record<string, unknown> = {}) {
  return {
    prenom: 'Awa',
    nom: 'Diallo',
    date_naissance: '2004-03-14',
    lieu_naissance: 'Dakar',
    nationalite: 'Sénégal',
    pays_residence: 'Sénégal',
    email,
    password: 'Baobab-Dakar-2026',
    password_confirmation: 'Baobab-Dakar-2026',
    ...changements,
  };
}

export function corps(reponse: LightMyRequestResponse): Record<string, unknown> {
  return JSON.parse(reponse.body) as Record<string, unknown>;
}

export async function cabinetDEssai(options: OptionsCabinet = {}) {
  const cabinet = await creerCabinet({ mode: 'test', ...options });
  const { app } = cabinet;

  async function appeler(
    method: InjectOptions['method'],
    url: string,
    reglages: {
      jeton?: string;
      corps?: unknown;
      entetes?: Record<string, string>;
      payload?: InjectOptions['payload'];
    } = {},
  ): Promise<LightMyRequestResponse> {
    return app.inject({
      method,
      url,
      headers: {
        ...(reglages.jeton ? { authorization: `Bearer ${reglages.jeton}` } : {}),
        ...reglages.entetes,
      },
      ...(reglages.corps !== undefined
        ? { payload: reglages.corps as InjectOptions['payload'] }
        : {}),
      ...(reglages.payload !== undefined ? { payload: reglages.payload } : {}),
    });
  }

  function dernierCode(email: string): string {
    const courrier = cabinet.ctx.courrier
      .lire(email)
      .filter((c) => c.code)
      .at(-1);
    if (!courrier?.code) throw new Error(`aucun code pour ${email}`);
    return courrier.code;
  }

  /** Signs a seeded account in, through the second factor when it has one; gives its token. */
  async function connecter(compte: { email: string; motDePasse: string }): Promise<string> {
    const r = await appeler('POST', '/api/auth/connexion', {
      corps: { identifiant: compte.email, mot_de_passe: compte.motDePasse, se_souvenir: true },
    });
    const reponse = corps(r);
    if (r.statusCode !== 200) throw new Error(`connexion refusée : ${r.body}`);
    if (reponse['2fa_requis']) {
      const v = await appeler('POST', '/api/auth/2fa/verifier', {
        corps: { identifiant: compte.email, code: dernierCode(compte.email), se_souvenir: true },
      });
      return corps(v).jeton as string;
    }
    return reponse.jeton as string;
  }

  return { ...cabinet, appeler, connecter, dernierCode, fermer: () => app.close() };
}

export type CabinetDEssai = Awaited<ReturnType<typeof cabinetDEssai>>;

/** Asks a reset link for `email`; gives its path on this server. */
export async function lienDeReinitialisation(c: CabinetDEssai, email: string): Promise<string> {
  const r = await c.appeler('POST', '/api/auth/mot-de-passe-oublie', {
    corps: { identifiant: email },
  });
  if (r.statusCode !== 200) throw new Error(`lien refusé : ${r.body}`);
  const lien = c.ctx.courrier
    .lire(email)
    .filter((m) => m.lien)
    .at(-1)?.lien;
  if (!lien) throw new Error(`aucun lien pour ${email}`);
  const { pathname, search } = new URL(lien);
  return pathname + search;
}

/** Runs `travail` on a fresh server, closed afterwards whatever happens. */
export async function avecCabinet<T>(
  options: OptionsCabinet,
  travail: (c: CabinetDEssai) => Promise<T>,
): Promise<T> {
  const c = await cabinetDEssai(options);
  try {
    return await travail(c);
  } finally {
    await c.fermer();
  }
}

/**
 * A fresh server without data listening on loopback, and `travail` given a way to send it raw
 * bytes (all it answered comes back); closed afterwards.
 */
export async function surUneVraieConnexion(
  travail: (brut: (requete: string) => Promise<string>) => Promise<void>,
  options: OptionsCabinet = {},
): Promise<void> {
  const serveur = await creerCabinet({ graines: false, ...options });
  try {
    await serveur.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (serveur.app.server.address() as { port: number }).port;
    await travail(
      (requete) =>
        new Promise<string>((resoudre, rejeter) => {
          let recu = '';
          const socket = connect(port, '127.0.0.1', () => socket.write(requete));
          socket.on('data', (d) => (recu += d.toString()));
          socket.on('end', () => resoudre(recu));
          socket.on('error', rejeter);
        }),
    );
  } finally {
    await serveur.app.close();
  }
}

type Compte = { email: string; motDePasse: string };

/**
 * A server shared by the cases of one `describe` block: opened before them with the given
 * seeded accounts signed in (their tokens under the same names), closed after them. The two
 * objects are filled in by `before`, so the cases read them, never the block's own body.
 */
export function cabinetDuBloc<N extends string = never>(
  comptes: Readonly<Record<N, Compte>> = {} as Record<N, Compte>,
  options: OptionsCabinet = {},
): { c: CabinetDEssai; jetons: Record<N, string> } {
  const c = {} as CabinetDEssai;
  const jetons = {} as Record<N, string>;
  before(async () => {
    Object.assign(c, await cabinetDEssai(options));
    for (const [nom, compte] of Object.entries(comptes) as [N, Compte][]) {
      jetons[nom] = await c.connecter(compte);
    }
  });
  after(() => c.fermer());
  return { c, jetons };
}
