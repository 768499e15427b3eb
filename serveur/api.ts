import { estObjet } from '@/dossier/lecteurs';

import { baseApi } from './reglages';

/**
 * What went wrong, as a caller decides on it: no answer (`horsLigne`), no answer in time
 * (`delai`), a token or identifiers the server no longer accepts (`session`), a request the
 * server (or this app, before sending) refuses (`refus`), a failure of the server (`serveur`).
 */
export const NATURES_ERREUR = ['horsLigne', 'delai', 'session', 'refus', 'serveur'] as const;
export type NatureErreur = (typeof NATURES_ERREUR)[number];

/** The nature of an HTTP status (0: no answer). */
export function natureDuStatut(statut: number): NatureErreur {
  if (statut === 0) return 'horsLigne';
  if (statut === 401) return 'session';
  return statut >= 500 ? 'serveur' : 'refus';
}

/**
 * The one error of the server layer: a French message shown as is, the HTTP status (0 without
 * an answer), the decoded error body and the nature of the failure.
 */
export class ErreurApi extends Error {
  readonly statut: number;
  readonly corps: unknown;
  readonly nature: NatureErreur;

  constructor(
    message: string,
    statut: number,
    corps: unknown = null,
    nature: NatureErreur = natureDuStatut(statut),
  ) {
    super(message);
    this.name = 'ErreurApi';
    this.statut = statut;
    this.corps = corps;
    this.nature = nature;
  }
}

export function estErreurApi(erreur: unknown): erreur is ErreurApi {
  return erreur instanceof ErreurApi;
}

/** Every message of a failure the server's own words do not explain, for JSON, uploads and downloads. */
export const MESSAGES = {
  delaiDepasse: 'Le serveur met trop de temps à répondre.',
  injoignable: 'Le serveur est injoignable. Vérifie ta connexion.',
  nonAutorise: 'Session expirée ou identifiants refusés.',
  introuvable: 'Cette page n’existe pas.',
  erreurServeur: 'Le serveur a rencontré un problème. Réessaie.',
  nonTraitee: 'La demande n’a pas pu être traitée.',
  documentIntrouvable: 'Ce document n’existe pas.',
  documentPasPret: 'Ce document n’est pas encore disponible.',
  documentEchec: 'Le document n’a pas pu être téléchargé.',
  documentInterrompu: 'Le téléchargement a été interrompu.',
  partageIndisponible: 'Le partage n’est pas disponible sur cet appareil.',
} as const;

/** What a failure of each nature says when nothing more particular is known. */
export const MESSAGE_DE_NATURE = {
  horsLigne: MESSAGES.injoignable,
  delai: MESSAGES.delaiDepasse,
  session: MESSAGES.nonAutorise,
  refus: MESSAGES.nonTraitee,
  serveur: MESSAGES.erreurServeur,
} as const satisfies Record<NatureErreur, string>;

// What a framework or a proxy writes in place of a message when it has nothing to say to the
// user: the English name of the status (and Laravel's defaults), lower case, without end dot.
const PHRASES_TECHNIQUES = new Set([
  'server error',
  'internal server error',
  'bad gateway',
  'service unavailable',
  'gateway timeout',
  'gateway time-out',
  'bad request',
  'unauthenticated',
  'unauthorized',
  'forbidden',
  'this action is unauthorized',
  'not found',
  'method not allowed',
  'page expired',
  'too many requests',
  'too many attempts',
  'unprocessable entity',
  'unprocessable content',
  'the given data was invalid',
  'error',
]);

/** A text the user can be shown: not empty, not a status's English name, not a page of markup. */
export function estMessageLisible(texte: unknown): texte is string {
  if (typeof texte !== 'string' || texte.trim() === '') return false;
  if (/<\/?[a-z!][^>]*>/i.test(texte)) return false;
  return !PHRASES_TECHNIQUES.has(texte.trim().replace(/\.+$/, '').toLowerCase());
}

/**
 * The server's own words for a failure: a readable `message`, else the first text of a list in
 * `errors`. A technical placeholder (an HTML page, "Server Error") counts as no message.
 */
export function messageDuCorps(corps: unknown): string | null {
  if (!estObjet(corps)) return null;
  if (estMessageLisible(corps.message)) return corps.message;
  if (estObjet(corps.errors)) {
    for (const valeur of Object.values(corps.errors)) {
      if (Array.isArray(valeur) && estMessageLisible(valeur[0])) return valeur[0];
    }
  }
  return null;
}

