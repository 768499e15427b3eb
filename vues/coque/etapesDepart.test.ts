/*
 * Checks the two halves of the stepped start: the runner that pauses between steps, and the pause
 * itself. Order is read from a journal that steps and pauses write to, so a pause that is
 * misplaced or skipped shows up as a wrong sequence.
 */
import { enEtapes, rendreLaMain } from './etapesDepart';

describe('enEtapes', () => {
  // No steps means no pause, and n steps mean n - 1: three steps give two pauses, with nothing
  // before 1 or after 3.
  it.each([
    [0, []],
    [1, ['1']],
    [3, ['1', 'main rendue', '2', 'main rendue', '3']],
  ])('gives the hand back between two of %p steps, not before or after', async (n, attendu) => {
    const journal: string[] = [];
    const etapes = Array.from({ length: n }, (_, i) => () => journal.push(String(i + 1)));
    await enEtapes(etapes, async () => {
      journal.push('main rendue');
    });
    expect(journal).toEqual(attendu);
  });

  it('does not start a step before the hand has come back', async () => {
    const journal: string[] = [];
    // Receives the resolver of the pause, so the test decides when the second step may start.
    let rendre: () => void = () => undefined;
    const fin = enEtapes(
      [() => journal.push('1'), () => journal.push('2')],
      () => new Promise<void>((resolve) => (rendre = resolve)),
    );
    await Promise.resolve();
    expect(journal).toEqual(['1']);
    rendre();
    await fin;
    expect(journal).toEqual(['1', '2']);
  });

  it('stops at a step that throws, with its error', async () => {
    const journal: string[] = [];
    const echec = enEtapes(
      [
        () => journal.push('1'),
        () => {
          // Thrown synchronously inside an async function, it becomes a rejection, and the loop
          // never reaches the third step.
          throw new Error('module cassé');
        },
        () => journal.push('3'),
      ],
      async () => undefined,
    );
    await expect(echec).rejects.toThrow('module cassé');
    expect(journal).toEqual(['1']);
  });
});

describe('rendreLaMain', () => {
  const global = globalThis as { scheduler?: unknown };
  afterEach(() => {
    delete global.scheduler;
  });

  it('uses the browser’s scheduler.yield where there is one', async () => {
    const ceder = jest.fn(() => Promise.resolve());
    global.scheduler = { yield: ceder };
    await rendreLaMain();
    expect(ceder).toHaveBeenCalledTimes(1);
  });

  it('otherwise comes back in a later task, after what was already queued', async () => {
    const journal: string[] = [];
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      journal.push('tâche en attente');
      canal.port1.close();
    };
    // Posted before the pause posts its own message, so it must be delivered first. A pause that
    // merely resolved a promise would come back before it and reverse the journal.
    canal.port2.postMessage(null);
    await rendreLaMain();
    journal.push('retour');
    expect(journal).toEqual(['tâche en attente', 'retour']);
  });
});
