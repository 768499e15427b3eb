// Decisions of the competition screens: filters, badges, days left, school year, the
// registration form's checks and what the server's answer to a registration means.
import { jourPasse, joursRestants } from '@/dossier/format';
import { LIBELLES_STATUT_CAMPAGNE, libelleDe, TONS_CAMPAGNE, tonDe } from '@/dossier/vocabulaire';
import type { Ton } from '@/kit/Pastille';
import { estErreurApi } from '@/serveur/api';
import type { Campagne } from '@/serveur/enregistrements';
import { estObjet } from '@/dossier/lecteurs';

export const FILTRES_CONCOURS = [
  { cle: 'avenir', libelle: 'À venir', statuts: ['a_venir'] },
  { cle: 'ouverts', libelle: 'Ouverts', statuts: ['ouverte'] },
  { cle: 'passes', libelle: 'Passés', statuts: ['cloturee'] },
  { cle: 'resultats', libelle: 'Résultats', statuts: ['terminee'] },
] as const;
export type CleFiltreConcours = (typeof FILTRES_CONCOURS)[number]['cle'];
export const FILTRE_CONCOURS_INITIAL: CleFiltreConcours = 'ouverts';

/**
 * The status a campaign is shown with: an open one whose closing day is over in Paris is
 * closed, whatever the list loaded earlier said.
 */
export function statutCampagne(campagne: Campagne, maintenant: number = Date.now()): string {
  return campagne.statut === 'ouverte' && jourPasse(campagne.date_cloture, maintenant)
    ? 'cloturee'
    : campagne.statut;
}

/** The campaigns whose status the filter accepts, in server order. */
export function campagnesDuFiltre(
  campagnes: readonly Campagne[],
  cle: CleFiltreConcours,
  maintenant: number = Date.now(),
): Campagne[] {
  const filtre = FILTRES_CONCOURS.find((f) => f.cle === cle);
  const statuts: readonly string[] = filtre?.statuts ?? [];
  return campagnes.filter((c) => statuts.includes(statutCampagne(c, maintenant)));
}

/** Days at most left for an open campaign to count as closing soon. */
export const JOURS_CLOTURE_BIENTOT = 7;

export type Badge = { ton: Ton; libelle: string };

/** The badge of a campaign's status (unknown codes: their own text, neutral). */
export function badgeStatut(statut: string): Badge {
  return {
    ton: tonDe(TONS_CAMPAGNE, statut, 'neutre'),
    libelle: libelleDe(LIBELLES_STATUT_CAMPAGNE, statut),
  };
}

/** The badge of a campaign's card: "Clôture bientôt" when open with 7 days or fewer left. */
export function badgeCarte(campagne: Campagne, maintenant: number = Date.now()): Badge {
  const jours = joursRestants(campagne.date_cloture, maintenant);
  const statut = statutCampagne(campagne, maintenant);
  if (statut === 'ouverte' && jours !== null && jours <= JOURS_CLOTURE_BIENTOT) {
    return { ton: 'alerte', libelle: 'Clôture bientôt' };
  }
  return badgeStatut(statut);
}

/** "1 jour restant", "3 jours restants"; in short, "1 j restant", "3 j restants". */
export function texteJoursRestants(jours: number, court = false): string {
  const s = jours > 1 ? 's' : '';
  return `${jours} ${court ? 'j' : `jour${s}`} restant${s}`;
}

/**
 * The school year a competition opening on `dateOuverture` belongs to: from September on it is
 * the year that starts, before September the one that started the year before. "—" for
 * anything but a valid date alone.
 */
export function anneeScolaire(dateOuverture: string | null | undefined): string {
  const m =
    typeof dateOuverture === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOuverture) : null;
  if (!m) return '—';
  const [annee, mois, jour] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const midi = new Date(annee, mois - 1, jour, 12);
  if (midi.getFullYear() !== annee || midi.getMonth() !== mois - 1 || midi.getDate() !== jour) {
    return '—';
  }
  const debut = midi.getMonth() >= 8 ? annee : annee - 1;
  return `${debut}-${debut + 1}`;
}

export const LONGUEUR_CHAMP_INSCRIPTION = 120;

export const TEXTES_INSCRIPTION_CONCOURS = {
  villeVide: 'Indique ta ville de départ.',
  tropLong: '120 caractères au maximum.',
  matiereVide: 'Coche la matière que tu vises.',
  echec: 'L’inscription n’a pas pu être enregistrée.',
} as const;

export type ErreursInscription = { ville?: string; matiere?: string };

/** One message per field, the first failing rule of each; empty when the form may leave. */
export function validerInscription(
  saisie: { ville: string; matiere: string },
  avecMatieres: boolean,
): ErreursInscription {
  const erreurs: ErreursInscription = {};
  const ville = saisie.ville.trim();
  const matiere = saisie.matiere.trim();
  if (ville === '') erreurs.ville = TEXTES_INSCRIPTION_CONCOURS.villeVide;
  else if (ville.length > LONGUEUR_CHAMP_INSCRIPTION)
    erreurs.ville = TEXTES_INSCRIPTION_CONCOURS.tropLong;
  if (avecMatieres && matiere === '') erreurs.matiere = TEXTES_INSCRIPTION_CONCOURS.matiereVide;
  else if (matiere.length > LONGUEUR_CHAMP_INSCRIPTION)
    erreurs.matiere = TEXTES_INSCRIPTION_CONCOURS.tropLong;
  return erreurs;
}

/** The end of a registration: the success view (message, matricule) or the form's error line. */
export type IssueInscription =
  | { sorte: 'inscrit'; message: string; matricule: string | null }
  | { sorte: 'erreur'; message: string };

const texteNonVide = (valeur: unknown): string | null =>
  typeof valeur === 'string' && valeur.trim() !== '' ? valeur : null;

export function issueReussie(reponse: unknown): IssueInscription {
  const corps = estObjet(reponse) ? reponse : {};
  const inscription = estObjet(corps.inscription) ? corps.inscription : {};
  return {
    sorte: 'inscrit',
    message: texteNonVide(corps.message) ?? 'Inscription enregistrée.',
    matricule: texteNonVide(inscription.matricule),
  };
}

/**
 * A failed registration: a 409 means already registered and shows as a success with the
 * matricule the server gives back; otherwise the first message of the first field of
 * `errors` wins over the server's message.
 */
export function issueEchouee(erreur: unknown): IssueInscription {
  if (!estErreurApi(erreur)) return { sorte: 'erreur', message: TEXTES_INSCRIPTION_CONCOURS.echec };
  const corps = estObjet(erreur.corps) ? erreur.corps : null;
  if (erreur.statut === 409) {
    return { sorte: 'inscrit', message: erreur.message, matricule: texteNonVide(corps?.matricule) };
  }
  if (corps && estObjet(corps.errors)) {
    const premier = Object.values(corps.errors)[0];
    const message = Array.isArray(premier) ? texteNonVide(premier[0]) : null;
    if (message) return { sorte: 'erreur', message };
  }
  return { sorte: 'erreur', message: erreur.message };
}
