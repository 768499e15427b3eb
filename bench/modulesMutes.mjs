// The modules under mutation testing, with the runner that tests each and, for the firm
// server's, the test files that exercise it.
export const MODULES_MUTES = [
  { module: 'cabinet/idempotence.ts', runner: 'commande', essais: ['cabinet/idempotence.test.ts'] },
  { module: 'cabinet/quotas.ts', runner: 'commande', essais: ['cabinet/quotas.test.ts'] },
  { module: 'cabinet/fichiers.ts', runner: 'commande', essais: ['cabinet/depots.test.ts'] },
  { module: 'cabinet/decodeur.ts', runner: 'commande', essais: ['cabinet/depots.test.ts'] },
  { module: 'cabinet/decodage.ts', runner: 'commande', essais: ['cabinet/depots.test.ts'] },
  { module: 'session/useIntention.ts', runner: 'jest' },
  { module: 'dossier/format.ts', runner: 'jest' },
  { module: 'dossier/paiements.ts', runner: 'jest' },
];
