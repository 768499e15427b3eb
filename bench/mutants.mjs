// Mutation scores of the modules that decide money, documents, time and the server's guards:
// one Stryker run per module, one after the other (four mutants at a time), then a table of the
// scores and the mutants no test caught. `node bench/mutants.mjs [module…]`, or `npm run mutants`;
// with `--lire`, the table of the last reports only, without running anything.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { MODULES_MUTES } from './modulesMutes.mjs';

const lire = process.argv.includes('--lire');
const demandes = process.argv.slice(2).filter((a) => a !== '--lire');
const modules = demandes.length
  ? MODULES_MUTES.filter((m) => demandes.includes(m.module))
  : MODULES_MUTES;
if (modules.length === 0) {
  console.error(`Modules : ${MODULES_MUTES.map((m) => m.module).join(', ')}`);
  process.exit(1);
}

const rapportDe = (module) => `bench/resultats/mutants/${module.replace(/[/.]/g, '-')}.json`;

/** The score of a report (caught over counted, timeouts caught) and the mutants left alive. */
function bilan(module) {
  if (!existsSync(rapportDe(module))) return { module, score: 'pas de rapport', survivants: [] };
  const rapport = JSON.parse(readFileSync(rapportDe(module), 'utf8'));
  const mutants = Object.values(rapport.files).flatMap((f) => f.mutants);
  const comptes = mutants.filter(
    (m) => !['CompileError', 'RuntimeError', 'Ignored'].includes(m.status),
  );
  const tues = comptes.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
  const survivants = comptes.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage');
  return {
    module,
    score: `${((100 * tues) / comptes.length).toFixed(1)} % (${tues}/${comptes.length})`,
    survivants: survivants.map(
      (m) =>
        `${m.location.start.line}:${m.location.start.column} ${m.mutatorName} → ${m.replacement ?? ''}`,
    ),
  };
}

const lignes = [];
for (const { module } of modules) {
  if (!lire) {
    console.log(`== ${module}`);
    const run = spawnSync('npx', ['stryker', 'run'], {
      stdio: 'inherit',
      env: { ...process.env, MUTANT: module },
    });
    if (run.status !== 0) {
      lignes.push({ module, score: 'échec', survivants: [] });
      continue;
    }
  }
  lignes.push(bilan(module));
}

for (const { module, score, survivants } of lignes) {
  console.log(`\n${module}: ${score}`);
  for (const s of survivants) console.log(`  ${s}`);
}
