// Test helpers for the server layer's failures: the typed error a call ends with, and the
// dead-session signals heard during a test.
import { ErreurApi, surSessionMorte } from '../api';

/** The ErreurApi a call fails with; the test fails if it succeeds or throws anything else. */
export async function echec(promesse: Promise<unknown>): Promise<ErreurApi> {
  try {
    await promesse;
  } catch (e) {
    expect(e).toBeInstanceOf(ErreurApi);
    return e as ErreurApi;
  }
  throw new Error('l’appel aurait dû échouer');
}

/** The tokens of the dead sessions signalled during each test of the block. */
export function sessionsMortes(): string[] {
  const jetons: string[] = [];
  let arreter = () => {};
  beforeEach(() => {
    jetons.length = 0;
    arreter = surSessionMorte((jeton) => jetons.push(jeton));
  });
  afterEach(() => arreter());
  return jetons;
}
