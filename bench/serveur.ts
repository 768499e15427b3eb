// Load of the dashboard's two requests (attestations and payments, 50 connections) against
// the cheapest route of the same server; then a cheap public route (GET /api/bourses, 10
// connections) at rest, while students upload large images and image bombs, and while a flood
// of wrong passwords from six addresses fills the hashing queue, with a genuine sign-in timed
// at rest and during the flood. The server runs in its own process (in memory, on loopback) so
// that the load generators do not share its event loop, and the uploads and the flood are sent
// from a worker thread of this script, so that autocannon's event loop only measures. Then
// another account's small upload timed at rest and while one account floods the decoding pool
// with large images, and the same cheap route while one account asks for documents 16 at a
// time. Prints p50/p99, the mean latency and their ratios; asserts nothing.
//   node bench/serveur.ts [seconds per run, default 5]
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import autocannon from 'autocannon';

import { AICHA, corpsInscription, PNG, pngUni } from '../cabinet/essais.ts';
import { ouvrirSessionApi } from '../e2e/outils.ts';

type Mesure = { p50: number; p99: number; moyenne: number; debit: number; erreurs: number };

/** Counts of answers by status, as "201 ×12, 413 ×30". */
function bilan(statuts: Map<number, number>): string {
  return [...statuts]
    .sort(([a], [b]) => a - b)
    .map(([statut, n]) => `${statut} ×${n}`)
    .join(', ');
}
const compter = (statuts: Map<number, number>, statut: number) =>
  statuts.set(statut, (statuts.get(statut) ?? 0) + 1);

/**
 * Each client of a load sends at most one request per `PAS` ms: a student's phone, or an
 * attacker's client, waits for its answer and sends again; without this pace a refusal
 * answered in a millisecond would turn the load into a flood of requests of any kind.
 */
const PAS = 100;
async function auPas(travail: () => Promise<void>): Promise<void> {
  const debut = performance.now();
  await travail();
  const reste = PAS - (performance.now() - debut);
  if (reste > 0) await new Promise((fin) => setTimeout(fin, reste));
}

/**
 * `nombre` clients sending `envoi` one after another, at the pace, until `arreter`, which gives
 * the counts of their answers.
 */
function enBoucle(
  nombre: number,
  envoi: (client: number) => Promise<number>,
): { arreter: () => Promise<string> } {
  const statuts = new Map<number, number>();
  let actif = true;
  const boucles = Array.from({ length: nombre }, async (_, client) => {
    while (actif)
      await auPas(async () => {
        compter(statuts, await envoi(client));
      });
  });
  return {
    arreter: async () => {
      actif = false;
      await Promise.all(boucles);
      return bilan(statuts);
    },
  };
}

/** A fresh student's token, signed up for the run. */
async function nouveauCompte(adresse: string, nom: string): Promise<string> {
  const r = await fetch(`${adresse}/api/auth/inscription`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corpsInscription(`${nom}-${Date.now()}@exemple.org`)),
  });
  return ((await r.json()) as { jeton: string }).jeton;
}

/** A profile photo sent with `jeton`: the status of the answer. */
async function envoyerPhoto(adresse: string, jeton: string, png: Buffer): Promise<number> {
  const formulaire = new FormData();
  formulaire.append('avatar', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
  const r = await fetch(`${adresse}/api/profil/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${jeton}` },
    body: formulaire,
  });
  await r.arrayBuffer();
  return r.status;
}

/**
 * Eight students uploading profile photos, at the pace: half a 19-million-pixel PNG (decoded and
 * re-encoded), half a 6300 × 6300 16-bit bomb (refused from its header). Each has its own
 * account, so that the quota of photos per hour is not what stops them within a run.
 */
