// A pool of worker threads for the heavy work of the firm server (decoding uploads, drawing
// documents), so that none of it runs on the event loop. Each thread does one task at a
// time, with a memory limit and a time limit (past either, the task is lost and the thread
// replaced); tasks wait in a bounded queue in which each account has its share: a few
// threads running and a few places waiting at most. A task whose client has gone leaves the
// queue.
import { Worker, type ResourceLimits } from 'node:worker_threads';

import { ErreurHttp, MESSAGES } from './erreurs.ts';

export type Part = { enCours: number; enAttente: number };

export type OptionsBassin = {
  /** The thread's module: it answers each message `{ id, … }` with a message of the same id. */
  module: URL;
  fils: number;
  attenteMax: number;
  dureeMax: number;
  parCompte: Part;
  limites: ResourceLimits;
  /** The 429 told to an account that already holds its share. */
  tropALaFois: string;
};

/** What a task became when the thread gave no answer: lost (memory, time), or its client gone. */
export type Issue<R> = { reponse: R } | { perdue: true } | { partie: true };

type Tache<D, R> = { demande: D; compte: string; finir: (issue: Issue<R>) => void };
type Fil<D, R> = {
  worker: Worker;
  tache: Tache<D, R> | null;
  minuterie: NodeJS.Timeout | null;
};

export type Bassin<D, R> = {
  /**
   * Runs `demande` for `compte` on a thread; throws the 429 when the account holds its share
   * of the queue, the 503 when the queue is full.
   */
  soumettre(demande: D, compte: string, parti?: AbortSignal): Promise<Issue<R>>;
  /** Tasks handed to a thread since the process began. */
  lances(): number;
};

export function creerBassin<D extends { id: number }, R extends { id: number }>(
  options: OptionsBassin,
): Bassin<D, R> {
  const fils: Fil<D, R>[] = [];
  const enAttente: Tache<D, R>[] = [];
  let lances = 0;

  function nouveauFil(): Fil<D, R> {
    const worker = new Worker(options.module, { resourceLimits: options.limites });
    const fil: Fil<D, R> = { worker, tache: null, minuterie: null };
    worker.unref();
    worker.on('message', (reponse: R) => {
      if (fil.tache && (fil.tache.demande.id as number) === reponse.id) terminer(fil, { reponse });
    });
    const perdu = () => {
      const index = fils.indexOf(fil);
      if (index >= 0) fils.splice(index, 1);
      if (fil.tache) terminer(fil, { perdue: true });
    };
    worker.on('error', perdu);
    worker.on('exit', perdu);
    fils.push(fil);
    return fil;
  }

  function terminer(fil: Fil<D, R>, issue: Issue<R>): void {
    const tache = fil.tache;
    if (fil.minuterie) clearTimeout(fil.minuterie);
    fil.tache = null;
    fil.minuterie = null;
    fil.worker.unref();
    tache?.finir(issue);
    lancer();
  }

  const enCoursDe = (compte: string) => fils.filter((f) => f.tache?.compte === compte).length;

  /** Hands the first waiting task whose account holds less than its share to an idle thread. */
  function lancer(): void {
    for (;;) {
      const index = enAttente.findIndex((t) => enCoursDe(t.compte) < options.parCompte.enCours);
      if (index < 0) return;
      const fil =
        fils.find((f) => f.tache === null) ?? (fils.length < options.fils ? nouveauFil() : null);
      if (!fil) return;
      const [tache] = enAttente.splice(index, 1) as [Tache<D, R>];
      fil.tache = tache;
      fil.worker.ref();
      fil.minuterie = setTimeout(() => void fil.worker.terminate(), options.dureeMax);
      lances++;
      fil.worker.postMessage(tache.demande);
    }
  }

  return {
    lances: () => lances,
    soumettre(demande, compte, parti) {
      if (enAttente.filter((t) => t.compte === compte).length >= options.parCompte.enAttente) {
        throw new ErreurHttp(429, options.tropALaFois, undefined, undefined, {
          'Retry-After': '2',
        });
      }
      if (enAttente.length >= options.attenteMax) {
        throw new ErreurHttp(503, MESSAGES.sollicite, undefined, undefined, {
          'Retry-After': '2',
        });
      }
      return new Promise<Issue<R>>((finir) => {
        if (parti?.aborted) return finir({ partie: true });
        const tache: Tache<D, R> = { demande, compte, finir };
        parti?.addEventListener(
          'abort',
          () => {
            const index = enAttente.indexOf(tache);
            if (index < 0) return;
            enAttente.splice(index, 1);
            finir({ partie: true });
          },
          { once: true },
        );
        enAttente.push(tache);
        lancer();
      });
    },
  };
}
