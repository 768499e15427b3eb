// The answers the app's request contract expects, for the server's handlers to be checked
// against. Types only: nothing of the app is loaded at run time.
import type { CONTRAT } from '../serveur/contrat.ts';

type Contrat = typeof CONTRAT;

/** A record the app reads, which the server may send with more fields. */
type Ouvert<T> = T extends (infer E)[]
  ? (E & Record<string, unknown>)[]
  : T & Record<string, unknown>;

/** What the app reads from the answer of one contract entry. */
export type Reponse<K extends keyof Contrat> = Ouvert<
  NonNullable<Contrat[K] extends { readonly __reponse?: infer R } ? R : never>
>;