async function chargeDepots(adresse: string): Promise<{ arreter: () => Promise<string> }> {
  const [grande, bombe] = await Promise.all([
    pngUni(4400, 4400),
    pngUni(6300, 6300, { profondeur: 16 }),
  ]);
  const jetons = await Promise.all(
    Array.from({ length: 8 }, (_, i) => nouveauCompte(adresse, `banc-${i}`)),
  );
  return enBoucle(jetons.length, (i) =>
    envoyerPhoto(adresse, jetons[i] as string, i % 2 ? bombe : grande),
  );
}

/**
 * One account keeping 18 large images (19 million pixels, decoded and re-encoded) in flight:
 * each client sends again as soon as it is answered, at the pace.
 */
async function inondationDuBassin(adresse: string): Promise<{ arreter: () => Promise<string> }> {
  const [grande, jeton] = await Promise.all([
    pngUni(4400, 4400),
    nouveauCompte(adresse, 'banc-inondation'),
  ]);
  return enBoucle(18, () => envoyerPhoto(adresse, jeton, grande));
}

/** One account asking for its attestation's PDF, 16 requests in flight, at the pace. */
async function documentsEnVol(adresse: string): Promise<{ arreter: () => Promise<string> }> {
  const { jeton } = await ouvrirSessionApi(adresse, AICHA);
  const chemin = `/api/attestations/AVI-${new Date().getUTCFullYear()}-D4LR9X/document`;
  return enBoucle(16, async () => {
    const r = await fetch(`${adresse}${chemin}`, { headers: { authorization: `Bearer ${jeton}` } });
    await r.arrayBuffer();
    return r.status;
  });
}

/** `fois` small photos (16 × 16) of a fresh account, one after another: median and longest time. */
async function petitsDepots(adresse: string, fois: number) {
  const jeton = await nouveauCompte(adresse, 'banc-petit');
  const durees: number[] = [];
  const statuts = new Map<number, number>();
  for (let i = 0; i < fois; i++) {
    const debut = performance.now();
    compter(statuts, await envoyerPhoto(adresse, jeton, PNG));
    durees.push(Math.round(performance.now() - debut));
  }
  durees.sort((a, b) => a - b);
  return {
    p50: durees[Math.floor(durees.length / 2)] ?? 0,
    max: durees.at(-1) ?? 0,
    statuts: bilan(statuts),
  };
}

/** A JSON POST from a chosen loopback address (127.0.0.2, …): the status of its answer. */
function posterDepuis(
  adresse: string,
  agent: Agent,
  chemin: string,
  corps: unknown,
): Promise<number> {
  const texte = JSON.stringify(corps);
  return new Promise((resoudre) => {
    const requete = request(
      `${adresse}${chemin}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(texte) },
      },
      (reponse) => {
        reponse.resume();
        reponse.on('end', () => resoudre(reponse.statusCode ?? 0));
      },
    );
    requete.on('error', () => resoudre(0));
    requete.end(texte);
  });
}

/**
 * 96 clients sending wrong passwords for unknown accounts, at the pace, from six loopback
 * addresses: each address and each account stays under its limit (within a 5-second run), only
 * the hashing queue holds.
 */
function delugeConnexions(adresse: string): { arreter: () => Promise<string> } {
  const agents = Array.from(
    { length: 6 },
    (_, i) => new Agent({ keepAlive: true, localAddress: `127.0.0.${i + 2}` }),
  );
  let n = 0;
  const deluge = enBoucle(96, (i) =>
    posterDepuis(adresse, agents[i % agents.length] as Agent, '/api/auth/connexion', {
      identifiant: `deluge-${n++}@exemple.org`,
      mot_de_passe: 'pas-le-bon',
    }),
  );
  return {
    arreter: async () => {
      const bilanDeluge = await deluge.arreter();
      for (const agent of agents) agent.destroy();
      return bilanDeluge;
    },
  };
}

/** `fois` genuine sign-ins one after another: their median and longest time, and their answers. */
async function connexionsVraies(adresse: string, fois: number) {
  const durees: number[] = [];
  const statuts = new Map<number, number>();
  for (let i = 0; i < fois; i++) {
    const debut = performance.now();
    const r = await fetch(`${adresse}/api/auth/connexion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifiant: AICHA.email, mot_de_passe: AICHA.motDePasse }),
    });
    await r.arrayBuffer();
    durees.push(Math.round(performance.now() - debut));
    compter(statuts, r.status);
  }
  durees.sort((a, b) => a - b);
  return {
    p50: durees[Math.floor(durees.length / 2)] ?? 0,
    max: durees.at(-1) ?? 0,
    statuts: bilan(statuts),
  };
}

