// Records and bodies as the firm's API sends and takes them (JSON keys as the server writes them).
// Answers are server input: screens read optional fields defensively.

/** A user record, as answered by login, code check, sign-up and /auth/moi. */
export type Utilisateur = {
  id: number;
  prenom: string;
  nom: string;
  email: string;
  avatar?: string | null;
  telephone?: string | null;
  email_verified_at?: string | null;
  role?: string;
  methode_2fa?: unknown;
  sexe?: 'femme' | 'homme' | 'non_specifie' | string;
  date_naissance?: string | null;
  lieu_naissance?: string | null;
  nationalite?: string | null;
  pays_residence?: string | null;
  filiere?: string | null;
  dossier_annee?: string | null;
};

export type CorpsConnexion = { identifiant: string; mot_de_passe: string; se_souvenir: boolean };

/** Login answer: a required password change, a second factor, or an opened account. */
export type ReponseConnexion = {
  changement_requis?: unknown;
  '2fa_requis'?: unknown;
  message?: unknown;
  jeton_renvoi?: unknown;
  jeton?: unknown;
  utilisateur?: unknown;
};

export type CorpsCodeDeuxFacteurs = { identifiant: string; code: string; se_souvenir: boolean };

/** An answer that opens an account (code check, sign-up). */
export type ReponseOuverture = { jeton?: unknown; utilisateur?: unknown };
