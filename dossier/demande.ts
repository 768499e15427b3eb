// A new attestation request as the student fills it in: the two types, the checks made before
// sending and the pieces the firm already holds. Pure.
import type { FichierChoisi } from './depot';
import type { Attestation } from './enregistrements';

export const TYPES_DEMANDE = {
  AVI: { titre: 'AVI', sousTitre: 'Attestation de virement' },
  ADL: { titre: 'ADL', sousTitre: 'Attestation de logement' },
} as const;
export type TypeDemande = keyof typeof TYPES_DEMANDE;

/** The two piece slots: their error key, their piece type on the server and their label. */
export const EMPLACEMENTS_PDF = {
  passeport: { piece: 'passeport', libelle: 'Passeport' },
  accord: { piece: 'accord_prealable', libelle: 'Accord préalable' },
} as const;
export type EmplacementPdf = keyof typeof EMPLACEMENTS_PDF;

export const LONGUEURS_DEMANDE = { ecole: 200, ville: 120, annee: 20 } as const;

export const TEXTES_DEMANDE = {
  ecole: 'Indique ton établissement.',
  ville: 'Indique la ville d’accueil.',
  annee: 'Indique l’année scolaire.',
  tropLong: (max: number) => `${max} caractères au maximum.`,
  obligatoire: 'Ce document est obligatoire.',
  cgv: 'Tu dois accepter les conditions.',
  illisible: 'Le fichier n’a pas pu être ouvert.',
  echec: 'La demande n’a pas pu être envoyée. Réessaie.',
  reprise: 'Ta demande en cours a été reprise.',
  aRechoisir: (noms: readonly string[]) =>
    `Les fichiers ne sont pas gardés : choisis de nouveau ${listeFr(noms)}.`,
} as const;

/** "a", "a et b", "a, b et c". */
function listeFr(mots: readonly string[]): string {
  return mots.length < 2 ? (mots[0] ?? '') : `${mots.slice(0, -1).join(', ')} et ${mots.at(-1)}`;
}

export type FormulaireDemande = {
  type: TypeDemande;
  ecole: string;
  villeAccueil: string;
  anneeScolaire: string;
  passeport: FichierChoisi | null;
  accordPrealable: FichierChoisi | null;
  accepteConditions: boolean;
};

export const DEMANDE_VIDE: FormulaireDemande = {
  type: 'AVI',
  ecole: '',
  villeAccueil: '',
  anneeScolaire: '',
  passeport: null,
  accordPrealable: null,
  accepteConditions: false,
};

export type CleErreurDemande = 'ecole' | 'ville' | 'annee' | EmplacementPdf | 'cgv';
export type ErreursDemande = Partial<Record<CleErreurDemande, string>>;

/** The file a slot holds. */
export function pdfDe(f: FormulaireDemande, emplacement: EmplacementPdf): FichierChoisi | null {
  return emplacement === 'passeport' ? f.passeport : f.accordPrealable;
}

/** Characters of a text as the server counts them (code points). */
const longueur = (texte: string) => [...texte].length;

function verifierTexte(
  valeur: string,
  max: number,
  vide: string,
  erreurs: ErreursDemande,
  cle: CleErreurDemande,
) {
  const texte = valeur.trim();
  if (texte === '') erreurs[cle] = vide;
  else if (longueur(texte) > max) erreurs[cle] = TEXTES_DEMANDE.tropLong(max);
}

/**
 * Every check of the form at once, one message per key (the first failing rule of a key wins).
 * `surLeDossier` holds the piece types the firm already has for this student.
 */
