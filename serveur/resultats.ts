// Result lookup by matricule, open to visitors: the token goes along only when there is one.
import { appeler, CONTRAT } from './contrat';
import type { ResultatConcours, ScoreVille } from './enregistrements';
import { ErreurApi } from './api';
import { REPONSE_INATTENDUE } from './connexion';
import { estObjet, listeDe, nombreOuNul, texteSeul, texteOuNul } from '@/dossier/lecteurs';

function lireScore(valeur: unknown): ScoreVille | null {
  if (!estObjet(valeur)) return null;
  const pourcentage = nombreOuNul(valeur.pourcentage);
  return pourcentage === null ? null : { ville: texteSeul(valeur.ville), pourcentage };
}

/** The lookup's answer as the screen draws it; an answer that is neither form fails. */
export function lireResultat(reponse: unknown): ResultatConcours {
  if (!estObjet(reponse) || typeof reponse.trouve !== 'boolean') {
    throw new ErreurApi(REPONSE_INATTENDUE, 0, reponse ?? null, 'serveur');
  }
  if (!reponse.trouve) return { trouve: false, message: texteSeul(reponse.message) };
  const reco = reponse.recommandation;
  const pourcentage = estObjet(reco) ? nombreOuNul(reco.pourcentage) : null;
  return {
    trouve: true,
    prenom: texteSeul(reponse.prenom),
    nom: texteSeul(reponse.nom),
    campagne: texteSeul(reponse.campagne),
    matricule: texteSeul(reponse.matricule),
    ville: texteSeul(reponse.ville),
    matiere: texteOuNul(reponse.matiere),
    recommandation:
      estObjet(reco) && pourcentage !== null
        ? {
            villes: listeDe(reco.villes, (v) => (typeof v === 'string' ? v : null)),
            pourcentage,
            ex_aequo: reco.ex_aequo === true,
          }
        : null,
    scores: listeDe(reponse.scores, lireScore),
  };
}

/** GET /bourses/{slug}/resultat?matricule=…, both percent-encoded, within 12 s. */
export async function consulterResultat(
  slug: string,
  matricule: string,
  jeton: string | null,
): Promise<ResultatConcours> {
  return lireResultat(await appeler(CONTRAT.resultat, [slug, matricule], { jeton }));
}
