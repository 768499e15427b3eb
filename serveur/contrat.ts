// Every request the app makes to the firm's API: method, path builder, body and answer.
// Dynamic path segments and query values only ever enter a path through `chemin`
// and `requete`, which percent-encode them.
import type { Attestation, Paiement } from '@/dossier/enregistrements';

import { appelerApi, type Methode } from './api';
import { chemin, requete, type ValeurChemin } from './chemins';
import { envoyerMultipart, type Formulaire } from './multipart';
import type {
  CorpsAbonnementWeb,
  CorpsAppareil,
  CorpsCandidature,
  CorpsCodeDeuxFacteurs,
  CorpsConnexion,
  CorpsIdentifiant,
  CorpsInscription,
  CorpsInscriptionCampagne,
  CorpsMessageFil,
  CorpsMotDePasse,
  CorpsNouveauFil,
  CorpsProfil,
  CorpsReglement,
  CorpsRegler,
  CorpsRetraitAbonnementWeb,
  CorpsRetraitAppareil,
  CorpsVerification,
  DetailFil,
  ReponseCampagne,
  ReponseCleAlertesWeb,
  ReponseCampagnes,
  ReponseCandidatures,
  ReponseConnexion,
  ReponseFils,
  ReponseInscriptionCampagne,
  ReponseInscriptions,
  ReponseMessage,
  ReponseMotDePasse,
  ReponseNotifications,
  ReponseOffre,
  ReponseOffres,
  ReponseOuverture,
  ReponseReglement,
  ReponseTarifs,
  ReponseVerification,
  ResultatConcours,
  Utilisateur,
} from './enregistrements';

/** A JSON request: `P` the path parameters, `C` the body, `R` the answer. */
export type Point<P extends unknown[], C, R> = {
  readonly nature: 'json';
  readonly methode: Methode;
  readonly chemin: (...parametres: P) => string;
  /** Time limit when not the default one. */
  readonly delai?: number;
  /** Sent without the account's token. */
  readonly anonyme?: boolean;
  readonly __corps?: C;
  readonly __reponse?: R;
};

/** A multipart upload (always POST, with the account's token). */
export type PointFichiers<P extends unknown[], R> = {
  readonly nature: 'fichiers';
  readonly methode: 'POST';
  readonly chemin: (...parametres: P) => string;
  readonly __reponse?: R;
};

/** A PDF download with the account's token; fetched by the document module, not as JSON. */
export type PointDocument<P extends unknown[]> = {
  readonly nature: 'document';
  readonly methode: 'GET';
  readonly chemin: (...parametres: P) => string;
};

// A GET carries no body: only bodiless entries may use it.
type MethodePour<C> = [C] extends [undefined] ? Methode : Exclude<Methode, 'GET'>;

function json<C, R>() {
  return <P extends unknown[]>(
    methode: MethodePour<C>,
    construire: (...parametres: P) => string,
    reglages: { delai?: number; anonyme?: boolean } = {},
  ): Point<P, C, R> => ({ nature: 'json', methode, chemin: construire, ...reglages });
}

function fichiers<R>() {
  return <P extends unknown[]>(construire: (...parametres: P) => string): PointFichiers<P, R> => ({
    nature: 'fichiers',
    methode: 'POST',
    chemin: construire,
  });
}

function pdf<P extends unknown[]>(construire: (...parametres: P) => string): PointDocument<P> {
  return { nature: 'document', methode: 'GET', chemin: construire };
}

export const DELAI_DECONNEXION = 4000;
/** The result lookup and the document check search the server's records: they get longer. */
export const DELAI_RECHERCHE = 12000;

