// The renewal of an accepted attestation: confirmed in a dialog, then asked once; a renewal
// already running leads to its own detail.
import { useRouter } from '@/kit/routeur';
import { useState } from 'react';

import { ErreurApi } from '@/serveur/api';
import { referenceNommee, renouveler as demanderRenouvellement } from '@/serveur/attestations';

import { cheminDetail } from './cheminDetail';
import type { ActionDetail } from './useActionDetail';

export const TEXTES_RENOUVELLEMENT = {
  demande: 'Renouvellement demandé.',
  enCours: 'Un renouvellement de cette attestation est déjà en cours.',
} as const;

/** The renewal's confirmation: what happens, and its price ("—" when unknown). */
export function texteRenouvellement(reference: string, prix: string): string {
  return `Le cabinet recevra une nouvelle demande reprenant les informations de ${reference}. Prix du renouvellement : ${prix}.`;
}

export type Renouvellement = {
  confirmation: boolean;
  demander: () => void;
  annuler: () => void;
  confirmer: () => void;
};

export function useRenouvellement(
  reference: string,
  { agir, intention, monte }: ActionDetail,
): Renouvellement {
  const router = useRouter();
  const [confirmation, setConfirmation] = useState(false);

  /** The new request's detail on success; the running one's on a 409 that names it. */
  const renouveler = () =>
    agir(async (jeton) => {
      let nouvelle: string | null;
      try {
        nouvelle = await demanderRenouvellement(
          reference,
          jeton,
          intention.cle({ renouvellement: reference }),
        );
        intention.conclure();
      } catch (erreur) {
        if (!(erreur instanceof ErreurApi) || erreur.statut !== 409) throw erreur;
        intention.conclure();
        const enCours = referenceNommee(erreur.corps);
        if (!enCours) return { info: erreur.message || TEXTES_RENOUVELLEMENT.enCours };
        nouvelle = enCours;
      }
      if (!nouvelle) return { message: TEXTES_RENOUVELLEMENT.demande };
      if (monte.current) router.push(cheminDetail(nouvelle));
      return null;
    });

  return {
    confirmation,
    demander: () => setConfirmation(true),
    annuler: () => setConfirmation(false),
    confirmer: () => {
      setConfirmation(false);
      void renouveler();
    },
  };
}
