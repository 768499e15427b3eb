import {
  decoderCorps,
  enteteIntention,
  ErreurApi,
  erreurSansReponse,
  MESSAGE_DE_NATURE,
  messageDuCorps,
  natureDuStatut,
  signalerSessionMorte,
} from './api';
import { ajouterFichier } from './partieFichier';
import { baseApi } from './reglages';

/** A file to send: its local address, file name and media type (and, on the web, the file itself). */
export type PartieFichier = { uri: string; name: string; type: string; fichier?: Blob };

/** A multipart form: text values and file parts, by field name. */
export type Formulaire = Record<string, string | PartieFichier>;

export const DELAI_ENVOI = 30000;

/**
 * Sends files as a multipart form. The time limit covers the sending up to the
 * answer's headers. Fails with ErreurApi, and only with it.
 */
export async function envoyerMultipart<T = unknown>(
  chemin: string,
  jeton: string,
  formulaire: Formulaire,
  { delai = DELAI_ENVOI, intention }: { delai?: number; intention?: string } = {},
): Promise<T> {
  const controleur = new AbortController();
  let delaiAtteint = false;
  const minuteur = setTimeout(() => {
    delaiAtteint = true;
    controleur.abort();
  }, delai);

  let reponse: Response;
  try {
    const donnees = new FormData();
    for (const [champ, valeur] of Object.entries(formulaire)) {
      if (typeof valeur === 'string') donnees.append(champ, valeur);
      else await ajouterFichier(donnees, champ, valeur);
    }
    // No Content-Type here: the HTTP client writes the multipart type and its boundary.
    const entetes: Record<string, string> = {
      Accept: 'application/json',
      ...enteteIntention('POST', intention),
    };
    if (jeton) entetes.Authorization = `Bearer ${jeton}`;
    reponse = await fetch(baseApi() + chemin, {
      method: 'POST',
      headers: entetes,
      body: donnees,
      signal: controleur.signal,
    });
  } catch {
    throw erreurSansReponse(delaiAtteint);
  } finally {
    clearTimeout(minuteur);
  }

  let texte: string;
  try {
    texte = await reponse.text();
  } catch {
    // The answer was cut while its body was read: still a typed failure.
    throw erreurSansReponse(false);
  }
  const corps = decoderCorps(texte);
  if (reponse.status >= 200 && reponse.status <= 299) return corps as T;
  if (reponse.status === 401) signalerSessionMorte(jeton);
  const message = messageDuCorps(corps) ?? MESSAGE_DE_NATURE[natureDuStatut(reponse.status)];
  throw new ErreurApi(message, reponse.status, corps);
}
