// The thread of the pool's tests: answers each task with its id. A task may hold the thread
// until its lock is opened, never end, fill the thread's heap, or first answer with another id.
import { parentPort } from 'node:worker_threads';

export type TacheDEssai = {
  id: number;
  verrou?: SharedArrayBuffer;
  sansFin?: true;
  remplir?: true;
  autreId?: true;
};
export type ReponseDEssai = { id: number; objets?: number };

parentPort?.on('message', (tache: TacheDEssai) => {
  if (tache.verrou) Atomics.wait(new Int32Array(tache.verrou), 0, 0);
  while (tache.sansFin);
  if (tache.autreId) parentPort?.postMessage({ id: tache.id + 1000 });
  // About 100 MB of small objects, all kept until the answer.
  const objets = tache.remplir
    ? Array.from({ length: 1_500_000 }, (_, i) => ({ i, t: `${i}` }))
    : [];
  parentPort?.postMessage({ id: tache.id, objets: objets.length });
});
