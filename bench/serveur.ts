// Load of the dashboard's two requests (attestations and payments, 50 connections) against
// the cheapest route of the same server. The server runs in its own process (in memory, on
// loopback) so that the load generator does not share its event loop. Prints p50/p99 and
// their ratio; asserts nothing.
//   node bench/serveur.ts [seconds per run, default 5]
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { AICHA } from '../cabinet/essais.ts';
import { ouvrirSessionApi } from '../e2e/outils.ts';

const duree = Math.min(Math.max(Number(process.argv[2] ?? 5) || 5, 1), 60);

async function portLibre(): Promise<number> {
  const sonde = createServer().listen(0, '127.0.0.1');
  await once(sonde, 'listening');
  const { port } = sonde.address() as { port: number };
  sonde.close();
  return port;
}

const port = await portLibre();
const processus = spawn(process.execPath, [join(import.meta.dirname, '..', 'cabinet', 'main.ts')], {
  env: { ...process.env, PORT: String(port), CABINET_BASE: ':memory:', CABINET_MODE: 'demo' },
  stdio: 'ignore',
});
const serveur = {
  adresse: `http://127.0.0.1:${port}`,
  fermer: async () => {
    processus.kill('SIGTERM');
    await once(processus, 'exit');
  },
};
for (let essai = 0; ; essai++) {
  const pret = await fetch(`${serveur.adresse}/__dev/sante`).then(
    (r) => r.ok,
    () => false,
  );
  if (pret) break;
  if (essai > 100) throw new Error('le cabinet ne démarre pas');
  await new Promise((fin) => setTimeout(fin, 100));
}

type Mesure = { p50: number; p99: number; debit: number; erreurs: number };

async function mesurer(titre: string, reglages: Partial<autocannon.Options>): Promise<Mesure> {
  const r = await autocannon({
    url: serveur.adresse,
    connections: 50,
    duration: duree,
    ...reglages,
  });
  const mesure = {
    p50: r.latency.p50,
    p99: r.latency.p99,
    debit: r.requests.average,
    erreurs: r.errors + r.non2xx,
  };
  console.log(
    `${titre.padEnd(34)} p50 ${String(mesure.p50).padStart(4)} ms   p99 ${String(mesure.p99).padStart(4)} ms   ` +
      `${Math.round(mesure.debit)} req/s   erreurs ${mesure.erreurs}`,
  );
  return mesure;
}

try {
  const { jeton } = await ouvrirSessionApi(serveur.adresse, AICHA);
  const entetes = { authorization: `Bearer ${jeton}`, accept: 'application/json' };
  console.log(`Cabinet ${serveur.adresse} — 50 connexions, ${duree} s par mesure\n`);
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
  console.log(
    `\nRapport tableau / trivial : p50 × ${ratio(tableau.p50, base.p50)}   p99 × ${ratio(tableau.p99, base.p99)}`,
  );
} finally {
  await serveur.fermer();
}
