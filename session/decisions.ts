// The session's decisions, without any effect: the accounts kept on the phone, which one
// is open, and for every event the new state and the storage writes it calls for.
// The provider reads storage, talks to the server and applies what this module decides.
import { lireUtilisateur } from '@/serveur/connexion';
import type { Utilisateur } from '@/serveur/enregistrements';

/** The shortest password an account accepts, at sign-up as at a change. */
export const LONGUEUR_MOT_DE_PASSE = 8;

export type Session =
  | { phase: 'chargement' }
  | { phase: 'connecte'; utilisateur: Utilisateur; jeton: string }
  | { phase: 'deconnecte' };

/** One account kept on this phone. */
export type Compte = {
  id: number;
  prenom: string;
  nom: string;
  email: string;
  avatar: string | null;
  /** Set when the account must be signed in again on this phone. */
  aRessaisir?: true;
};

/** Storage keys of the accounts. */
export const CLES = {
  comptes: 'ov_comptes',
  actif: 'ov_actif',
  jeton: (id: number) => `ov_jeton_${id}`,
  utilisateur: (id: number) => `ov_utilisateur_${id}`,
  ancienJeton: 'ov_jeton',
  ancienUtilisateur: 'ov_utilisateur',
  /** Tokens of sign-outs the server has not heard yet (no network then): sent when it returns. */
  deconnexions: 'ov_deconnexions',
} as const;

/** How many sign-outs wait at most; the oldest give way (their token dies of age anyway). */
export const DECONNEXIONS_MAX = 20;

/** The waiting sign-outs' tokens as stored: a JSON list of texts, else none. */
export function decoderDeconnexions(texteStocke: string | null): string[] {
  const lu = decoder(texteStocke);
  if (!lu.ok || !Array.isArray(lu.valeur)) return [];
  return lu.valeur.filter((jeton): jeton is string => typeof jeton === 'string' && jeton !== '');
}

/** The stored text of the waiting sign-outs (null: none left, the key goes). */
export function ecrireDeconnexions(jetons: readonly string[]): string | null {
  const gardes = [...new Set(jetons)].slice(-DECONNEXIONS_MAX);
  return gardes.length ? JSON.stringify(gardes) : null;
}

/** A storage write: a null value deletes the key. */
export type Ecriture = readonly [cle: string, valeur: string | null];

export type EtatComptes = {
  session: Session;
  comptes: readonly Compte[];
  /** What `ov_actif` holds, as this owner last read or wrote it. */
  actif: string | null;
};

export const ETAT_INITIAL: EtatComptes = {
  session: { phase: 'chargement' },
  comptes: [],
  actif: null,
};

export type Evenement =
  /** Start-up ended: the list read, `ov_actif`, and the account found to open (or none). */
  | {
      type: 'restaure';
      comptes: readonly Compte[];
      actif: string | null;
      ouverture: { jeton: string; utilisateur: Utilisateur } | null;
    }
  /** An account opened by login, code check or sign-up. */
  | { type: 'ouvre'; jeton: string; utilisateur: Utilisateur; seSouvenir: boolean }
  /** A switch accepted by the server with the stored token. */
  | { type: 'bascule'; jeton: string; utilisateur: Utilisateur }
  | { type: 'marque'; id: number; aRessaisir: boolean }
  /** A token of an account not open, refused by the server: listed, to sign in again, and no more. */
  | { type: 'refuse'; id: number }
  /** A fresh record of the account opened with `jeton`. */
  | { type: 'profil'; jeton: string; utilisateur: Utilisateur }
  | { type: 'retire'; id: number };

export type Decision = { etat: EtatComptes; ecritures: Ecriture[] };

function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur);
}

function texte(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur : '';
}

/** The list entry of a user record (never marked). */
export function compteDe(utilisateur: Utilisateur): Compte {
  return {
    id: utilisateur.id,
    prenom: texte(utilisateur.prenom),
    nom: texte(utilisateur.nom),
    email: texte(utilisateur.email),
    avatar: typeof utilisateur.avatar === 'string' ? utilisateur.avatar : null,
  };
}

