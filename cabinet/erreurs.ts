// Error answers of the firm server: always JSON `{message, errors?}` in French, never a stack.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Keyed by the form's field name. Order counts: `erreurValidation` takes its main message from the
 * first list that isn't empty.
 */
export type ErreursChamps = Record<string, string[]>;

/** A refusal with its status, its French message and, for a form, one message list per field. */
export class ErreurHttp extends Error {
  readonly statut: number;
  readonly errors: ErreursChamps | undefined;
  /**
   * Spread last into the JSON body by `reponseErreur`, so a `message` or `errors` key in here
   * would replace the refusal's own.
   */
  readonly extra: Record<string, unknown> | undefined;
  /**
   * Response headers, not part of the body: `reponseErreur` leaves them out and `gererErreur` sets
   * them on the reply.
   */
  readonly entetes: Record<string, string> | undefined;

  constructor(
    statut: number,
    message: string,
    errors?: ErreursChamps,
    extra?: Record<string, unknown>,
    entetes?: Record<string, string>,
  ) {
    super(message);
    this.statut = statut;
    this.errors = errors;
    this.extra = extra;
    this.entetes = entetes;
  }
}

export const MESSAGES = {
  nonConnecte: 'Ta session a expiré : reconnecte-toi.',
  sansJeton: 'Connecte-toi pour continuer.',
  introuvable: 'Cette adresse ne correspond à aucune ressource.',
  jsonInvalide: 'Le corps de la requête n’est pas un JSON valide.',
  tropGros: 'La requête est trop volumineuse.',
  fichierTropGros: 'Le fichier dépasse 5 Mo.',
  typeContenu: 'Ce type de contenu n’est pas accepté.',
  tropDeTentatives: 'Trop de tentatives. Réessaie dans une minute.',
  serveur: 'Le serveur a rencontré un problème. Réessayez.',
  corpsAttendu: 'Le corps de la requête doit être un objet JSON.',
  sollicite: 'Le service est très sollicité. Réessaie dans un instant.',
} as const;

/** A 422 listing the fields' messages; its `message` is the first of them. */
export function erreurValidation(errors: ErreursChamps): ErreurHttp {
  // Fields with an empty list are skipped: `{ email: [], nom: ['Requis'] }` gives 'Requis'. With
  // no message at all, the general sentence below stands in.
  const premier = Object.values(errors).find((liste) => liste.length > 0)?.[0];
  return new ErreurHttp(422, premier ?? 'Les informations envoyées sont incomplètes.', errors);
}

export function introuvable(message: string): ErreurHttp {
  return new ErreurHttp(404, message);
}

/** What a failure answers: our refusals as they are, framework refusals in French, anything else a 500. */
export function reponseErreur(erreur: FastifyError | ErreurHttp | Error): {
  statut: number;
  corps: Record<string, unknown>;
} {
  // Must come first: this class carries `statut`, not `statusCode` or `code`, so further down it
  // would end as a 500.
  if (erreur instanceof ErreurHttp) {
    return {
      statut: erreur.statut,
      corps: {
        message: erreur.message,
        ...(erreur.errors ? { errors: erreur.errors } : {}),
        ...erreur.extra,
      },
    };
  }
  // The casts check nothing: on a plain Error both reads give undefined, and it falls through to
  // the final 500.
  const code = (erreur as FastifyError).code;
  const statut = (erreur as FastifyError).statusCode;
  if (
    code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
    code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
    (erreur instanceof SyntaxError && statut === 400)
  ) {
    return { statut: 400, corps: { message: MESSAGES.jsonInvalide } };
  }
  // The tests by code stay above the general 4xx case, which would otherwise answer these errors
  // with its vaguer sentence.
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { statut: 413, corps: { message: MESSAGES.tropGros } };
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return { statut: 413, corps: { message: MESSAGES.fichierTropGros } };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return { statut: 415, corps: { message: MESSAGES.typeContenu } };
  }
  if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
    return { statut: 413, corps: { message: 'Le formulaire contient trop de parties.' } };
  }
  // 429 also lies in the range tested next, so it has to be picked out before it.
  if (statut === 429) return { statut: 429, corps: { message: MESSAGES.tropDeTentatives } };
  // Keeps the status but not the error's own text: a 404 raised with `statusCode` stays 404 with
  // this sentence.
  if (typeof statut === 'number' && statut >= 400 && statut < 500) {
    return { statut, corps: { message: 'La demande n’a pas pu être traitée.' } };
  }
  // A foreign error with `statusCode` 503 also lands here and goes out as 500; only an
  // `ErreurHttp` can answer another 5xx.
  return { statut: 500, corps: { message: MESSAGES.serveur } };
}

export function gererErreur(
  erreur: FastifyError | ErreurHttp | Error,
  requete: FastifyRequest,
  reponse: FastifyReply,
): void {
  const { statut, corps } = reponseErreur(erreur);
  // The full error goes to the log alone, as the client gets just `corps`. An `ErreurHttp` of 500
  // or more is logged too; 4xx answers are not.
  if (statut >= 500) requete.log.error({ err: erreur }, 'erreur interne');
  // Set before `send`, after which headers can no longer change. The JSON type is applied
  // afterwards, so it wins over a content-type given in `entetes`.
  if (erreur instanceof ErreurHttp && erreur.entetes) void reponse.headers(erreur.entetes);
  void reponse.status(statut).type('application/json; charset=utf-8').send(corps);
}
