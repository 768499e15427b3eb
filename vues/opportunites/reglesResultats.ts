// Decisions of the results lookup: the entries each mode offers, their labels, the selected
// entry and the "already published" list.
import type { Campagne, InscriptionCampagne } from '@/serveur/enregistrements';

export type ModeResultats = 'etudiant' | 'public';

/** One choice of the lookup: a registration (student mode) or a competition (public mode). */
export type EntreeResultat = {
  cle: string;
  titre: string;
  publication: string | null;
  /** Empty when the competition can no longer be looked up. */
  slug: string;
  /** The registration's matricule (student mode); null in public mode, where it is typed. */
  matricule: string | null;
  publie: boolean;
};

export function entreesEtudiant(inscriptions: readonly InscriptionCampagne[]): EntreeResultat[] {
  return inscriptions.map((i) => ({
    cle: i.matricule,
    titre: i.campagne?.titre || 'Concours',
    publication: i.campagne?.date_publication ?? null,
    slug: i.campagne?.slug ?? '',
    matricule: i.matricule,
    publie: i.campagne?.resultats_publies === true,
  }));
}

export function entreesPublic(campagnes: readonly Campagne[]): EntreeResultat[] {
  return campagnes.map((c) => ({
    cle: c.slug,
    titre: c.titre,
    publication: c.date_publication,
    slug: c.slug,
    matricule: null,
    publie: c.statut === 'terminee',
  }));
}

/** The title, or "{titre} — {clé}" when another entry has the same title. */
export function libellesEntrees(entrees: readonly EntreeResultat[]): string[] {
  const compte = new Map<string, number>();
  for (const e of entrees) compte.set(e.titre, (compte.get(e.titre) ?? 0) + 1);
  return entrees.map((e) => ((compte.get(e.titre) ?? 0) > 1 ? `${e.titre} — ${e.cle}` : e.titre));
}

/** The chosen entry, or the first one when none is chosen or the chosen one is gone. */
/**
 * The entry chosen by its key; without one (or a key gone after a reload), the first entry, or
 * with `publieeDAbord` the first whose results can be read, when any has them.
 */
export function entreeChoisie(
  entrees: readonly EntreeResultat[],
  cle: string | null,
  publieeDAbord = false,
): EntreeResultat | null {
  return (
    entrees.find((e) => cle !== null && e.cle === cle) ??
    (publieeDAbord ? entrees.find((e) => e.publie) : undefined) ??
    entrees[0] ??
    null
  );
}

/** Slug and matricule the lookup would send, or null when one is missing. */
export function demandeDe(
  entree: EntreeResultat | null,
  matriculeSaisi: string,
): { slug: string; matricule: string } | null {
  if (!entree) return null;
  const matricule = (entree.matricule ?? matriculeSaisi).trim();
  const slug = entree.slug;
  return slug !== '' && matricule !== '' ? { slug, matricule } : null;
}

export const TEXTES_RESULTATS = {
  etudiant: {
    pastille: 'Espace étudiant',
    titre: 'Tes concours, matricule compris',
    texte: 'Choisis le concours : son matricule est déjà là, rien à ressaisir.',
    chargement: 'Lecture de tes inscriptions…',
    videTitre: 'Aucune inscription',
    videTexte:
      'Inscris-toi d’abord à un concours : le matricule qui t’est délivré est celui qui ouvre ton résultat.',
    incomplet: 'Le concours de cette inscription n’est plus consultable.',
  },
  public: {
    pastille: 'Public',
    titre: 'Sans créer de compte',
    texte: 'Ton matricule suffit — il figure sur ton attestation et sur tes relevés.',
    chargement: 'Lecture des concours…',
    videTitre: 'Aucun concours en ligne',
    videTexte: 'Les campagnes publiées apparaîtront ici.',
    incomplet: 'Choisis un concours, puis saisis ton matricule.',
  },
} as const satisfies Record<ModeResultats, Record<string, string>>;

export const ECHEC_RESULTAT = 'Le résultat n’a pas pu être lu.';

/** Width of a score bar's filled part, in per cent of its track (0 to 100). */
export function largeurBarre(pourcentage: number): number {
  return Number.isFinite(pourcentage) ? Math.min(100, Math.max(0, pourcentage)) : 0;
}

/** A percentage as the result shows it: French decimal comma, no trailing zeros ("82,5"). */
export function pourcentageFr(pourcentage: number): string {
  return new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 }).format(pourcentage);
}