function decoder(texteStocke: string | null): { ok: true; valeur: unknown } | { ok: false } {
  if (texteStocke === null) return { ok: false };
  try {
    return { ok: true, valeur: JSON.parse(texteStocke) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The stored list: a JSON list, else empty. Entries without an integer id are dropped
 * and the others kept, so one bad entry never costs the other accounts.
 */
export function decoderComptes(texteStocke: string | null): Compte[] {
  const lu = decoder(texteStocke);
  if (!lu.ok || !Array.isArray(lu.valeur)) return [];
  const comptes: Compte[] = [];
  for (const entree of lu.valeur) {
    if (!estObjet(entree) || !Number.isSafeInteger(entree.id)) continue;
    if (comptes.some((compte) => compte.id === entree.id)) continue;
    const compte: Compte = {
      id: entree.id as number,
      prenom: texte(entree.prenom),
      nom: texte(entree.nom),
      email: texte(entree.email),
      avatar: typeof entree.avatar === 'string' ? entree.avatar : null,
    };
    if (entree.aRessaisir === true) compte.aRessaisir = true;
    comptes.push(compte);
  }
  return comptes;
}

/** A stored user record, or null when absent or undecodable. */
export function decoderUtilisateur(texteStocke: string | null): Utilisateur | null {
  const lu = decoder(texteStocke);
  return lu.ok ? lireUtilisateur(lu.valeur) : null;
}

/**
 * The list at start-up, migrating the older single-account keys when there is no list yet.
 * Gives the list and the writes of the migration (none when nothing is migrated).
 */
export function planifierMigration(
  texteComptes: string | null,
  ancienJeton: string | null,
  ancienUtilisateur: string | null,
): { comptes: Compte[]; ecritures: Ecriture[] } {
  if (texteComptes !== null) return { comptes: decoderComptes(texteComptes), ecritures: [] };
  if (ancienJeton === null || ancienUtilisateur === null) return { comptes: [], ecritures: [] };
  const utilisateur = decoderUtilisateur(ancienUtilisateur);
  if (!utilisateur) return { comptes: [], ecritures: [] };
  const comptes = [compteDe(utilisateur)];
  return {
    comptes,
    ecritures: [
      [CLES.jeton(utilisateur.id), ancienJeton],
      [CLES.utilisateur(utilisateur.id), ancienUtilisateur],
      [CLES.comptes, JSON.stringify(comptes)],
      [CLES.actif, String(utilisateur.id)],
      [CLES.ancienJeton, null],
      [CLES.ancienUtilisateur, null],
    ],
  };
}

/**
 * Ids to try opening at start-up, in order: the one `ov_actif` names (when it is a
 * number), then the list's, each once.
 */
export function candidatsOuverture(actif: string | null, comptes: readonly Compte[]): number[] {
  const candidats: number[] = [];
  if (actif !== null && /^\d+$/.test(actif)) {
    const id = Number(actif);
    if (Number.isSafeInteger(id)) candidats.push(id);
  }
  for (const compte of comptes) {
    if (String(compte.id) !== actif && !candidats.includes(compte.id)) candidats.push(compte.id);
  }
  return candidats;
}

/** The id of the open account, or null. */
export function idOuvert(session: Session): number | null {
  return session.phase === 'connecte' ? session.utilisateur.id : null;
}

function ecrireComptes(comptes: readonly Compte[]): Ecriture {
  return [CLES.comptes, JSON.stringify(comptes)];
}

/** The list with the entry replaced in place, or appended when new. */
function avecCompte(comptes: readonly Compte[], compte: Compte): Compte[] {
  return comptes.some((c) => c.id === compte.id)
    ? comptes.map((c) => (c.id === compte.id ? compte : c))
    : [...comptes, compte];
}

function marquer(comptes: readonly Compte[], id: number, aRessaisir: boolean): Compte[] {
  return comptes.map((compte) => {
    if (compte.id !== id) return compte;
    const { aRessaisir: _ancien, ...sansMarque } = compte;
    return aRessaisir ? { ...sansMarque, aRessaisir: true } : sansMarque;
  });
}

/** The new state and the writes for one event. */
export function decider(etat: EtatComptes, evenement: Evenement): Decision {
  switch (evenement.type) {
    case 'restaure': {
      // A sign-in that finished first keeps its session.
      if (etat.session.phase !== 'chargement') return { etat, ecritures: [] };
      const { ouverture } = evenement;
      return {
        etat: {
          comptes: evenement.comptes,
          actif: evenement.actif,
          session: ouverture
            ? { phase: 'connecte', jeton: ouverture.jeton, utilisateur: ouverture.utilisateur }
            : { phase: 'deconnecte' },
        },
        ecritures: [],
      };
    }
    case 'ouvre': {
      const { jeton, utilisateur, seSouvenir } = evenement;
      const comptes = avecCompte(etat.comptes, compteDe(utilisateur));
      const actif = String(utilisateur.id);
      return {
        etat: { session: { phase: 'connecte', jeton, utilisateur }, comptes, actif },
        ecritures: [
          ecrireComptes(comptes),
          [CLES.utilisateur(utilisateur.id), JSON.stringify(utilisateur)],
          [CLES.actif, actif],
          [CLES.jeton(utilisateur.id), seSouvenir ? jeton : null],
        ],
      };
    }
    case 'bascule': {
      const { jeton, utilisateur } = evenement;
      // Removed while the server was being asked: nothing to open any more.
      if (!etat.comptes.some((compte) => compte.id === utilisateur.id))
        return { etat, ecritures: [] };
      const comptes = marquer(etat.comptes, utilisateur.id, false);
      const actif = String(utilisateur.id);
      return {
        etat: { session: { phase: 'connecte', jeton, utilisateur }, comptes, actif },
        ecritures: [
          [CLES.utilisateur(utilisateur.id), JSON.stringify(utilisateur)],
          [CLES.actif, actif],
          ecrireComptes(comptes),
        ],
      };
    }
    case 'marque': {
      const comptes = marquer(etat.comptes, evenement.id, evenement.aRessaisir);
      return { etat: { ...etat, comptes }, ecritures: [ecrireComptes(comptes)] };
    }
    case 'refuse': {
      const { id } = evenement;
      // The open account's refusal is its removal, decided elsewhere.
      if (idOuvert(etat.session) === id) return { etat, ecritures: [] };
      const comptes = marquer(etat.comptes, id, true);
      return {
        etat: { ...etat, comptes },
        ecritures: [[CLES.jeton(id), null], [CLES.utilisateur(id), null], ecrireComptes(comptes)],
      };
    }
    case 'profil': {
      const { session } = etat;
      const { jeton, utilisateur } = evenement;
      // Only for the account still open with the token that asked.
      if (
        session.phase !== 'connecte' ||
        session.jeton !== jeton ||
        session.utilisateur.id !== utilisateur.id
      ) {
        return { etat, ecritures: [] };
      }
      const dansLaListe = etat.comptes.some((compte) => compte.id === utilisateur.id);
      const comptes = dansLaListe ? avecCompte(etat.comptes, compteDe(utilisateur)) : etat.comptes;
      return {
        etat: { ...etat, session: { phase: 'connecte', jeton, utilisateur }, comptes },
        ecritures: dansLaListe ? [ecrireComptes(comptes)] : [],
      };
    }
    case 'retire': {
      const { id } = evenement;
      const comptes = etat.comptes.filter((compte) => compte.id !== id);
      const ecritures: Ecriture[] = [
        [CLES.jeton(id), null],
        [CLES.utilisateur(id), null],
        ecrireComptes(comptes),
      ];
      let { actif, session } = etat;
      if (actif === String(id)) {
        actif = null;
        ecritures.push([CLES.actif, null]);
      }
      // The open account may be a fallback that `ov_actif` does not name: its token is
      // gone either way, so the session ends with it.
      if (idOuvert(session) === id) session = { phase: 'deconnecte' };
      return { etat: { session, comptes, actif }, ecritures };
    }
  }
}
