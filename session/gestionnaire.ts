// The session owner's operations: each reads storage or asks the server, then hands an
// event to `decider` and applies what it decides. No React here: SessionProvider holds
// one of these and redraws when it changes.
import { estErreurApi } from '@/serveur/api';
import type { ResultatConnexion, Ouverture } from '@/serveur/connexion';
import type { Utilisateur } from '@/serveur/enregistrements';

import {
  candidatsOuverture,
  CLES,
  decider,
  decoderDeconnexions,
  decoderUtilisateur,
  ecrireDeconnexions,
  ETAT_INITIAL,
  idOuvert,
  planifierMigration,
  type Ecriture,
  type EtatComptes,
  type Evenement,
  type Session,
} from './decisions';

export const MESSAGES_SESSION = {
  absent: 'Ce compte n’est plus sur ce téléphone.',
  aReconnecter: 'Ce compte doit être reconnecté pour être utilisé.',
  expire: 'Cette session a expiré. Ressaisis les identifiants de ce compte.',
  courrierParti: 'Si ce compte existe, un courrier vient de partir avec les instructions.',
} as const;

export type ResultatSeConnecter =
  | { type: 'connecte' }
  | { type: 'changement'; message: string }
  | { type: 'deux-facteurs'; message: string; jetonRenoi: string };

export type ResultatBascule = { ok: true } | { ok: false; message: string; reconnexion?: true };

export type Stockage = {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string | null): Promise<void>;
  /** A storage the page reads at once (the browser's): the accounts are back before any render. */
  lireImmediat?: LectureImmediate;
};

export type LectureImmediate = (cle: string) => string | null;

/** One step of the start-up reading: a key to read, or a write of the older keys' migration. */
type Pas = { lire: string } | { ecrire: Ecriture };

type Restauration = Extract<Evenement, { type: 'restaure' }>;

/** The start-up reading as steps, so that one storage runs it at once and another in turn. */
function* etapesRestauration(): Generator<Pas, Restauration, string | null> {
  const texteComptes = yield { lire: CLES.comptes };
  const ancienJeton = yield { lire: CLES.ancienJeton };
  const ancienUtilisateur = yield { lire: CLES.ancienUtilisateur };
  const migration = planifierMigration(texteComptes, ancienJeton, ancienUtilisateur);
  for (const ecriture of migration.ecritures) yield { ecrire: ecriture };
  const actif = yield { lire: CLES.actif };
  for (const id of candidatsOuverture(actif, migration.comptes)) {
    const jeton = yield { lire: CLES.jeton(id) };
    if (!jeton) continue;
    const utilisateur = decoderUtilisateur(yield { lire: CLES.utilisateur(id) });
    if (!utilisateur || utilisateur.id !== id) continue;
    return {
      type: 'restaure',
      comptes: migration.comptes,
      actif,
      ouverture: { jeton, utilisateur },
    };
  }
  return { type: 'restaure', comptes: migration.comptes, actif, ouverture: null };
}

/**
 * The start-up reading done at once, or null when it has to write (the older keys' migration
 * then runs with the storage's own writes, at the first restoration).
 */
export function restaurationImmediate(lire: LectureImmediate): Restauration | null {
  const etapes = etapesRestauration();
  let pas = etapes.next();
  while (!pas.done) {
    if ('ecrire' in pas.value) return null;
    pas = etapes.next(lire(pas.value.lire));
  }
  return pas.value;
}

/** The /auth requests the owner makes (serveur/connexion). */
export type ServeurSession = {
  connecter(
    identifiant: string,
    motDePasse: string,
    seSouvenir: boolean,
  ): Promise<ResultatConnexion>;
  verifierCode(identifiant: string, code: string, seSouvenir: boolean): Promise<Ouverture>;
  renvoyerCode(jetonRenvoi: string): Promise<string>;
  demanderNouveauMotDePasse(identifiant: string): Promise<string | null>;
  lireMoi(jeton: string): Promise<Utilisateur>;
  deconnecter(jeton: string): Promise<void>;
};

/** Deletes what an account keeps on the phone besides its token and record (drafts, copies…). */
export type Nettoyage = (id: number) => Promise<void>;

/** Tells the server, with the account's token, what must stop before that token is revoked. */
export type Depart = (id: number, jeton: string) => Promise<void>;

