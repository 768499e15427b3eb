// Every request the app makes to the firm's API: method, path builder, body and answer.
// Dynamic path segments and query values only ever enter a path through `chemin`
// and `requete`, which percent-encode them.
import { appelerApi, type Methode } from './api';
import { chemin } from './chemins';
import { envoyerMultipart, type Formulaire } from './multipart';
import type {
  CorpsCodeDeuxFacteurs,
  CorpsConnexion,
  ReponseConnexion,
  ReponseOuverture,
  Utilisateur,
} from './enregistrements';

/** A JSON request: `P` the path parameters, `C` the body, `R` the answer. */
export type Point<P extends unknown[], C, R> = {
  readonly methode: Methode;
  readonly chemin: (...parametres: P) => string;
  /** Time limit when not the default one. */
  readonly delai?: number;
  /** Sent without the account's token. */
  readonly anonyme?: boolean;
  readonly __corps?: C;
  readonly __reponse?: R;
};

/** A multipart upload (always POST, with the account's token). */
export type PointFichiers<P extends unknown[], R> = {
  readonly chemin: (...parametres: P) => string;
  readonly __reponse?: R;
};

function json<C, R>() {
  return <P extends unknown[]>(
    methode: Methode,
    construire: (...parametres: P) => string,
    reglages: { delai?: number; anonyme?: boolean } = {},
  ): Point<P, C, R> => ({ methode, chemin: construire, ...reglages });
}

function fichiers<R>() {
  return <P extends unknown[]>(construire: (...parametres: P) => string): PointFichiers<P, R> => ({
    chemin: construire,
  });
}

export const DELAI_DECONNEXION = 4000;

export const CONTRAT = {
  // Sign-in and the account
  connexion: json<CorpsConnexion, ReponseConnexion>()('POST', () => '/auth/connexion', {
    anonyme: true,
  }),
  verifierCode: json<CorpsCodeDeuxFacteurs, ReponseOuverture>()(
    'POST',
    () => '/auth/2fa/verifier',
    { anonyme: true },
  ),
  renvoyerCode: json<{ jeton_renvoi: string }, { jeton_renvoi?: unknown }>()(
    'POST',
    () => '/auth/2fa/renvoyer',
    { anonyme: true },
  ),
  motDePasseOublie: json<{ identifiant: string }, { message?: unknown }>()(
    'POST',
    () => '/auth/mot-de-passe-oublie',
    { anonyme: true },
  ),
  moi: json<undefined, Utilisateur>()('GET', () => '/auth/moi'),
  deconnexion: json<undefined, unknown>()('POST', () => '/auth/deconnexion', {
    delai: DELAI_DECONNEXION,
  }),
} as const;

type OptionsAppel<C> = { jeton?: string | null } & (undefined extends C ? { corps?: C } : { corps: C });

/** Makes a JSON request of the contract. Fails with ErreurApi only (a refused path included). */
export async function appeler<P extends unknown[], C, R>(
  point: Point<P, C, R>,
  parametres: P,
  options: OptionsAppel<C>,
): Promise<R> {
  return appelerApi<R>(point.chemin(...parametres), {
    method: point.methode,
    corps: options.corps,
    jeton: point.anonyme ? undefined : options.jeton,
    timeout: point.delai,
  });
}

/** Sends a multipart form of the contract with the account's token. */
export async function envoyer<P extends unknown[], R>(
  point: PointFichiers<P, R>,
  parametres: P,
  jeton: string,
  formulaire: Formulaire,
): Promise<R> {
  return envoyerMultipart<R>(point.chemin(...parametres), jeton, formulaire);
}