export function verifierDemande(
  f: FormulaireDemande,
  surLeDossier: ReadonlySet<string>,
): ErreursDemande {
  const erreurs: ErreursDemande = {};
  verifierTexte(f.ecole, LONGUEURS_DEMANDE.ecole, TEXTES_DEMANDE.ecole, erreurs, 'ecole');
  verifierTexte(f.villeAccueil, LONGUEURS_DEMANDE.ville, TEXTES_DEMANDE.ville, erreurs, 'ville');
  verifierTexte(f.anneeScolaire, LONGUEURS_DEMANDE.annee, TEXTES_DEMANDE.annee, erreurs, 'annee');
  for (const emplacement of Object.keys(EMPLACEMENTS_PDF) as EmplacementPdf[]) {
    if (!pdfDe(f, emplacement) && !surLeDossier.has(EMPLACEMENTS_PDF[emplacement].piece)) {
      erreurs[emplacement] = TEXTES_DEMANDE.obligatoire;
    }
  }
  if (!f.accepteConditions) erreurs.cgv = TEXTES_DEMANDE.cgv;
  return erreurs;
}

/**
 * The piece types deposited on any of the student's requests. Server input: a list that is not
 * one, or entries without pieces, give what can be read.
 */
export function piecesSurLeDossier(attestations: unknown): Set<string> {
  const types = new Set<string>();
  if (!Array.isArray(attestations)) return types;
  for (const attestation of attestations as Partial<Attestation>[]) {
    const pieces: unknown = attestation?.pieces;
    if (!Array.isArray(pieces)) continue;
    for (const piece of pieces) {
      const type: unknown = piece?.type;
      if (typeof type === 'string') types.add(type);
    }
  }
  return types;
}

/** The files a draft named by slot: a chosen file itself is not kept, only its name. */
export type FichiersARechoisir = Partial<Record<EmplacementPdf, string>>;

/** A draft of the form read back: its fields, and the files to choose again. */
export type DemandeReprise = { formulaire: FormulaireDemande; aRechoisir: FichiersARechoisir };

/**
 * The draft of the form, as stored text: its fields, its choices and the names of its files
 * (those chosen, and those still to choose again). '' for a form left as it opened.
 */
export function texteBrouillon(f: FormulaireDemande, aRechoisir: FichiersARechoisir): string {
  const fichiers: FichiersARechoisir = { ...aRechoisir };
  for (const emplacement of Object.keys(EMPLACEMENTS_PDF) as EmplacementPdf[]) {
    const nom = pdfDe(f, emplacement)?.nom;
    if (nom !== undefined) fichiers[emplacement] = nom;
  }
  const { type, ecole, villeAccueil, anneeScolaire, accepteConditions } = f;
  const garde = { type, ecole, villeAccueil, anneeScolaire, accepteConditions, fichiers };
  const vide =
    type === DEMANDE_VIDE.type &&
    `${ecole}${villeAccueil}${anneeScolaire}`.trim() === '' &&
    !accepteConditions &&
    Object.keys(fichiers).length === 0;
  return vide ? '' : JSON.stringify(garde);
}

/** A stored draft read back; what is not of the expected kind is left as the form opens. */
export function demandeDuBrouillon(texte: string): DemandeReprise | null {
  let lu: unknown;
  try {
    lu = JSON.parse(texte);
  } catch {
    return null;
  }
  if (typeof lu !== 'object' || lu === null || Array.isArray(lu)) return null;
  const d = lu as Record<string, unknown>;
  const mot = (valeur: unknown) => (typeof valeur === 'string' ? valeur : '');
  const type = Object.hasOwn(TYPES_DEMANDE, mot(d.type)) ? (d.type as TypeDemande) : 'AVI';
  const fichiers = typeof d.fichiers === 'object' && d.fichiers !== null ? d.fichiers : {};
  const aRechoisir: FichiersARechoisir = {};
  for (const emplacement of Object.keys(EMPLACEMENTS_PDF) as EmplacementPdf[]) {
    const nom = mot((fichiers as Record<string, unknown>)[emplacement]).trim();
    if (nom !== '') aRechoisir[emplacement] = nom;
  }
  return {
    formulaire: {
      ...DEMANDE_VIDE,
      type,
      ecole: mot(d.ecole),
      villeAccueil: mot(d.villeAccueil),
      anneeScolaire: mot(d.anneeScolaire),
      accepteConditions: d.accepteConditions === true,
    },
    aRechoisir,
  };
}