export const CONTRAT = {
  // Sign-in and the account
  connexion: json<CorpsConnexion, ReponseConnexion>()('POST', () => '/auth/connexion', {
    anonyme: true,
  }),
  verifierCode: json<CorpsCodeDeuxFacteurs, ReponseOuverture>()(
    'POST',
    () => '/auth/2fa/verifier',
    { anonyme: true },
  ),
  renvoyerCode: json<{ jeton_renvoi: string }, { jeton_renvoi?: unknown }>()(
    'POST',
    () => '/auth/2fa/renvoyer',
    { anonyme: true },
  ),
  motDePasseOublie: json<CorpsIdentifiant, ReponseMessage>()(
    'POST',
    () => '/auth/mot-de-passe-oublie',
    { anonyme: true },
  ),
  moi: json<undefined, Utilisateur>()('GET', () => '/auth/moi'),
  deconnexion: json<undefined, unknown>()('POST', () => '/auth/deconnexion', {
    delai: DELAI_DECONNEXION,
  }),
  creerCompte: json<CorpsInscription, ReponseOuverture>()('POST', () => '/auth/inscription', {
    anonyme: true,
  }),

  // Profile
  modifierProfil: json<CorpsProfil, unknown>()('PUT', () => '/profil'),
  changerMotDePasse: json<CorpsMotDePasse, ReponseMotDePasse>()(
    'PUT',
    () => '/profil/mot-de-passe',
  ),
  envoyerAvatar: fichiers<unknown>()(() => '/profil/avatar'),
  renvoyerVerification: json<CorpsIdentifiant, ReponseMessage>()(
    'POST',
    () => '/auth/verification/renvoyer',
    { anonyme: true },
  ),

  // This phone's push token
  inscrireAppareil: json<CorpsAppareil, unknown>()('POST', () => '/appareils'),
  retirerAppareil: json<CorpsRetraitAppareil, unknown>()('POST', () => '/appareils/retirer'),

  // This browser's push subscription (the installable web app)
  cleAlertesWeb: json<undefined, ReponseCleAlertesWeb>()('GET', () => '/alertes/web', {
    anonyme: true,
  }),
  inscrireNavigateur: json<CorpsAbonnementWeb, unknown>()('POST', () => '/alertes/web'),
  retirerNavigateur: json<CorpsRetraitAbonnementWeb, unknown>()(
    'POST',
    () => '/alertes/web/retirer',
  ),

  // Attestations
  mesAttestations: json<undefined, Attestation[]>()('GET', () => '/mes-attestations'),
  attestation: json<undefined, Attestation>()(
    'GET',
    (reference: string) => chemin`/attestations/${reference}`,
  ),
  deposerPiece: fichiers<unknown>()(
    (reference: string) => chemin`/attestations/${reference}/pieces`,
  ),
  renouveler: json<undefined, unknown>()(
    'POST',
    (reference: string) => chemin`/attestations/${reference}/renouveler`,
  ),
  tarifs: json<undefined, ReponseTarifs>()('GET', () => '/tarifs'),
  creerAttestation: fichiers<Attestation>()(() => '/attestations'),
  document: pdf((reference: string) => chemin`/attestations/${reference}/document`),

  // Payments
  mesPaiements: json<undefined, Paiement[]>()('GET', () => '/mes-paiements'),
  payer: json<CorpsReglement, ReponseReglement>()('POST', () => '/paiements'),
  regler: json<CorpsRegler, ReponseReglement>()(
    'POST',
    (reference: string) => chemin`/paiements/${reference}/regler`,
  ),
  paiement: json<undefined, Paiement>()(
    'GET',
    (reference: string) => chemin`/paiements/${reference}`,
  ),
  recu: pdf((reference: string) => chemin`/paiements/${reference}/recu`),

  // Support threads
  mesAssistances: json<undefined, ReponseFils>()('GET', () => '/mes-assistances'),
  fil: json<undefined, DetailFil>()('GET', (id: ValeurChemin) => chemin`/mes-assistances/${id}`),
  ecrireDansFil: json<CorpsMessageFil, unknown>()(
    'POST',
    (id: ValeurChemin) => chemin`/mes-assistances/${id}/messages`,
  ),
  ouvrirFil: json<CorpsNouveauFil, unknown>()('POST', () => '/assistance/messages'),

  // Notifications
  notifications: json<undefined, ReponseNotifications>()('GET', () => '/notifications'),
  marquerLue: json<undefined, unknown>()(
    'POST',
    (id: ValeurChemin) => chemin`/notifications/${id}/lu`,
  ),
  toutMarquerLu: json<undefined, unknown>()('POST', () => '/notifications/tout-lu'),

  // Competitions and results. The competition list and the result lookup also serve
  // visitors: they carry the token only when the caller has one.
  campagnes: json<undefined, ReponseCampagnes>()('GET', () => '/bourses'),
  mesInscriptions: json<undefined, ReponseInscriptions>()(
    'GET',
    () => '/mes-inscriptions-concours',
  ),
  campagne: json<undefined, ReponseCampagne>()('GET', (slug: string) => chemin`/bourses/${slug}`),
  sInscrire: json<CorpsInscriptionCampagne, ReponseInscriptionCampagne>()(
    'POST',
    (slug: string) => chemin`/concours/${slug}/inscription`,
  ),
  resultat: json<undefined, ResultatConcours>()(
    'GET',
    (slug: string, matricule: string) => chemin`/bourses/${slug}/resultat` + requete({ matricule }),
    { delai: DELAI_RECHERCHE },
  ),

  // Job offers
  offres: json<undefined, ReponseOffres>()('GET', () => '/jobs'),
  mesCandidatures: json<undefined, ReponseCandidatures>()('GET', () => '/mes-candidatures-offres'),
  offre: json<undefined, ReponseOffre>()('GET', (slug: string) => chemin`/jobs/${slug}`),
  deposerCandidature: json<CorpsCandidature, ReponseMessage>()(
    'POST',
    (slug: string) => chemin`/jobs/${slug}/candidature`,
  ),
  retirerCandidature: json<undefined, ReponseMessage>()(
    'DELETE',
    (slug: string) => chemin`/jobs/${slug}/candidature`,
  ),

  // Document check, open to anybody
  verifierDocument: json<CorpsVerification, ReponseVerification>()('POST', () => '/verifications', {
    anonyme: true,
    delai: DELAI_RECHERCHE,
  }),
} as const;

type OptionsAppel<C> = { jeton?: string | null; intention?: string } & (undefined extends C
  ? { corps?: C }
  : { corps: C });

/** Makes a JSON request of the contract. Fails with ErreurApi only (a refused path included). */
export async function appeler<P extends unknown[], C, R>(
  point: Point<P, C, R>,
  parametres: P,
  options: OptionsAppel<C>,
): Promise<R> {
  return appelerApi<R>(point.chemin(...parametres), {
    method: point.methode,
    corps: options.corps,
    jeton: point.anonyme ? undefined : options.jeton,
    timeout: point.delai,
    intention: options.intention,
  });
}

/** Sends a multipart form of the contract with the account's token (time limit DELAI_ENVOI). */
export async function envoyer<P extends unknown[], R>(
  point: PointFichiers<P, R>,
  parametres: P,
  jeton: string,
  formulaire: Formulaire,
  intention?: string,
): Promise<R> {
  return envoyerMultipart<R>(point.chemin(...parametres), jeton, formulaire, { intention });
}
