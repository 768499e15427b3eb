// The pool of worker threads: how many run, how many wait, each account's share, the client
// that goes, and the thread lost past its time or heap limit, then replaced.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { creerBassin, type OptionsBassin } from './bassin.ts';
import { ErreurHttp, MESSAGES } from './erreurs.ts';
import type { ReponseDEssai, TacheDEssai } from './filDEssai.ts';

const TROP = 'Tu en envoies trop à la fois.';

/**
 * The default limits are wide, so a test meets only the limit it narrows. The spread is shallow: a
 * test that passes `parCompte` must give both of its fields. No thread starts here, since the pool
 * makes one when a task first needs it.
 */
function bassin(options: Partial<OptionsBassin> = {}) {
  return creerBassin<TacheDEssai, ReponseDEssai>({
    module: new URL('./filDEssai.ts', import.meta.url),
    fils: 2,
    attenteMax: 8,
    dureeMax: 60_000,
    parCompte: { enCours: 8, enAttente: 8 },
    limites: {},
    tropALaFois: TROP,
    ...options,
  });
}

/**
 * Ids run on across the whole module because the pool matches an answer to the running task by id
 * alone.
 */
let prochainId = 1;

/** A task that holds its thread until `ouvrir` is called. */
function tenue() {
  const verrou = new SharedArrayBuffer(4);
  return {
    tache: { id: prochainId++, verrou },
    ouvrir() {
      const cases = new Int32Array(verrou);
      // The store comes before the notify: a notify wakes only threads already waiting, while the
      // stored 1 stays for a task that is started later.
      Atomics.store(cases, 0, 1);
      Atomics.notify(cases, 0);
    },
  };
}
const simple = (): TacheDEssai => ({ id: prochainId++ });

/** The refusal `soumettre` throws: status, message, Retry-After. */
function refus(action: () => unknown): [number, string, string | undefined] {
  // The limits are checked before the promise is made, so a refusal is a plain throw and needs no
  // await; a rejected promise would slip past this catch.
  try {
    action();
  } catch (erreur) {
    assert.ok(erreur instanceof ErreurHttp, String(erreur));
    return [erreur.statut, erreur.message, erreur.entetes?.['Retry-After']];
  }
  assert.fail('aucun refus');
}

