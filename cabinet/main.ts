// Starts the local firm server: `node cabinet/main.ts` (what `npm run demo` runs).
//   PORT            listening port (8080)
//   CABINET_BASE    SQLite file (cabinet/donnees/cabinet.sqlite), ":memory:" for a throwaway run
//   CABINET_MODE    "demo" (default: outbox route on) or "production"
//   CABINET_DELAI_PAIEMENT  milliseconds before a payment made on the provider page shows as paid (4000)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { creerCabinet, MODES, type Mode } from './application.ts';
import type { Courrier } from './courrier.ts';
import { COMPTES_DEMO } from './graines.ts';

const racine = join(import.meta.dirname, '..');
const donnees = join(import.meta.dirname, 'donnees');
const port = Number(process.env.PORT ?? 8080);
const mode = (MODES as readonly string[]).includes(process.env.CABINET_MODE ?? '')
  ? (process.env.CABINET_MODE as Mode)
  : 'demo';
const fichierBase = process.env.CABINET_BASE ?? join(donnees, 'cabinet.sqlite');
const delai = Number(process.env.CABINET_DELAI_PAIEMENT ?? 4000);

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT invalide : « ${process.env.PORT} »`);
  process.exit(1);
}
mkdirSync(donnees, { recursive: true });

function afficherCourrier(c: Courrier): void {
  console.log(`\n✉  Courrier pour ${c.destinataire} — ${c.sujet}`);
  console.log(c.texte.replace(/^/gm, '   '));
}

const { app, ctx } = await creerCabinet({
  base: fichierBase,
  donnees,
  web: join(racine, 'dist'),
  mode,
  delaiPaiement: Number.isFinite(delai) && delai >= 0 ? delai : 4000,
  surCourrier: mode === 'production' ? undefined : afficherCourrier,
});

try {
  await app.listen({ port, host: '0.0.0.0' });
} catch (erreur) {
  console.error(
    `Le serveur n’a pas pu démarrer sur le port ${port} : ${(erreur as Error).message}`,
  );
  process.exit(1);
}

const adresse = `http://localhost:${port}`;
console.log(`\nOrvane — serveur local du cabinet : ${adresse}`);
console.log(
  `  API : ${adresse}/api   ·   données : ${fichierBase === ':memory:' ? 'en mémoire' : fichierBase}`,
);
if (mode !== 'production') {
  console.log('\nComptes de démonstration :');
  for (const c of COMPTES_DEMO)
    console.log(`  ${c.email}  /  ${c.motDePasse}   (${c.description})`);
  const anciens = ctx.courrier.lire();
  console.log(
    `\nCourriers envoyés (aussi sur ${adresse}/__dev/courriers) : ${anciens.length ? '' : 'aucun pour l’instant'}`,
  );
  anciens.slice(-5).forEach(afficherCourrier);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
