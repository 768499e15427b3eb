// Support threads with the firm: the three requests, and the readers that turn the answers
// (server input) into records every screen can draw whatever fields are missing.
import type { Identifiant } from '@/dossier/enregistrements';

import { appeler, CONTRAT } from './contrat';
import type { DetailFil, MessageFil, ResumeFil } from './enregistrements';
import {
  compteDe,
  estObjet,
  identifiantDe,
  objetsDe,
  texteSeul,
  texteOuNul,
} from '@/dossier/lecteurs';

/** A thread of the list; `id` is null when the server sent none that can open it. */
export type FilResume = Omit<ResumeFil, 'id'> & { id: number | null };

/** A thread identifier as the routes and requests take it: a whole number above 0. */
export function idFilValide(valeur: unknown): number | null {
  if (typeof valeur === 'string') {
    if (valeur.trim() === '') return null;
    return idFilValide(Number(valeur));
  }
  return typeof valeur === 'number' && Number.isSafeInteger(valeur) && valeur > 0 ? valeur : null;
}

/** The threads of GET /mes-assistances, in the order given; null for an answer without a list. */
export function lireFils(reponse: unknown): FilResume[] | null {
  const fils = objetsDe(estObjet(reponse) ? reponse.data : null);
  return (
    fils?.map((fil) => {
      const dernier = fil.dernier_message;
      return {
        id: idFilValide(fil.id),
        sujet: texteSeul(fil.sujet),
        non_lus: compteDe(fil.non_lus),
        dernier_message:
          estObjet(dernier) && typeof dernier.texte === 'string'
            ? { cote: texteSeul(dernier.cote), texte: dernier.texte }
            : null,
        updated_at: texteOuNul(fil.updated_at),
      };
    }) ?? null
  );
}

/** A message as read; `id` is null when the server sent none. */
export type Message = Omit<MessageFil, 'id'> & { id: Identifiant | null };

export type Fil = Omit<DetailFil, 'messages'> & { messages: Message[] };

/** One thread of GET /mes-assistances/{id}; a missing list counts as no message yet. */
export function lireDetailFil(reponse: unknown): Fil | null {
  if (!estObjet(reponse)) return null;
  const messages = (objetsDe(reponse.messages) ?? []).map((message) => ({
    id: identifiantDe(message.id),
    cote: texteSeul(message.cote),
    texte: texteSeul(message.texte),
    created_at: texteOuNul(message.created_at),
  }));
  return { sujet: texteSeul(reponse.sujet), messages };
}

/** The path the thread screen loads. */
export const cheminFil = (id: number) => CONTRAT.fil.chemin(id);

/** Opens a new thread from the students' portal; subject and message are sent trimmed. */
export async function ouvrirFil(
  jeton: string,
  sujet: string,
  message: string,
  intention?: string,
): Promise<void> {
  await appeler(CONTRAT.ouvrirFil, [], {
    jeton,
    intention,
    corps: { sujet: sujet.trim(), message: message.trim(), portail: 'etudiant' },
  });
}

/** Adds the student's message to a thread, trimmed. */
export async function ecrireDansFil(
  jeton: string,
  id: number,
  message: string,
  intention?: string,
): Promise<void> {
  await appeler(CONTRAT.ecrireDansFil, [id], {
    jeton,
    intention,
    corps: { message: message.trim() },
  });
}
