// The choice of a PDF for one slot of the request form, held to the upload rule: one picker at
// a time, the slot's error cleared first, then the file kept or the slot's refusal shown.
import { useRef } from 'react';

import { TEXTES_DEMANDE, type EmplacementPdf } from '@/dossier/demande';
import { DEPOTS, fichierDuChoix, TEXTE_TROP_GROS, type FichierChoisi } from '@/dossier/depot';
import { choisirDocument } from '@/kit/choixDocument';

// Relative: the lint resolver does not follow the alias to platform files.
import { retourHaptique } from '../../kit/haptique';

type Choix = {
  choisirPour: (emplacement: EmplacementPdf, pdf: FichierChoisi | null) => void;
  poserErreur: (emplacement: EmplacementPdf, texte: string) => void;
  oublierErreur: (emplacement: EmplacementPdf) => void;
};

export function useChoixPdf({ choisirPour, poserErreur, oublierErreur }: Choix) {
  const choixEnCours = useRef(false);
  return async function choisirPdf(emplacement: EmplacementPdf) {
    if (choixEnCours.current) return;
    retourHaptique();
    choixEnCours.current = true;
    oublierErreur(emplacement);
    try {
      const choisi = await choisirDocument(DEPOTS.pdf.types);
      if (!choisi) return;
      const pdf = fichierDuChoix(choisi, 'pdf');
      if (pdf === 'tropGros') poserErreur(emplacement, TEXTE_TROP_GROS);
      else choisirPour(emplacement, pdf);
    } catch {
      poserErreur(emplacement, TEXTES_DEMANDE.illisible);
    } finally {
      choixEnCours.current = false;
    }
  };
}