/**
 * What the owner tells the stores kept per account: `suivre` hears every new session before
 * anyone redraws; `nettoyages` run each time an account leaves the phone (removed, signed out,
 * or its session refused by the server), once its session has closed, and each time the server
 * refuses the kept token of an account not open (it stays listed, to sign in again); `departs`
 * run with the account's token just before a sign-out or removal revokes it; `ouverture` hears the
 * token of each account opened by a sign-in (login, code, sign-up), as soon as its session is
 * set, so that the first screen's requests can leave before it is drawn.
 */
export type SuiviComptes = {
  suivre?: (session: Session) => void;
  nettoyages?: readonly Nettoyage[];
  departs?: readonly Depart[];
  ouverture?: (jeton: string) => void;
};

export type GestionnaireSession = ReturnType<typeof creerGestionnaireSession>;

export function creerGestionnaireSession(
  stockage: Stockage,
  serveur: ServeurSession,
  {
    suivre = () => undefined,
    nettoyages = [],
    departs = [],
    ouverture: surOuverture = () => undefined,
  }: SuiviComptes = {},
) {
  // Always the latest state, so an operation started after another sees its changes.
  let etat: EtatComptes = ETAT_INITIAL;
  const abonnes = new Set<() => void>();
  // Writes go out one after the other, in the order they were decided: the last one wins.
  let ecritures: Promise<void> = Promise.resolve();

  /**
   * Queues a write after those before it, whether they succeeded or not: one write the storage
   * refused is that write's failure alone, not every later one's.
   */
  function aLaSuite(ecriture: () => Promise<void>): Promise<void> {
    ecritures = ecritures.catch(() => undefined).then(ecriture);
    return ecritures;
  }
  // Accounts whose removal is under way: a refused token met by the revocation itself
  // must not remove them a second time.
  const enRetrait = new Set<number>();
  // Refused accounts whose data is being deleted: the switch and the dead-session broadcast
  // that the same refusal raised wait for one deletion.
  const refus = new Map<number, Promise<void>>();
  let restauration: Promise<EtatComptes> | null = null;
  let envoiDeconnexions: Promise<void> | null = null;
  // Asked again while a run was under way: one more run follows it.
  let renvoiDemande = false;
  // Sign-outs on their way to the server: the network may come back while one is in flight,
  // and the token it fails to deliver must still be sent then.
  const revocations = new Set<Promise<void>>();

  function appliquer(evenement: Evenement): Promise<void> {
    const decision = decider(etat, evenement);
    if (decision.etat !== etat) {
      etat = decision.etat;
      // Before anyone redraws: an answer landing after this point is for the new session.
      suivre(etat.session);
      for (const abonne of abonnes) abonne();
    }
    for (const [cle, valeur] of decision.ecritures)
      void aLaSuite(() => stockage.ecrire(cle, valeur));
    return ecritures;
  }

  async function lireRestauration(): Promise<Restauration> {
    const etapes = etapesRestauration();
    let pas = etapes.next();
    while (!pas.done) {
      if ('ecrire' in pas.value) {
        const [cle, valeur] = pas.value.ecrire;
        await stockage.ecrire(cle, valeur);
        pas = etapes.next(null);
      } else {
        pas = etapes.next(await stockage.lire(pas.value.lire));
      }
    }
    return pas.value;
  }

  async function ouvrir(ouverture: Ouverture, seSouvenir: boolean): Promise<void> {
    // The session changes at once; the writes follow on their own.
    void appliquer({
      type: 'ouvre',
      jeton: ouverture.jeton,
      utilisateur: ouverture.utilisateur,
      seSouvenir,
    });
    surOuverture(ouverture.jeton);
  }

  /**
   * Deletes what the phone keeps for one account besides its token, record and list entry:
   * each store's cleanup runs, whatever the others do. Every way an account's data leaves
   * (removal, sign-out, a refused token) goes through here.
   */
  async function nettoyerCompte(id: number): Promise<void> {
    for (const nettoyer of nettoyages) {
      try {
        await nettoyer(id);
      } catch {
        // One store that cannot be cleaned keeps none of the others.
      }
    }
  }

  /**
   * The server refused the token of an account that is not open: it stays listed, marked to
   * sign in again, and nothing else of it stays on the phone (token, record, copies…).
   */
  function refuserCompte(id: number): Promise<void> {
    const enCours = refus.get(id);
    if (enCours) return enCours;
    const travail = (async () => {
      await appliquer({ type: 'refuse', id });
      await nettoyerCompte(id);
    })().finally(() => refus.delete(id));
    refus.set(id, travail);
    return travail;
  }

  /** Changes the list of waiting sign-outs, in turn with the other writes. */
  function modifierDeconnexions(changer: (jetons: string[]) => string[]): Promise<void> {
    return aLaSuite(async () => {
      const jetons = decoderDeconnexions(await stockage.lire(CLES.deconnexions));
      await stockage.ecrire(CLES.deconnexions, ecrireDeconnexions(changer(jetons)));
    });
  }

  /**
   * Revokes a token on the server; gives false when the server could not be reached (no
   * network, a gateway without it), true once it answered, whatever it answered.
   */
  async function revoquerSurLeServeur(jeton: string): Promise<boolean> {
    try {
      await serveur.deconnecter(jeton);
      return true;
    } catch (erreur) {
      return !(
        estErreurApi(erreur) &&
        (erreur.nature === 'horsLigne' || erreur.nature === 'delai' || erreur.statut >= 502)
      );
    }
  }

  async function envoyerDeconnexions(): Promise<void> {
    const jetons = decoderDeconnexions(await stockage.lire(CLES.deconnexions));
    const entendus: string[] = [];
    for (const jeton of jetons) {
      if (!(await revoquerSurLeServeur(jeton))) break;
      entendus.push(jeton);
    }
    if (entendus.length) await modifierDeconnexions((l) => l.filter((j) => !entendus.includes(j)));
  }

  async function retirer(id: number, options: { revoquer?: boolean } = {}): Promise<void> {
    const { revoquer = true } = options;
    enRetrait.add(id);
    try {
      const jeton = await stockage.lire(CLES.jeton(id));
      if (jeton && revoquer) {
        await Promise.all(departs.map((partir) => partir(id, jeton).catch(() => {})));
        // The account leaves the phone whether or not the server heard of it; unheard, its
        // token alone stays, for the sign-out to be sent when the network returns (closing
        // that session then drops its devices on the server too).
        const revocation = (async () => {
          if (await revoquerSurLeServeur(jeton)) return;
          try {
            await modifierDeconnexions((jetons) => [...jetons, jeton]);
          } catch {
            // A list that cannot be written loses this resend only: the account leaves all the same.
          }
        })();
        revocations.add(revocation);
        void revocation.finally(() => revocations.delete(revocation));
        await revocation;
      }
      await appliquer({ type: 'retire', id });
      await nettoyerCompte(id);
    } finally {
      enRetrait.delete(id);
    }
  }

  // A storage read at once gives the accounts before the first render: no render waits for
  // them, and the first screen is the one they call for.
  const immediate = stockage.lireImmediat && restaurationImmediate(stockage.lireImmediat);
  if (immediate) {
    void appliquer(immediate);
    restauration = Promise.resolve(etat);
  }

  return {
    lire: (): EtatComptes => etat,

    abonner(abonne: () => void): () => void {
      abonnes.add(abonne);
      return () => {
        abonnes.delete(abonne);
      };
    },

    /**
     * Reads the accounts back from storage, once per owner. `encoreMonte` is asked at the
     * end: when the owner has gone, the result is dropped.
     */
    restaurer(encoreMonte: () => boolean): Promise<EtatComptes> {
      restauration ??= lireRestauration().then((evenement) => {
        if (encoreMonte()) void appliquer(evenement);
        return etat;
      });
      return restauration;
    },

    async seConnecter(
      identifiant: string,
      motDePasse: string,
      seSouvenir: boolean,
    ): Promise<ResultatSeConnecter> {
      const resultat = await serveur.connecter(identifiant, motDePasse, seSouvenir);
      if (resultat.type !== 'ouverture') return resultat;
      await ouvrir(resultat, seSouvenir);
      return { type: 'connecte' };
    },

    async validerCode(identifiant: string, code: string, seSouvenir: boolean): Promise<void> {
      await ouvrir(await serveur.verifierCode(identifiant, code, seSouvenir), seSouvenir);
    },

    renvoyerCode: (jetonRenvoi: string): Promise<string> => serveur.renvoyerCode(jetonRenvoi),

    async oublierMotDePasse(identifiant: string): Promise<string> {
      return (
        (await serveur.demanderNouveauMotDePasse(identifiant)) ?? MESSAGES_SESSION.courrierParti
      );
    },

    ouvrirSession: (jeton: string, utilisateur: Utilisateur): Promise<void> =>
      ouvrir({ jeton, utilisateur }, true),

    async rafraichirProfil(): Promise<void> {
      const { session } = etat;
      if (session.phase !== 'connecte') return;
      try {
        const utilisateur = await serveur.lireMoi(session.jeton);
        await appliquer({ type: 'profil', jeton: session.jeton, utilisateur });
      } catch {
        // A refused token is handled by the dead-session broadcast; the rest is ignored.
      }
    },

    async basculer(id: number): Promise<ResultatBascule> {
      if (idOuvert(etat.session) === id) return { ok: true };
      if (!etat.comptes.some((compte) => compte.id === id)) {
        return { ok: false, message: MESSAGES_SESSION.absent };
      }
      const jeton = await stockage.lire(CLES.jeton(id));
      if (!jeton) {
        await appliquer({ type: 'marque', id, aRessaisir: true });
        return { ok: false, message: MESSAGES_SESSION.aReconnecter, reconnexion: true };
      }
      let utilisateur: Utilisateur | null = null;
      let refuse = false;
      try {
        utilisateur = await serveur.lireMoi(jeton);
        // A record of another account counts as a refusal: its keys would be mixed up.
        refuse = utilisateur.id !== id;
      } catch (erreur) {
        // No network or a time limit keeps the account's data for a later try.
        refuse = estErreurApi(erreur) && erreur.statut === 401;
      }
      if (refuse || !utilisateur) {
        if (refuse) await refuserCompte(id);
        else await appliquer({ type: 'marque', id, aRessaisir: true });
        return { ok: false, message: MESSAGES_SESSION.expire, reconnexion: true };
      }
      if (!etat.comptes.some((compte) => compte.id === id)) {
        return { ok: false, message: MESSAGES_SESSION.absent };
      }
      await appliquer({ type: 'bascule', jeton, utilisateur });
      return { ok: true };
    },

    retirer,

    /**
     * Sends the sign-outs the server has not heard yet (the network is back, or the app
     * starts); those it still cannot reach wait for the next time. One run at a time; asked
     * during a run, it runs once more after it.
     */
    renvoyerDeconnexions(): Promise<void> {
      if (envoiDeconnexions) {
        renvoiDemande = true;
        return envoiDeconnexions;
      }
      envoiDeconnexions = (async () => {
        do {
          renvoiDemande = false;
          // A sign-out still in flight settles first: undelivered, it joins the list sent now.
          await Promise.allSettled(revocations);
          await envoyerDeconnexions();
        } while (renvoiDemande);
      })().finally(() => {
        envoiDeconnexions = null;
      });
      return envoiDeconnexions;
    },

    /** Gives whether accounts remain on the phone afterwards. */
    async seDeconnecter(): Promise<boolean> {
      const id = idOuvert(etat.session);
      if (id === null) return false;
      await retirer(id);
      return etat.comptes.length > 0;
    },

    /**
     * A token refused by the server. When it is the open session's, the account leaves the
     * phone; gives whether accounts remain, or null when the broadcast was not for it. The
     * token of another account kept here (a late answer after a switch) takes that account's
     * data away, and the account stays listed to sign in again.
     */
    async sessionMorte(jeton: string): Promise<boolean | null> {
      const { session } = etat;
      if (session.phase !== 'connecte' || session.jeton !== jeton) {
        for (const { id } of etat.comptes) {
          if (id === idOuvert(session) || enRetrait.has(id)) continue;
          if ((await stockage.lire(CLES.jeton(id))) === jeton) await refuserCompte(id);
        }
        return null;
      }
      if (enRetrait.has(session.utilisateur.id)) return null;
      await retirer(session.utilisateur.id, { revoquer: false });
      return etat.comptes.length > 0;
    },
  };
}
