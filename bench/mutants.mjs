// Mutation scores of the modules that decide money, documents, time and the server's guards:
// one Stryker run per module, one after the other (four mutants at a time), then a table of the
// scores and the mutants no test caught. `node bench/mutants.mjs [module…]`, or `npm run mutants`.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { MODULES_MUTES } from './modulesMutes.mjs';

const demandes = process.argv.slice(2);
const modules = demandes.length
  ? MODULES_MUTES.filter((m) => demandes.includes(m.module))
  : MODULES_MUTES;
if (modules.length === 0) {
  console.error(`Modules : ${MODULES_MUTES.map((m) => m.module).join(', ')}`);
  process.exit(1);
}

const lignes = [];
for (const { module } of modules) {
  console.log(`== ${module}`);
  const run = spawnSync('npx', ['stryker', 'run'], {
    stdio: 'inherit',
    env: { ...process.env, MUTANT: module },
  });
  if (run.status !== 0) {
    lignes.push({ module, score: 'échec', survivants: [] });
    continue;
  }
  const rapport = JSON.parse(
    readFileSync(`bench/resultats/mutants/${module.replace(/[/.]/g, '-')}.json`, 'utf8'),
  );
  const mutants = Object.values(rapport.files).flatMap((f) => f.mutants);
  const tues = mutants.filter((m) => m.status === 'Killed' || m.status === 'Timeout').length;
  const comptes = mutants.filter(
    (m) => !['CompileError', 'RuntimeError', 'Ignored'].includes(m.status),
  );
  const survivants = comptes.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage');
  lignes.push({
    module,
    score: `${((100 * tues) / comptes.length).toFixed(1)} % (${tues}/${comptes.length})`,
    survivants: survivants.map(
      (m) =>
        `${m.location.start.line}:${m.location.start.column} ${m.mutatorName} → ${m.replacement ?? ''}`,
    ),
  });
}

for (const { module, score, survivants } of lignes) {
  console.log(`\n${module}: ${score}`);
  for (const s of survivants) console.log(`  ${s}`);
}
