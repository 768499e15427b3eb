// Decisions of the job screens: the offers' search and filter, the tone of an application,
// the items of the profile sought and the student's application to one offer.
import { dateFr } from '@/dossier/format';
import { tonDe } from '@/dossier/vocabulaire';
import { plier } from '@/kit/ListeDeroulante';
import type { Ton } from '@/kit/Pastille';
import type { Candidature, Offre } from '@/serveur/enregistrements';

export const FILTRES_OFFRES = [
  { cle: 'toutes', libelle: 'Toutes' },
  { cle: 'ouvertes', libelle: 'Ouvertes' },
  { cle: 'expirees', libelle: 'Expirées' },
] as const;
export type CleFiltreOffres = (typeof FILTRES_OFFRES)[number]['cle'];

/**
 * The offers that pass the filter and whose trade (title), town (place) or employer (named in
 * the description) contains the search, as the field's placeholder says; compared folded,
 * without case or accents ("etudiant" finds "Étudiant").
 */
export function offresRetenues(
  offres: readonly Offre[],
  recherche: string,
  filtre: CleFiltreOffres,
): Offre[] {
  const requete = plier(recherche.trim());
  return offres.filter((offre) => {
    if (filtre === 'ouvertes' && offre.expiree) return false;
    if (filtre === 'expirees' && !offre.expiree) return false;
    if (requete === '') return true;
    return [offre.titre, offre.lieu ?? '', offre.description].some((texte) =>
      plier(texte).includes(requete),
    );
  });
}

export const TONS_CANDIDATURE: Readonly<Record<string, Ton>> = {
  recue: 'neutre',
  etudiee: 'alerte',
  retenue: 'ok',
  ecartee: 'faux',
};

export const tonCandidature = (statut: string): Ton => tonDe(TONS_CANDIDATURE, statut, 'neutre');

/** Only an application still received may be withdrawn. */
export const retirable = (candidature: Candidature): boolean => candidature.statut === 'recue';

/** The profile sought, one item a line: trimmed, one leading bullet dropped, blank lines left out. */
export function itemsProfil(conditions: string | null | undefined): string[] {
  if (typeof conditions !== 'string') return [];
  return conditions
    .split(/\r?\n/)
    .map((ligne) => ligne.trim().replace(/^[-•*]\s*/, ''))
    .filter((ligne) => ligne !== '');
}

/** The student's application to the offer `slug`: the first one naming it. */
export function candidatureA(
  candidatures: readonly Candidature[],
  slug: string,
): Candidature | null {
  return candidatures.find((c) => c.offre !== null && c.offre.slug === slug) ?? null;
}

export const LONGUEUR_MESSAGE_CANDIDATURE = 4000;

export const TEXTES_CANDIDATURE = {
  echecDepot: 'La candidature n’a pas pu partir.',
  echecRetrait: 'La candidature n’a pas pu être retirée.',
  inconnue: 'Impossible de savoir si tu as déjà postulé à cette offre.',
} as const;

/**
 * The accessible name of an offer's row: its visible title first (what a voice user says to
 * press it), its expiry when shown, then what the press does.
 */
/** The line under an offer's title: its place, and its closing date when it has one. */
export function legendeOffre(offre: Pick<Offre, 'lieu' | 'date_limite'>): string {
  const lieu = offre.lieu || 'Lieu non précisé';
  return offre.date_limite ? `${lieu} · jusqu’au ${dateFr(offre.date_limite)}` : lieu;
}

/** An offer row's name: every word it shows, in the order shown, then where it leads. */
export function nomOffreLigne(
  offre: Pick<Offre, 'titre' | 'expiree' | 'lieu' | 'date_limite'>,
): string {
  return `${offre.titre}, ${legendeOffre(offre)}${offre.expiree ? ', Expirée' : ''} — Ouvrir l’offre`;
}
