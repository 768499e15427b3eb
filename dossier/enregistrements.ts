// The student file as the firm's API sends it: attestation requests and their payments.
// Answers are server input: a field marked optional may be missing or null, and status
// or method codes outside the known ones are kept as sent (screens show them raw).

/** A server identifier, compared and sent back exactly as received. */
export type Identifiant = number | string;

/** An amount: a number, or a decimal text with a point. Read through the formatters only. */
export type Montant = number | string;

/** A document deposited on a request. */
export type Piece = {
  id: Identifiant;
  /** The file name as the student sent it. */
  nom_original: string;
  /** Kind of piece: "passeport", "accord_prealable" or another code. */
  type: string;
};

/** The price of one attestation type. */
export type Tarif = {
  /** The attestation type in lower case ("avi", "adl"). */
  code: string;
  montant: Montant;
  /** Missing counts as "EUR". */
  devise?: string | null;
};

/** One attestation request of the signed-in student. */
export type Attestation = {
  id: Identifiant;
  reference: string;
  /** "AVI" (transfer) or "ADL" (housing). */
  type: string;
  /** "attente", "action", "accepte", "refuse", or a code the app does not know. */
  statut: string;
  ecole?: string | null;
  ville_accueil?: string | null;
  annee_scolaire?: string | null;
  /** Always in euros. */
  montant_bloque?: Montant | null;
  emis_le?: string | null;
  created_at: string;
  valide_jusquau?: string | null;
  debut_hebergement?: string | null;
  note?: string | null;
  motif_refus?: string | null;
  motif_action?: string | null;
  pieces?: Piece[] | null;
  tarif?: Tarif | null;
  /** The day the firm withdrew the delivered document; null unless it did. */
  revoquee_le?: string | null;
  /** Why the firm withdrew it. */
  motif_revocation?: string | null;
};

/** The attestation a payment is for, in short. */
export type ResumeAttestation = {
  id: Identifiant;
  reference: string;
  type: string;
};

/** One payment of the signed-in student. */
export type Paiement = {
  id: Identifiant;
  reference: string;
  /** Shown instead of the reference when present. */
  numero?: string | null;
  /** "attente", "paye", "rembourse", "echoue", or a code the app does not know. */
  statut: string;
  montant: Montant;
  devise: string;
  /** "stripe", "paypal", "virement", "especes", "manuel", or another code. */
  methode: string;
  created_at: string;
  /** When it became paid; a server that does not record it leaves it out. */
  paye_le?: string | null;
  /** When it was refunded, likewise. */
  rembourse_le?: string | null;
  transaction_id?: string | null;
  attestation?: ResumeAttestation | null;
};
