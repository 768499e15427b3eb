// The modules under mutation testing, with the runner that tests each and, for the firm
// server's, the test files (and `node --test` options) that exercise it. The shared decoding
// pool's block (13 s of the upload tests, at the pool's default sizes) is left out of the
// decoding modules' runs: the pool's own tests, at small sizes, take its place.
const SANS_BASSIN = "--test-skip-pattern='le décodage partagé entre les comptes'";

export const MODULES_MUTES = [
  { module: 'cabinet/idempotence.ts', runner: 'commande', essais: ['cabinet/idempotence.test.ts'] },
  { module: 'cabinet/quotas.ts', runner: 'commande', essais: ['cabinet/quotas.test.ts'] },
  {
    module: 'cabinet/fichiers.ts',
    runner: 'commande',
    essais: ['cabinet/depots.test.ts', 'cabinet/configuration.test.ts', 'cabinet/dossier.test.ts'],
  },
  {
    module: 'cabinet/decodeur.ts',
    runner: 'commande',
    essais: [SANS_BASSIN, 'cabinet/depots.test.ts'],
  },
  {
    module: 'cabinet/decodage.ts',
    runner: 'commande',
    essais: [SANS_BASSIN, 'cabinet/decodage.test.ts', 'cabinet/depots.test.ts'],
  },
  {
    module: 'cabinet/bassin.ts',
    runner: 'commande',
    essais: ['cabinet/bassin.test.ts', 'cabinet/decodage.test.ts'],
  },
  { module: 'session/useIntention.ts', runner: 'jest' },
  { module: 'dossier/format.ts', runner: 'jest', essais: ['dossier/**/*.test.ts'] },
  { module: 'dossier/paiements.ts', runner: 'jest' },
];
