// The part of autocannon's interface the benchmark uses (the package ships no types).
declare module 'autocannon' {
  // Merges with the function of the same name, so the one default export is both callable and the
  // prefix for these types.
  namespace autocannon {
    type Requete = {
      method: string;
      path: string;
      headers?: Record<string, string>;
      body?: string;
    };
    type Options = {
      url: string;
      connections?: number;
      duration?: number;
      headers?: Record<string, string>;
      requests?: Requete[];
    };
    type Resultat = {
      latency: { p50: number; p99: number; average: number };
      requests: { average: number };
      errors: number;
      /**
       * A 500 answer counts here, not in `errors`, so `errors` at 0 alone does not prove the
       * requests succeeded.
       */
      non2xx: number;
    };
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Resultat>;
  export default autocannon;
}
