// Records and bodies as the firm's API sends and takes them (JSON keys as the server writes them).
// Answers are server input: screens read optional fields defensively.

import type { Identifiant, Paiement, Tarif } from '@/dossier/enregistrements';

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

/** A body that names an account by its identifier (e-mail address). */
export type CorpsIdentifiant = { identifiant: string };

/** An answer whose only field the app reads is the server's message, when it sends one. */
export type ReponseMessage = { message?: unknown };

export type Sexe = 'femme' | 'homme' | 'non_specifie';

/** Sign-up form, keys in the order they are sent; `telephone` only when filled in. */
export type CorpsInscription = {
  prenom: string;
  nom: string;
  sexe: Sexe;
  /** Year-month-day. */
  date_naissance: string;
  lieu_naissance: string;
  nationalite: string;
  pays_residence: string;
  email: string;
  telephone?: string;
  password: string;
  password_confirmation: string;
};

/** Profile form: every field is always sent, empty texts included. */
export type CorpsProfil = {
  nom: string;
  prenom: string;
  sexe: Sexe;
  /** Year-month-day, or null without a birth date. */
  date_naissance: string | null;
  lieu_naissance: string;
  nationalite: string;
  pays_residence: string;
  telephone: string;
  filiere: string;
  dossier_annee: string;
};

/** Password change; passwords are sent as typed. */
export type CorpsMotDePasse = { actuel: string; nouveau: string; nouveau_confirmation: string };

export type ReponseMotDePasse = ReponseMessage & {
  /** Number of the account's other sessions the change ended. */
  jetons_revoques?: unknown;
};

/** This phone's push token, registered for status alerts. */
export type CorpsAppareil = { expo_push_token: string; plateforme: string };

export type CorpsRetraitAppareil = { expo_push_token: string };

/** A browser's push subscription, as its toJSON() gives it. */
export type CorpsAbonnementWeb = { endpoint: string; keys: { p256dh: string; auth: string } };

export type CorpsRetraitAbonnementWeb = { endpoint: string };

export type ReponseCleAlertesWeb = { cle_publique: string };

// Payments

export type MethodeReglement = 'stripe' | 'paypal';

/** A new payment for an attestation; `devise` only when the caller names one. */
export type CorpsReglement = {
  methode: MethodeReglement;
  attestation_id: Identifiant;
  devise?: string;
};

/** Taking up a pending payment again. */
export type CorpsRegler = { methode: MethodeReglement };

/** Answer of both payment starts: the payment and, when there is one, the provider's page. */
export type ReponseReglement = { paiement: Paiement; url_paiement?: string | null };

export type ReponseTarifs = { tarifs?: Tarif[] | null };

// Support threads and notifications

/** One conversation with the firm, in the threads list. */
export type ResumeFil = {
  id: number;
  sujet: string;
  /** The firm's messages the student has not read. */
  non_lus?: number | null;
  /** `cote` is "cabinet" when the firm wrote it, "etudiant" when the student did. */
  dernier_message?: { cote: string; texte: string } | null;
  updated_at?: string | null;
};

export type ReponseFils = { data: ResumeFil[] };

export type MessageFil = {
  id: Identifiant;
  /** "etudiant" for the student; any other value is the firm. */
  cote: string;
  texte: string;
  created_at?: string | null;
};

/** One conversation, its messages oldest first. */
export type DetailFil = { sujet: string; messages: MessageFil[] };

/** A new thread: its subject and first message, from the students' portal. */
export type CorpsNouveauFil = { sujet: string; message: string; portail: 'etudiant' };

export type CorpsMessageFil = { message: string };

export type Notification = {
  id: Identifiant;
  titre: string;
  texte: string;
  /** A route of the app, opened when the notification is tapped. */
  lien?: string | null;
  /** Null while unread. */
  lue_le: string | null;
  created_at: string;
};

export type ReponseNotifications = { data: Notification[]; non_lues?: number | null };

// Competitions and results

