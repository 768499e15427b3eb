// One drawing thread of the firm server (started by `documents.ts`): draws each document it
// is asked for and hands back its bytes, with the number of font files it has read so far.
import { parentPort } from 'node:worker_threads';

import { dessiner, policesLues, type Trace, type TraceFaite } from './documents.ts';

parentPort?.on('message', async (trace: Trace) => {
  let faite: TraceFaite;
  try {
    faite = { id: trace.id, octets: await dessiner(trace), polices: policesLues() };
  } catch {
    faite = { id: trace.id, echec: true };
  }
  parentPort?.postMessage(faite);
});
