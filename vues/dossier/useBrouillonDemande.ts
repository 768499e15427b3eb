// The new request as the student fills it in, kept as a draft of her account until sent (across
// a reload; files are chosen again): a stored draft fills the form until she changes anything.
import { useEffect, useState } from 'react';

import {
  DEMANDE_VIDE,
  demandeDuBrouillon,
  TEXTES_DEMANDE,
  texteBrouillon,
  type EmplacementPdf,
  type FichiersARechoisir,
  type FormulaireDemande,
} from '@/dossier/demande';
import type { FichierChoisi } from '@/dossier/depot';
import type { CleBrouillon } from '@/session/brouillons';
import { useBrouillon } from '@/vues/echanges/useBrouillon';

const CHAMP_DU_FORMULAIRE = {
  passeport: 'passeport',
  accord: 'accordPrealable',
} as const satisfies Record<EmplacementPdf, keyof FormulaireDemande>;

export function useBrouillonDemande(cle: CleBrouillon | null) {
  const [f, setF] = useState<FormulaireDemande>(DEMANDE_VIDE);
  // The files a restored draft had chosen, by slot, until chosen again.
  const [aRechoisir, setARechoisir] = useState<FichiersARechoisir>({});
  const [brouillon, garderBrouillon] = useBrouillon(cle);
  // Whether she changed anything here; until then a stored draft, once read, fills the form.
  const [saisi, setSaisi] = useState(false);
  const [repris, setRepris] = useState<string | null>(null);
  if (!saisi && brouillon !== '' && brouillon !== repris) {
    const reprise = demandeDuBrouillon(brouillon);
    if (reprise) {
      setRepris(brouillon);
      setF(reprise.formulaire);
      setARechoisir(reprise.aRechoisir);
    }
  }
  const enBrouillon = texteBrouillon(f, aRechoisir);
  useEffect(() => {
    if (saisi) garderBrouillon(enBrouillon);
  }, [saisi, enBrouillon, garderBrouillon]);

  function changer<K extends keyof FormulaireDemande>(champ: K, valeur: FormulaireDemande[K]) {
    setF((avant) => ({ ...avant, [champ]: valeur }));
    setSaisi(true);
  }

  function choisirPour(emplacement: EmplacementPdf, pdf: FichierChoisi | null) {
    changer(CHAMP_DU_FORMULAIRE[emplacement], pdf);
    setARechoisir(({ [emplacement]: _rechoisi, ...autres }) => autres);
  }

  const nomsARechoisir = Object.values(aRechoisir);
  /** The line that tells of a restored draft and of the files to choose again. */
  const ligneReprise =
    repris === null
      ? null
      : [
          TEXTES_DEMANDE.reprise,
          nomsARechoisir.length > 0 ? TEXTES_DEMANDE.aRechoisir(nomsARechoisir) : '',
        ]
          .filter((morceau) => morceau !== '')
          .join(' ');

  return { f, changer, choisirPour, enBrouillon, ligneReprise, garderBrouillon };
}