async function mesurer(titre: string, reglages: Partial<autocannon.Options>): Promise<Mesure> {
  const r = await autocannon({
    url: adresse,
    connections: 50,
    duration: duree,
    ...reglages,
  });
  const mesure = {
    p50: r.latency.p50,
    p99: r.latency.p99,
    moyenne: r.latency.average,
    debit: r.requests.average,
    erreurs: r.errors + r.non2xx,
  };
  console.log(
    `${titre.padEnd(34)} p50 ${String(mesure.p50).padStart(4)} ms   p99 ${String(mesure.p99).padStart(4)} ms   ` +
      `moyenne ${mesure.moyenne.toFixed(2).padStart(6)} ms   ${Math.round(mesure.debit)} req/s   erreurs ${mesure.erreurs}`,
  );
  return mesure;
}

const duree = Math.min(Math.max(Number(process.argv[2] ?? 5) || 5, 1), 60);
/** The server's address, set once it listens. */
let adresse = '';

async function portLibre(): Promise<number> {
  const sonde = createServer().listen(0, '127.0.0.1');
  await once(sonde, 'listening');
  const { port } = sonde.address() as { port: number };
  sonde.close();
  return port;
}

async function principal(): Promise<void> {
  const port = await portLibre();
  const processus = spawn(
    process.execPath,
    [join(import.meta.dirname, '..', 'cabinet', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        CABINET_BASE: ':memory:',
        CABINET_MODE: 'demo',
        // One account's fifty connections measure the routes, not the per-account rate.
        CABINET_DEBIT: '100000000',
      },
      stdio: 'ignore',
    },
  );
  adresse = `http://127.0.0.1:${port}`;
  for (let essai = 0; ; essai++) {
    const pret = await fetch(`${adresse}/__dev/sante`).then(
      (r) => r.ok,
      () => false,
    );
    if (pret) break;
    if (essai > 100) throw new Error('le cabinet ne démarre pas');
    await new Promise((fin) => setTimeout(fin, 100));
  }
  try {
    const { jeton } = await ouvrirSessionApi(adresse, AICHA);
    const entetes = { authorization: `Bearer ${jeton}`, accept: 'application/json' };
    console.log(`Cabinet ${adresse} — 50 connexions, ${duree} s par mesure\n`);
    const base = await mesurer('route triviale (/__dev/sante)', {
      requests: [{ method: 'GET', path: '/__dev/sante' }],
    });
    const tableau = await mesurer('tableau de bord (2 requêtes)', {
      headers: entetes,
      requests: [
        { method: 'GET', path: '/api/mes-attestations' },
        { method: 'GET', path: '/api/mes-paiements' },
      ],
    });
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(1) : '—');
    // A run where the route answered nothing has no latency to compare.
    const rapportA = (m: Mesure, base: Mesure, cle: 'moyenne' | 'p99') =>
      m.debit === 0 ? 'aucune réponse' : ratio(m[cle], base[cle]);
    console.log(
      `\nRapport tableau / trivial : p50 × ${ratio(tableau.p50, base.p50)}   p99 × ${ratio(tableau.p99, base.p99)}\n`,
    );

    const sonde = (titre: string) =>
      mesurer(titre, { connections: 10, requests: [{ method: 'GET', path: '/api/bourses' }] });
    const repos = await sonde('GET /api/bourses au repos');

    const depots = await enArrierePlan('depots');
    const sousDepots = await sonde('… pendant les dépôts d’images');
    console.log(`   dépôts pendant la mesure : ${await depots.arreter()}`);

    const connexionsAuRepos = await connexionsVraies(adresse, 10);
    const deluge = await enArrierePlan('deluge');
    // The genuine sign-ins from the flood's first instant, while the route is measured.
    const [sousDeluge, connexionsSousDeluge] = await Promise.all([
      sonde('… pendant un déluge de connexions'),
      connexionsVraies(adresse, 10),
    ]);
    console.log(`   déluge : ${await deluge.arreter()}`);

    const rapport = (titre: string, m: Mesure) =>
      console.log(
        `${titre.padEnd(34)} moyenne × ${rapportA(m, repos, 'moyenne')}   p99 × ${rapportA(m, repos, 'p99')}`,
      );
    console.log('\nRapport à GET /api/bourses au repos :');
    rapport('  pendant les dépôts d’images', sousDepots);
    rapport('  pendant le déluge de connexions', sousDeluge);
    console.log(
      `\nVraie connexion (10 de suite) : au repos p50 ${connexionsAuRepos.p50} ms, ` +
        `pendant le déluge p50 ${connexionsSousDeluge.p50} ms, max ${connexionsSousDeluge.max} ms ` +
        `(× ${ratio(connexionsSousDeluge.p50, connexionsAuRepos.p50)}), ` +
        `réponses ${connexionsSousDeluge.statuts}`,
    );

    const petitsAuRepos = await petitsDepots(adresse, 8);
    const inondation = await enArrierePlan('inondation');
    await new Promise((fin) => setTimeout(fin, 1000));
    const petitsSousInondation = await petitsDepots(adresse, 8);
    console.log(
      `\nPetite photo d’un autre compte (8 de suite) : au repos p50 ${petitsAuRepos.p50} ms, ` +
        `pendant qu’un compte inonde le décodage p50 ${petitsSousInondation.p50} ms, ` +
        `max ${petitsSousInondation.max} ms (× ${ratio(petitsSousInondation.p50, petitsAuRepos.p50)}), ` +
        `réponses ${petitsSousInondation.statuts}`,
    );
    console.log(`   inondation : ${await inondation.arreter()}`);

    const documents = await enArrierePlan('documents');
    const sousDocuments = await sonde('… pendant 16 documents en vol');
    console.log(`   documents : ${await documents.arreter()}`);
    console.log('\nRapport à GET /api/bourses au repos :');
    rapport('  pendant 16 documents en vol', sousDocuments);
  } finally {
    processus.kill('SIGTERM');
    await once(processus, 'exit');
  }
}

const CHARGES = {
  depots: chargeDepots,
  deluge: async (cible: string) => delugeConnexions(cible),
  inondation: inondationDuBassin,
  documents: documentsEnVol,
} as const;
type Charge = keyof typeof CHARGES;

/** Starts a load in a worker thread of this script; `arreter` stops it and gives its answers. */
async function enArrierePlan(charge: Charge): Promise<{ arreter: () => Promise<string> }> {
  const fil = new Worker(new URL(import.meta.url), { workerData: { charge, adresse } });
  const [pret] = (await once(fil, 'message')) as [string];
  if (pret !== 'pret') throw new Error(pret);
  return {
    arreter: async () => {
      fil.postMessage('arreter');
      const [resultat] = (await once(fil, 'message')) as [string];
      await fil.terminate();
      return resultat;
    },
  };
}

if (isMainThread) await principal();
else {
  const { charge, adresse: cible } = workerData as { charge: Charge; adresse: string };
  const enCours = await CHARGES[charge](cible);
  parentPort?.postMessage('pret');
  parentPort?.once('message', async () => parentPort?.postMessage(await enCours.arreter()));
}
