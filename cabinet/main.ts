// Starts the local firm server: `node cabinet/main.ts` (what `npm run demo` runs).
//   PORT             listening port (8080)
//   CABINET_HOTE     interface listened on (127.0.0.1; 0.0.0.0 to reach it from a phone — the
//                    outbox page still answers this machine only)
//   CABINET_ORIGINE  public origin written in mails, documents and payment links
//                    (http://localhost:PORT; required, https, in production)
//   CABINET_BASE     SQLite file (cabinet/donnees/cabinet.sqlite), ":memory:" for a throwaway run
//                    (never empty, never ":memory:" in production)
//   CABINET_MODE     "demo" (default: demo accounts, outbox), "production" or "test"
//   CABINET_DELAI_PAIEMENT  milliseconds before a payment made on the provider page shows as paid (4000)
//   CABINET_PROXIES  addresses or CIDR ranges of the reverse proxies whose X-Forwarded-For gives
//                    the client's address (none: the peer is the client)
//   CABINET_DEBIT    requests a minute allowed to one account over every route of the API (600)
//   CABINET_PUSH_EXPO  base address of Expo's push service (https://exp.host; none in test mode)
//   CABINET_VAPID_PUBLIQUE, CABINET_VAPID_PRIVEE  the VAPID key pair of the browser alerts, both
//                    or neither (outside production one is made and kept in the database;
//                    in production without them the server sends no browser alerts)
//   CABINET_PUSH_WEB_ESSAI  origin of a stand-in Web Push service on this machine (test mode only)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { creerCabinet } from './application.ts';
import type { Courrier } from './courrier.ts';
import { COMPTES_DEMO } from './graines.ts';
import { lireReglages } from './reglages.ts';

const racine = join(import.meta.dirname, '..');
const donnees = join(import.meta.dirname, 'donnees');
const lus = lireReglages(process.env, join(donnees, 'cabinet.sqlite'));
if ('erreur' in lus) {
  console.error(`Le serveur ne démarre pas. ${lus.erreur}`);
  process.exit(1);
}
const {
  mode,
  port,
  hote,
  origine,
  base: fichierBase,
  delaiPaiement,
  proxies,
  debit,
  pushExpo,
  pushWebEssai,
  vapid,
} = lus.reglages;
const production = mode === 'production';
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
  origine,
  delaiPaiement,
  proxies,
  limites: { requetes: { max: debit, fenetre: 60_000 } },
  surCourrier: production ? undefined : afficherCourrier,
  pushExpo: pushExpo ?? undefined,
  pushWebEssai: pushWebEssai ?? undefined,
  vapid: vapid ?? undefined,
});

try {
  await app.listen({ port, host: hote });
} catch (erreur) {
  console.error(
    `Le serveur n’a pas pu démarrer sur ${hote}:${port} : ${(erreur as Error).message}`,
  );
  process.exit(1);
}

console.log(`\nOrvane — serveur local du cabinet (${mode}) : ${origine}`);
console.log(
  `  API : ${origine}/api   ·   écoute ${hote}:${port}   ·   données : ${fichierBase === ':memory:' ? 'en mémoire' : fichierBase}`,
);
console.log(`  Proxys de confiance : ${proxies.length ? proxies.join(', ') : 'aucun'}`);
console.log(
  `  Alertes : téléphones ${pushExpo ? `par ${pushExpo}` : 'non (mode test sans CABINET_PUSH_EXPO)'}   ·   navigateurs ${ctx.alertes.clePublique ? 'oui' : 'non (CABINET_VAPID_PUBLIQUE et CABINET_VAPID_PRIVEE absentes)'}`,
);
if (!production) {
  console.log('\nComptes de démonstration :');
  for (const c of COMPTES_DEMO)
    console.log(`  ${c.email}  /  ${c.motDePasse}   (${c.description})`);
  const anciens = ctx.courrier.lire();
  console.log(
    `\nCourriers envoyés (aussi sur ${origine}/__dev/courriers) : ${anciens.length ? '' : 'aucun pour l’instant'}`,
  );
  console.log(`Gestes du cabinet sur les dossiers de démonstration : ${origine}/__dev/cabinet`);
  anciens.slice(-5).forEach(afficherCourrier);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