/** Message of a failed JSON answer, by the first rule that applies. */
export function messageDerreur(statut: number, corps: unknown): string {
  const duServeur = messageDuCorps(corps);
  if (duServeur !== null) return duServeur;
  return statut === 404 ? MESSAGES.introuvable : MESSAGE_DE_NATURE[natureDuStatut(statut)];
}

/** JSON of a body text; empty or undecodable text counts as null. */
export function decoderCorps(texte: string): unknown {
  if (texte === '') return null;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return null;
  }
}

// Dead sessions: a 401 to a request that carried a token is told to every listener.
type EcouteurSessionMorte = (jeton: string) => void;
const ecouteurs = new Set<EcouteurSessionMorte>();

export function surSessionMorte(ecouteur: EcouteurSessionMorte): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

export function signalerSessionMorte(jeton: string): void {
  if (!jeton) return;
  for (const ecouteur of [...ecouteurs]) {
    try {
      ecouteur(jeton);
    } catch {
      // A failing listener must not keep the others from hearing it.
    }
  }
}

export type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type OptionsRequete = {
  method?: Methode;
  corps?: unknown;
  jeton?: string | null;
  timeout?: number;
  /** Key of the student's intent (`Idempotency-Key`); a POST or PUT without one gets its own. */
  intention?: string;
};

export const ENTETE_INTENTION = 'Idempotency-Key';

/** A random key for one intent: 128 bits in hexadecimal. */
export function nouvelleIntention(): string {
  const octets = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(octets);
  } else {
    for (let i = 0; i < octets.length; i += 1) octets[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join('');
}

/** Every POST and PUT says which intent it carries, for the server to store its effect once. */
export function enteteIntention(method: Methode, intention?: string): Record<string, string> {
  return method === 'POST' || method === 'PUT'
    ? { [ENTETE_INTENTION]: intention ?? nouvelleIntention() }
    : {};
}

/** The failure of a request that got no answer: in time or not at all. */
export function erreurSansReponse(delaiAtteint: boolean): ErreurApi {
  const nature = delaiAtteint ? 'delai' : 'horsLigne';
  return new ErreurApi(MESSAGE_DE_NATURE[nature], 0, null, nature);
}

export const DELAI_PAR_DEFAUT = 8000;

/**
 * One JSON exchange with the API. Resolves with the decoded body of a 2xx answer
 * (null when empty or not JSON); fails with ErreurApi, and only with it.
 */
export async function appelerApi<T = unknown>(
  chemin: string,
  options: OptionsRequete = {},
): Promise<T> {
  const { method = 'GET', corps, jeton, timeout = DELAI_PAR_DEFAUT, intention } = options;
  const controleur = new AbortController();
  let delaiAtteint = false;
  const minuteur = setTimeout(() => {
    delaiAtteint = true;
    controleur.abort();
  }, timeout);

  try {
    const entetes: Record<string, string> = {
      Accept: 'application/json',
      ...enteteIntention(method, intention),
    };
    let texteCorps: string | undefined;
    if (corps !== undefined) {
      // fetch (browsers, Node) and OkHttp (Android) refuse a body on GET: say so without sending.
      if (method === 'GET') throw new ErreurApi(MESSAGES.nonTraitee, 0, null, 'refus');
      entetes['Content-Type'] = 'application/json';
      try {
        texteCorps = JSON.stringify(corps);
      } catch {
        throw new ErreurApi(MESSAGES.nonTraitee, 0, null, 'refus');
      }
    }
    if (jeton) entetes.Authorization = `Bearer ${jeton}`;

    let statut: number;
    let texte: string;
    try {
      const reponse = await fetch(baseApi() + chemin, {
        method,
        headers: entetes,
        body: texteCorps,
        signal: controleur.signal,
      });
      statut = reponse.status;
      texte = await reponse.text();
    } catch {
      throw erreurSansReponse(delaiAtteint);
    }

    const decode = decoderCorps(texte);
    if (statut >= 200 && statut <= 299) return decode as T;
    if (statut === 401 && jeton) signalerSessionMorte(jeton);
    throw new ErreurApi(messageDerreur(statut, decode), statut, decode);
  } catch (erreur) {
    if (erreur instanceof ErreurApi) throw erreur;
    throw new ErreurApi(MESSAGES.injoignable, 0);
  } finally {
    clearTimeout(minuteur);
  }
}

/** Address of a profile photo in the server's public storage, or null without one. */
export function urlAvatar(avatar: string | null | undefined): string | null {
  if (typeof avatar !== 'string' || avatar === '') return null;
  if (/^https?:\/\//i.test(avatar)) return avatar;
  const baseStockage = baseApi().replace(/\/api\/?$/, '');
  return `${baseStockage}/storage/${avatar.replace(/^\/+/, '')}`;
}