/** One competition ("bourse" on the server). Dates are year-month-day texts. */
export type Campagne = {
  slug: string;
  titre: string;
  /** "a_venir", "ouverte", "cloturee", "terminee", or a code the app does not know. */
  statut: string;
  date_ouverture: string;
  date_cloture: string;
  date_publication: string | null;
  // Sent with a single competition only.
  /** Registration fee in euros; null, 0 or less means free. */
  tarif?: number | null;
  description?: string | null;
  conditions?: string | null;
  /** Subjects to choose from; absent or empty means a free subject field. */
  matieres?: string[] | null;
};

/** The competition of a registration, in short. */
export type CampagneInscrite = {
  titre: string;
  /** Missing when the competition can no longer be looked up. */
  slug?: string | null;
  resultats_publies: boolean;
  date_publication: string | null;
};

/** One registration of the signed-in student in one competition. */
export type InscriptionCampagne = {
  /** Of the form "OV-2026-00042"; unique. */
  matricule: string;
  /** Null when the competition is no longer published. */
  campagne: CampagneInscrite | null;
  ville: string | null;
  matiere: string | null;
  cree_le: string;
};

export type ReponseCampagnes = { campagnes: Campagne[] };

export type ReponseCampagne = { campagne: Campagne; peut_postuler: boolean };

export type ReponseInscriptions = { inscriptions: InscriptionCampagne[] };

/** A registration; `matiere` only when the student typed or chose one. */
export type CorpsInscriptionCampagne = { ville: string; matiere?: string };

/** Answer of a registration. A 409 (already registered) carries `message` and `matricule` in its error body. */
export type ReponseInscriptionCampagne = ReponseMessage & {
  inscription?: InscriptionCampagne | null;
};

/** The score of one city, a percentage. */
export type ScoreVille = { ville: string; pourcentage: number };

/** Result lookup by matricule: no result and the server's word, or the result. */
export type ResultatConcours =
  | { trouve: false; message: string }
  | {
      trouve: true;
      prenom: string;
      nom: string;
      /** The competition's title. */
      campagne: string;
      matricule: string;
      ville: string;
      matiere: string | null;
      /** `ex_aequo` when several cities share the top score. */
      recommandation: { villes: string[]; pourcentage: number; ex_aequo: boolean } | null;
      scores: ScoreVille[];
    };

// Job offers

export type Offre = {
  slug: string;
  titre: string;
  lieu: string | null;
  /** Last day for applications; null means no deadline. */
  date_limite: string | null;
  expiree: boolean;
  description: string;
  /** Profile sought, one item per line. */
  conditions: string | null;
};

/** One application of the student, one per offer. */
export type Candidature = {
  /** Null when the offer was withdrawn from publication. */
  offre: Pick<Offre, 'slug' | 'titre' | 'lieu'> | null;
  /** "recue", "etudiee", "retenue", "ecartee", or a code the app does not know. */
  statut: string;
  /** The status label, written by the server. */
  libelle_statut: string;
  depose_le: string;
  message: string | null;
};

/** A missing list counts as empty. */
export type ReponseOffres = { offres?: Offre[] | null };

export type ReponseOffre = { offre: Offre; est_expiree: boolean };

export type ReponseCandidatures = { candidatures: Candidature[] };

/** An application, with the student's message only when there is one. */
export type CorpsCandidature = { message?: string };

// Document check

export type CorpsVerification = { code: string };

/** The attestation a verification code matched. Dates are shown as the server writes them. */
export type AttestationVerifiee = {
  reference: string;
  type: string;
  /** The holder's name. */
  etudiant: string;
  ecole?: string | null;
  ville_accueil?: string | null;
  annee_scolaire?: string | null;
  emis_le: string | null;
  valide_jusquau: string | null;
  montant_bloque?: number | null;
};

export type ReponseVerification = {
  /** "valide", "expire"; any other value means not recognised. */
  resultat: string;
  attestation?: AttestationVerifiee | null;
};
