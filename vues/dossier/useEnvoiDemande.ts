// The sending of a new request: every check at once (the focus goes to the first refused
// control), one multipart request however many taps, the server's refusals under their fields,
// then the new request's detail — or, when she left meanwhile, a banner that says it was sent.
import { useRouter } from '@/kit/routeur';
import { useRef, useState } from 'react';

import {
  TEXTES_DEMANDE,
  verifierDemande,
  type CleErreurDemande,
  type ErreursDemande,
  type FormulaireDemande,
} from '@/dossier/demande';
import type { Attestation } from '@/dossier/enregistrements';
import { estErreurApi } from '@/serveur/api';
import { creerAttestation } from '@/serveur/attestations';
import { cheminVers } from '@/session/routes';
import { useSession } from '@/session/SessionProvider';
import { useEnVue } from '@/session/useEnVue';
import { useIntention } from '@/session/useIntention';
import { annoncer } from '@/vues/coque/Annonce';

/** The form's controls in their order on screen: the first refused one takes the focus. */
const ORDRE_ERREURS = [
  'ecole',
  'ville',
  'annee',
  'passeport',
  'accord',
  'cgv',
] as const satisfies readonly CleErreurDemande[];

/** The server's field names, and the control of the form each refusal shows under. */
const CHAMPS_DU_SERVEUR = {
  ecole: 'ecole',
  ville_accueil: 'ville',
  annee_scolaire: 'annee',
  passeport: 'passeport',
  accord_prealable: 'accord',
  accepte_conditions: 'cgv',
} as const satisfies Record<string, CleErreurDemande>;

/** The first message of each field the server refused, by the form's control. */
function erreursDuServeur(corps: unknown): ErreursDemande {
  const errors: unknown = (corps as { errors?: unknown } | null)?.errors;
  if (typeof errors !== 'object' || errors === null) return {};
  const trouvees: ErreursDemande = {};
  for (const [champ, cle] of Object.entries(CHAMPS_DU_SERVEUR)) {
    const liste: unknown = (errors as Record<string, unknown>)[champ];
    const premier: unknown = Array.isArray(liste) ? liste[0] : null;
    if (typeof premier === 'string' && premier.trim() !== '') trouvees[cle] = premier;
  }
  return trouvees;
}

/** What the banner says of a request sent while the student was elsewhere. */
const demandeEnvoyee = (type: string) => `Ta demande ${type} a été envoyée.`;

/** A created request's reference, when the answer carries a usable one. */
function referenceDe(cree: unknown): string | null {
  const reference: unknown = (cree as Partial<Attestation> | null)?.reference;
  return typeof reference === 'string' && reference.trim() !== '' ? reference : null;
}

type Envoi = {
  f: FormulaireDemande;
  surLeDossier: ReadonlySet<string>;
  /** Once sent: the list of requests reloads and the draft goes. */
  envoyee: () => void;
  focaliser: (cle: CleErreurDemande) => void;
};

export function useEnvoiDemande({ f, surLeDossier, envoyee, focaliser }: Envoi) {
  const router = useRouter();
  const { session } = useSession();
  const [erreurs, setErreurs] = useState<ErreursDemande>({});
  const [erreurGenerale, setErreurGenerale] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const enVue = useEnVue();
  const intention = useIntention(f);
  // Set synchronously, so a second tap before the next draw sends nothing.
  const enCours = useRef(false);

  /** Sends the form; `partir` takes the guard against leaving down before moving on. */
  async function soumettre(partir: (suite: () => void) => void) {
    if (session.phase !== 'connecte' || enCours.current) return;
    const trouvees = verifierDemande(f, surLeDossier);
    setErreurs(trouvees);
    setErreurGenerale(null);
    const premiere = ORDRE_ERREURS.find((cle) => trouvees[cle] !== undefined);
    if (premiere) {
      focaliser(premiere);
      return;
    }
    enCours.current = true;
    setEnvoi(true);
    try {
      const cree = await creerAttestation(session.jeton, f, intention.cle);
      intention.conclure();
      envoyee();
      const reference = referenceDe(cree);
      // An answer without a usable reference still means the request exists: the list shows it.
      const detail =
        (reference && cheminVers('/attestation/[reference]', reference)) || '/attestations';
      const compte = session.utilisateur.id;
      // Sent: nothing is left to lose, the guard goes down.
      partir(() => {
        // Replaced, so that back from the new request leads where the form was opened from.
        if (enVue()) router.replace(detail);
        else {
          annoncer({
            texte: demandeEnvoyee(f.type),
            libelleLien: 'Voir la demande',
            lien: detail,
            compte,
          });
        }
      });
    } catch (e) {
      const parChamp = estErreurApi(e) ? erreursDuServeur(e.corps) : {};
      const premiere = ORDRE_ERREURS.find((cle) => parChamp[cle] !== undefined);
      if (premiere) {
        setErreurs(parChamp);
        focaliser(premiere);
      } else setErreurGenerale(estErreurApi(e) ? e.message : TEXTES_DEMANDE.echec);
    } finally {
      enCours.current = false;
      setEnvoi(false);
    }
  }

  return {
    erreurs,
    erreurGenerale,
    envoi,
    soumettre,
    /** An error of one control (a file refused), or none. */
    poserErreur: (cle: CleErreurDemande, texte: string) =>
      setErreurs((e) => ({ ...e, [cle]: texte })),
    oublierErreur: (cle: CleErreurDemande) =>
      setErreurs(({ [cle]: _oubliee, ...autres }) => autres),
    setErreurGenerale,
  };
}
