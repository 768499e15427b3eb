// The firm's notifications: the two marking requests, and the reader of the list (server
// input) that every screen showing notifications or their count goes through.
import type { Identifiant } from '@/dossier/enregistrements';

import { appeler, CONTRAT } from './contrat';
import type { Notification } from './enregistrements';
import {
  compteDe,
  estObjet,
  identifiantDe,
  objetsDe,
  texteSeul,
  texteOuNul,
} from '@/dossier/lecteurs';

/** A notification as read; `id` is null when the server sent none (it cannot be marked read). */
export type Annonce = Omit<Notification, 'id'> & { id: Identifiant | null };

export type ListeNotifications = { notifications: Annonce[]; nonLues: number };

/** The path of the list, loaded by the screens. */
export const CHEMIN_NOTIFICATIONS = CONTRAT.notifications.chemin();

/**
 * GET /notifications read defensively: the notifications in the order given and the unread
 * count the server states (0 when missing); null for an answer without a list.
 */
export function lireNotifications(reponse: unknown): ListeNotifications | null {
  if (!estObjet(reponse)) return null;
  const liste = objetsDe(reponse.data);
  if (!liste) return null;
  return {
    notifications: liste.map((n) => ({
      id: identifiantDe(n.id),
      titre: texteSeul(n.titre),
      texte: texteSeul(n.texte),
      lien: texteOuNul(n.lien),
      // Anything but a date text counts as unread.
      lue_le: texteOuNul(n.lue_le),
      created_at: texteSeul(n.created_at),
    })),
    nonLues: compteDe(reponse.non_lues),
  };
}

/** Marks one notification read. */
export async function marquerLue(jeton: string, id: Identifiant): Promise<void> {
  await appeler(CONTRAT.marquerLue, [id], { jeton });
}

/** Marks every notification of the account read. */
export async function toutMarquerLu(jeton: string): Promise<void> {
  await appeler(CONTRAT.toutMarquerLu, [], { jeton });
}
