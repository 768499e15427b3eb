// The deposit of the piece the firm asks for: a file picked, held to the upload rule, then sent.
import { DEPOTS, fichierDuChoix, TEXTE_TROP_GROS } from '@/dossier/depot';
import { choisirDocument } from '@/kit/choixDocument';
import { envoyerPiece, partieDe } from '@/serveur/attestations';

import type { ActionDetail } from './useActionDetail';

export const MESSAGE_PIECE_DEPOSEE = 'Pièce déposée. L’examen reprend sous 48 heures.';

/** Deposits a piece on the request under the shared action state; the request then reloads. */
export function useDepot(reference: string, { agir, intention }: ActionDetail): () => void {
  return () =>
    void agir(async (jeton) => {
      const choisi = await choisirDocument(DEPOTS.piece.types);
      if (!choisi) return null;
      const fichier = fichierDuChoix(choisi, 'piece');
      if (fichier === 'tropGros') return { erreur: TEXTE_TROP_GROS };
      const { nom, type } = fichier;
      // The same file chosen again after a lost answer is the same deposit.
      const cle = intention.cle({ piece: reference, nom, type, taille: choisi.taille });
      await envoyerPiece(reference, jeton, partieDe(fichier), cle);
      intention.conclure();
      return { message: MESSAGE_PIECE_DEPOSEE };
    });
}
