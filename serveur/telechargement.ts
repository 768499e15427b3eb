// What the two document adapters (phone and browser) share: the cache-safe file name and how a
// failed download is classified.
import { ErreurApi, MESSAGES, messageDuCorps, natureDuStatut, signalerSessionMorte } from './api';

export const TYPE_PDF = 'application/pdf';
export const UTI_PDF = 'com.adobe.pdf';
const NOM_PAR_DEFAUT = 'document.pdf';

/**
 * A file name safe for the cache: runs of other characters become one hyphen, 60 at most; a
 * longer name is cut before its extension, which the phone's viewers go by.
 */
export function nomSeul(nom: string): string {
  const propre = String(nom)
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(propre)?.[0] ?? '';
  const court =
    propre.length <= 60
      ? propre
      : propre.slice(0, 60 - extension.length).replace(/-+$/, '') + extension;
  return court === '' || court === extension ? NOM_PAR_DEFAUT : court;
}

const STATUTS_CONNUS = [
  [401, MESSAGES.nonAutorise],
  [404, MESSAGES.documentIntrouvable],
  [422, MESSAGES.documentPasPret],
] as const;

/**
 * The typed failure of a refused download. A 401 is a token the server no longer accepts: the
 * account goes through the same dead-session road as after any other request. Otherwise the
 * server's own message, when its answer holds one ("Ce document a été révoqué par le cabinet."),
 * says more than the status: the status's text is the fallback.
 */
export function erreurDeStatut(statut: number, jeton: string, corps: unknown = null): ErreurApi {
  const connu = STATUTS_CONNUS.find(([code]) => code === statut);
  if (statut === 401) signalerSessionMorte(jeton);
  const duServeur = statut === 401 ? null : messageDuCorps(corps);
  const message = duServeur ?? connu?.[1] ?? MESSAGES.documentEchec;
  return new ErreurApi(message, connu ? statut : 0, corps, natureDuStatut(statut));
}

/** How the phone's download names the status of a refused answer (Android, then iOS). */
const STATUT_NATIF = /response has status:? ([1-5][0-9]{2})(?![0-9])/;

/**
 * A download failure as an ErreurApi. One already typed passes unchanged; otherwise the status is
 * read from the platform's description: the phone's download names it ("response has status: N"),
 * and any status it names is a refusal of the server, never a lost network; without that wording
 * the description is searched for 401, then 404, then 422. The address asked for is taken out
 * first, so a reference holding those digits is not read as a status.
 */
export function classerEchec(erreur: unknown, jeton: string, adresse: string): ErreurApi {
  if (erreur instanceof ErreurApi) return erreur;
  let description = '';
  try {
    description = String(
      erreur instanceof Error
        ? erreur.message
        : ((erreur as { message?: unknown })?.message ?? erreur),
    );
  } catch {
    description = '';
  }
  if (adresse !== '') description = description.split(adresse).join(' ');
  const natif = STATUT_NATIF.exec(description);
  if (natif) {
    const statut = Number(natif[1]);
    const connu = STATUTS_CONNUS.some(([code]) => code === statut);
    return connu ? erreurDeStatut(statut, jeton) : new ErreurApi(MESSAGES.documentEchec, statut);
  }
  for (const [code] of STATUTS_CONNUS) {
    if (new RegExp(`(^|[^0-9])${code}([^0-9]|$)`).test(description)) {
      return erreurDeStatut(code, jeton);
    }
  }
  return new ErreurApi(MESSAGES.documentEchec, 0);
}