describe('le bassin de fils', () => {
  it('autant de tâches en cours que de fils ; la suivante attend qu’un fil se libère', async () => {
    const b = bassin({ fils: 2 });
    const [a, c, d] = [tenue(), tenue(), tenue()];
    // Three accounts, so that no account's share plays a part. `soumettre` hands tasks over before
    // it returns: with two threads the count is already 2 and the third task waits.
    const issues = [a, c, d].map((t, i) => b.soumettre(t.tache, `compte:${i}`));
    assert.equal(b.lances(), 2);
    a.ouvrir();
    assert.deepEqual(await issues[0], { reponse: { id: a.tache.id, objets: 0 } });
    // The pool settles the promise and hands over the next task in the same turn, so the third is
    // already counted when the await resumes.
    assert.equal(b.lances(), 3);
    c.ouvrir();
    d.ouvrir();
    await Promise.all(issues);
    // An idle thread takes the next task.
    const e = simple();
    assert.deepEqual(await b.soumettre(e, 'compte:0'), { reponse: { id: e.id, objets: 0 } });
  });

  it('un seul fil sert les tâches l’une après l’autre', async () => {
    const b = bassin({ fils: 1 });
    for (let i = 0; i < 3; i++) {
      const t = simple();
      assert.deepEqual(await b.soumettre(t, 'compte:1'), { reponse: { id: t.id, objets: 0 } });
    }
    assert.equal(b.lances(), 3);
  });

  it('la file pleine : 503 en français, à réessayer dans 2 s', async () => {
    const b = bassin({ fils: 1, attenteMax: 2 });
    const tenues = [tenue(), tenue(), tenue()];
    const issues = tenues.map((t, i) => b.soumettre(t.tache, `compte:${i}`));
    // One task runs and two wait, so the queue is at its 2 places. The account asking has none
    // waiting, so its own share passes and the 503 is reached.
    assert.deepEqual(
      refus(() => b.soumettre(simple(), 'compte:9')),
      [503, MESSAGES.sollicite, '2'],
    );
    for (const t of tenues) t.ouvrir();
    await Promise.all(issues);
  });

  it('la part d’un compte : ses fils puis ses places, ensuite 429 ; un autre compte passe', async () => {
    const b = bassin({ fils: 3, parCompte: { enCours: 1, enAttente: 2 } });
    const [a1, a2, a3, k1] = [tenue(), tenue(), tenue(), tenue()];
    const issuesA = [a1, a2, a3].map((t) => b.soumettre(t.tache, 'compte:aicha'));
    // One runs; the two others wait, though two threads are idle.
    assert.equal(b.lances(), 1);
    // Two of this account's tasks wait, its full share, so the 429 comes although the queue holds
    // only 2 of 8.
    assert.deepEqual(
      refus(() => b.soumettre(simple(), 'compte:aicha')),
      [429, TROP, '2'],
    );
    // The search for a task to run skips the two waiting ones, whose account already has its one
    // thread, and takes this one behind them.
    const issueK = b.soumettre(k1.tache, 'compte:kofi');
    assert.equal(b.lances(), 2);
    a1.ouvrir();
    await issuesA[0];
    assert.equal(b.lances(), 3);
    // A place taken by the next one is free again.
    const a4 = tenue();
    issuesA.push(b.soumettre(a4.tache, 'compte:aicha'));
    for (const t of [a2, a3, a4, k1]) t.ouvrir();
    await Promise.all([...issuesA, issueK]);
    assert.equal(b.lances(), 5);
  });

  it('la tâche d’un client parti quitte la file, et n’est jamais lancée', async () => {
    const b = bassin({ fils: 1, parCompte: { enCours: 1, enAttente: 1 } });
    const t = tenue();
    const issue = b.soumettre(t.tache, 'compte:aicha');
    const depart = new AbortController();
    const attente = b.soumettre(simple(), 'compte:aicha', depart.signal);
    depart.abort();
    assert.deepEqual(await attente, { partie: true });
    // Its place is free again; a client already gone is not queued at all.
    const deja = AbortSignal.abort();
    // The limits are checked before the signal, so this answers `partie` only because the one
    // waiting place was given back; otherwise it would throw the 429.
    assert.deepEqual(await b.soumettre(simple(), 'compte:aicha', deja), { partie: true });
    const apres = b.soumettre(simple(), 'compte:aicha');
    t.ouvrir();
    await issue;
    assert.ok('reponse' in (await apres));
    assert.equal(b.lances(), 2);
  });

  it('le client parti quand sa tâche est lancée : elle va à son terme, la file reste entière', async () => {
    const b = bassin({ fils: 1 });
    const [t, suivante] = [tenue(), tenue()];
    const depart = new AbortController();
    const issue = b.soumettre(t.tache, 'compte:aicha', depart.signal);
    const attente = b.soumettre(suivante.tache, 'compte:kofi');
    // The running task is no longer in the queue, so the listener finds index -1 and stops.
    // Without that test, `splice(-1, 1)` would take out the last waiting task, the other
    // account's.
    depart.abort();
    t.ouvrir();
    assert.deepEqual(await issue, { reponse: { id: t.tache.id, objets: 0 } });
    suivante.ouvrir();
    assert.deepEqual(await attente, { reponse: { id: suivante.tache.id, objets: 0 } });
  });

  it('une réponse d’une autre tâche est ignorée', async () => {
    const b = bassin();
    const t: TacheDEssai = { id: prochainId++, autreId: true };
    assert.deepEqual(await b.soumettre(t, 'compte:1'), { reponse: { id: t.id, objets: 0 } });
  });

  it('au-delà de sa durée, la tâche est perdue, son fil arrêté puis remplacé', async () => {
    // The 300 ms run from the hand-over, a new thread's start-up included. The timer ends the
    // thread, and its `exit` event settles the task as lost.
    const b = bassin({ fils: 1, dureeMax: 300 });
    assert.deepEqual(await b.soumettre({ id: prochainId++, sansFin: true }, 'compte:1'), {
      perdue: true,
    });
    const t = simple();
    assert.deepEqual(await b.soumettre(t, 'compte:1'), { reponse: { id: t.id, objets: 0 } });
  });

  it('au-delà du tas de son fil, la tâche est perdue et le fil remplacé ; sans limite, elle aboutit', async () => {
    const limite = bassin({ fils: 1, limites: { maxOldGenerationSizeMb: 16 } });
    const remplir = (): TacheDEssai => ({ id: prochainId++, remplir: true });
    // Past the limit the thread emits `error` and then `exit`; the second event finds the thread
    // already removed and without a task, and changes nothing.
    assert.deepEqual(await limite.soumettre(remplir(), 'compte:1'), { perdue: true });
    const t = simple();
    assert.deepEqual(await limite.soumettre(t, 'compte:1'), { reponse: { id: t.id, objets: 0 } });
    const tache = remplir();
    assert.deepEqual(await bassin().soumettre(tache, 'compte:1'), {
      reponse: { id: tache.id, objets: 1_500_000 },
    });
  });

  it('un fil perdu ne fait pas oublier les autres : jamais plus de fils que permis', async () => {
    const b = bassin({ fils: 2, limites: { maxOldGenerationSizeMb: 16 } });
    const occupe = tenue();
    const issue = b.soumettre(occupe.tache, 'compte:1');
    assert.deepEqual(await b.soumettre({ id: prochainId++, remplir: true }, 'compte:2'), {
      perdue: true,
    });
    const [u, v] = [tenue(), tenue()];
    // The loss takes out only its own entry, so `fils` goes from 2 to 1, then back to 2 with the
    // first of these tasks. The count is the held task, the lost one and that first one.
    const issues = [b.soumettre(u.tache, 'compte:3'), b.soumettre(v.tache, 'compte:4')];
    // The held thread and the one that replaces the lost one: the last task waits.
    assert.equal(b.lances(), 3);
    for (const t of [occupe, u, v]) t.ouvrir();
    await Promise.all([issue, ...issues]);
  });
});
