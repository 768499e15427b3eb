// Mutation testing of the modules that decide money, documents, time and the server's guards,
// one module a run: `MUTANT=cabinet/quotas.ts npx stryker run` (or `npm run mutants`, which walks
// them all and prints the scores). The app's modules go through Jest (app project only, each
// mutant against the tests that reach it); the firm server's through `node --test` on the
// server test files that exercise the module. Heavy: four mutants at a time, never in `npm test`.
import { MODULES_MUTES } from './bench/modulesMutes.mjs';

const module = process.env.MUTANT;
const cible = MODULES_MUTES.find((m) => m.module === module);
if (!cible) {
  throw new Error(
    `MUTANT doit nommer un des modules : ${MODULES_MUTES.map((m) => m.module).join(', ')}`,
  );
}
const nom = module.replace(/[/.]/g, '-');

const commun = {
  mutate: [module],
  concurrency: 4,
  timeoutMS: 30_000,
  reporters: ['clear-text', 'json', 'progress'],
  jsonReporter: { fileName: `bench/resultats/mutants/${nom}.json` },
  tempDirName: `.stryker-tmp/${nom}`,
  incremental: false,
  ignorePatterns: [
    'dist',
    'web-build',
    'bench/resultats',
    'e2e/captures',
    'cabinet/donnees',
    'android',
    'ios',
  ],
  cleanTempDir: true,
};

export default cible.runner === 'jest'
  ? {
      ...commun,
      testRunner: 'jest',
      coverageAnalysis: 'perTest',
      jest: {
        projectType: 'custom',
        configFile: 'jest.mutants.config.js',
        // The tests the module names (its formatters reach every screen), else every test
        // that imports it.
        enableFindRelatedTests: !cible.essais,
        ...(cible.essais
          ? { config: { testMatch: cible.essais.map((e) => `<rootDir>/${e}`) } }
          : {}),
      },
    }
  : {
      ...commun,
      testRunner: 'command',
      // A mutant that stalls the server is caught soon after the suite's own time.
      timeoutMS: 5_000,
      coverageAnalysis: 'off',
      commandRunner: {
        command: `node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON --test --test-concurrency=1 ${cible.essais.join(' ')}`,
      },
    };
