// In-memory secure storage for the sign-in screens' tests. Kept apart from ./essaisAcces, which
// loads the session owner: the mock factory must not pull in the module it stands in for.

/**
 * Factory for `jest.mock('@/session/stockageSecurise', …)`: the keys live in a map that the
 * test reads through `clesEnMemoire()`.
 */
export function stockageEnMemoire() {
  const cles = new Map<string, string>();
  return {
    cles,
    lire: async (cle: string) => cles.get(cle) ?? null,
    ecrire: async (cle: string, valeur: string | null) => {
      if (valeur === null) cles.delete(cle);
      else cles.set(cle, valeur);
    },
  };
}

/**
 * The keys of the mocked secure storage (needs `stockageEnMemoire` as the mock's factory),
 * emptied before each test of the enclosing block.
 */
export function clesEnMemoire(): Map<string, string> {
  const { cles } = jest.requireMock<{ cles: Map<string, string> }>('@/session/stockageSecurise');
  beforeEach(() => cles.clear());
  return cles;
}
