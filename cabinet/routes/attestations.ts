// Attestation requests: list, detail, creation with its two pieces, a missing piece, renewal,
// the delivered document, the price list and the public verification of a code.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { nomComplet } from '../../dossier/noms.ts';
import { etudiant, exigerEtudiant, isoDe, jourDe, type Contexte } from '../contexte.ts';
import { dateCourte, pdfAttestation } from '../documents.ts';
import {
  attestationDe,
  attestationPublique,
  expiree,
  nouvelleReference,
  solderPaiements,
  TYPES_ATTESTATION,
  type LigneAttestation,
} from '../dossier.ts';
import { ErreurHttp, erreurValidation } from '../erreurs.ts';
import { signaler } from '../evenements.ts';
import { ecrireFichier, effacerFichier, lireMultipart, type FichierRecu } from '../fichiers.ts';
import { verifierIntention } from '../idempotence.ts';
import { limiter } from '../limites.ts';
import { verifierQuota } from '../quotas.ts';
import { lireFormulaire, parametre } from '../validation.ts';
import type { Reponse } from '../contrat.ts';

/**
 * Registers the HTTP routes through which a signed-in student creates, lists, completes, renews
 * and downloads attestation requests, plus an open route that checks a document's code. Writing
 * routes follow one path: load the account, check quotas, read and validate the input, write rows,
 * then reread the row for the answer. Uploaded pieces go through one shared helper that must run
 * inside the caller's transaction, since it writes both files and rows. Status drives what is
 * allowed: 'attente' and 'action' take pieces, while 'accepte' permits renewal, download and
 * verification.
 */
const REFERENCE_INCONNUE = 'Cette attestation n’existe pas.';
/** A refused file says which piece it was. */
const PDF_SEUL = {
  passeport: 'Le passeport doit être un PDF.',
  accord_prealable: 'L’accord préalable doit être un PDF.',
} as const;

/**
 * Writes the pieces' files and their rows, within the account's quotas of pieces and bytes; on
 * any failure the files already written are removed.
 */
function deposer(
  ctx: Contexte,
  utilisateurId: number,
  attestationId: number,
  fichiers: { type: string; fichier: FichierRecu }[],
) {
  // Nothing to store is a normal case: a creation whose two pieces are already on the account
  // arrives here with an empty list.
  if (fichiers.length === 0) return;
  // Both quotas are checked before the first file is written. A refusal throws out of the caller's
  // transaction, so a request row inserted just before is undone too.
  verifierQuota(ctx, 'pieces', utilisateurId, fichiers.length);
  // Bytes are counted from the received data, the same length stored below as `taille`, which
  // later byte-quota checks add up.
  const octets = fichiers.reduce((total, { fichier }) => total + fichier.donnees.length, 0);
  verifierQuota(ctx, 'octetsPieces', utilisateurId, octets);
  const ecrits: string[] = [];
  try {
    for (const { type, fichier } of fichiers) {
      const chemin = ecrireFichier(ctx.depot.prives, 'pieces', fichier.nature, fichier.donnees);
      // Noted before the INSERT, so that when the INSERT fails the file just written is among
      // those removed.
      ecrits.push(chemin);
      ctx.base.executer(
        `INSERT INTO pieces (attestation_id, nom_original, type, fichier, mime, taille, cree_le)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        attestationId,
        fichier.nom,
        type,
        chemin,
        fichier.nature === 'pdf' ? 'application/pdf' : `image/${fichier.nature}`,
        fichier.donnees.length,
        isoDe(ctx.maintenant()),
      );
    }
  } catch (erreur) {
    // A rollback undoes rows but not files on disk, so they are deleted by hand before the error
    // goes on to the transaction.
    for (const chemin of ecrits) effacerFichier(ctx.depot.prives, chemin);
    throw erreur;
  }
}

export function routesAttestations(app: FastifyInstance, ctx: Contexte): void {
  // The handlers that call etudiant(requete) all carry this preHandler; a new route reading the
  // account needs it as well.
  const connecte = { preHandler: exigerEtudiant(ctx) };
  // The cast drops the no-row case: pass only the id of a row just inserted or already loaded.
  const lire = (id: number) =>
    ctx.base.un<LigneAttestation>(
      'SELECT * FROM attestations WHERE id = ?',
      id,
    ) as LigneAttestation;
  /** The student's attestation named by the path's `:reference`; 404 for anyone else's. */
  const attestationDuChemin = (requete: FastifyRequest, utilisateurId: number) =>
    attestationDe(
      ctx,
      utilisateurId,
      parametre(
        (requete.params as { reference?: string }).reference,
        'reference',
        REFERENCE_INCONNUE,
      ),
    );

  app.get('/tarifs', connecte, async (): Promise<Reponse<'tarifs'>> => ({
    tarifs: ctx.base.tous('SELECT code, montant, devise FROM tarifs ORDER BY code'),
  }));

  app.get('/mes-attestations', connecte, async (requete): Promise<Reponse<'mesAttestations'>> => {
    const moi = etudiant(requete);
    // Comes before the SELECT, so that any change it makes to the rows shows in this same answer.
    solderPaiements(ctx, moi.id);
    // The id settles the order of requests created at the same instant.
    return ctx.base
      .tous<LigneAttestation>(
        'SELECT * FROM attestations WHERE utilisateur_id = ? ORDER BY created_at DESC, id DESC',
        moi.id,
      )
      .map((a) => attestationPublique(ctx, a));
  });

  app.get(
    '/attestations/:reference',
    connecte,
    async (requete): Promise<Reponse<'attestation'>> => {
      return attestationPublique(ctx, attestationDuChemin(requete, etudiant(requete).id));
    },
  );

  app.post(
    '/attestations',
    connecte,
    async (requete, reponse): Promise<Reponse<'creerAttestation'> | FastifyReply> => {
      const moi = etudiant(requete);
      // Refused before the files are read when the day's requests are used up.
      verifierQuota(ctx, 'attestations', moi.id);
      const { champs, fichiers } = await lireMultipart(requete, {
        passeport: { natures: ['pdf'], message: PDF_SEUL.passeport },
        accord_prealable: { natures: ['pdf'], message: PDF_SEUL.accord_prealable },
      });
      // A non-empty result is the whole answer: returning it here skips validation and every
      // write, so a repeated submission creates no second request.
      const rejouee = verifierIntention(ctx, requete, reponse, { champs, fichiers });
      if (rejouee) return rejouee;
      const f = lireFormulaire(champs);
      const type = f.parmi('type', TYPES_ATTESTATION, 'Choisis une attestation AVI ou ADL.');
      const ecole = f.texte('ecole', { requis: 'Indique ton établissement.', max: 200 });
      const ville = f.texte('ville_accueil', { requis: 'Indiquez la ville d’accueil.', max: 120 });
      const annee = f.texte('annee_scolaire', { requis: 'Indiquez l’année scolaire.', max: 20 });
      // The aErreur test avoids adding a second message when reading the checkbox has already
      // recorded one.
      if (!f.booleen('accepte_conditions') && !f.aErreur('accepte_conditions')) {
        f.echouer('accepte_conditions', 'Vous devez accepter les conditions.');
      }
      // Piece types found on any request of the account, not just one. A passport sent with an
      // earlier request therefore counts here, while a piece added later does not, being stored as
      // 'complement'.
      const surLeDossier = new Set(
        ctx.base
          .tous<{ type: string }>(
            'SELECT DISTINCT p.type FROM pieces p JOIN attestations a ON a.id = p.attestation_id WHERE a.utilisateur_id = ?',
            moi.id,
          )
          .map((l) => l.type),
      );
      // Each piece must be in this upload or already on the account: with a passport on file,
      // sending only the prior agreement is enough.
      for (const champ of ['passeport', 'accord_prealable'] as const) {
        if (!fichiers[champ] && !surLeDossier.has(champ))
          f.echouer(champ, 'Ce document est obligatoire.');
      }
      // Called after the piece checks, so that a missing piece is reported along with the faulty
      // fields.
      f.finir();
      const maintenant = ctx.maintenant();
      const id = ctx.base.transaction(() => {
        // Checked again because other requests may have written while the files were being read.
        // With a maximum of 5 and 4 rows stored, two parallel requests both pass the first check
        // (4 + 1 - 5 = 0); whichever writes second now finds 5 rows, gets 1, and is refused.
        verifierQuota(ctx, 'attestations', moi.id);
        const { lastInsertRowid } = ctx.base.executer(
          `INSERT INTO attestations (reference, utilisateur_id, type, statut, ecole, ville_accueil, annee_scolaire, emis_le, created_at)
         VALUES (?, ?, ?, 'attente', ?, ?, ?, ?, ?)`,
          nouvelleReference(type ?? 'ATT', maintenant),
          moi.id,
          type,
          ecole,
          ville,
          annee,
          jourDe(maintenant),
          isoDe(maintenant),
        );
        // Stays in the transaction so that a failed deposit also removes the request row;
        // otherwise a request could exist without its pieces.
        deposer(
          ctx,
          moi.id,
          lastInsertRowid,
          (['passeport', 'accord_prealable'] as const).flatMap((champ) => {
            // A piece absent from the upload is dropped from the list rather than stored empty;
            // the earlier one stays attached to its own request.
            const fichier = fichiers[champ];
            return fichier ? [{ type: champ, fichier }] : [];
          }),
        );
        return lastInsertRowid;
      });
      const cree = lire(id);
      // Outside the transaction, so a request that was rolled back is never announced.
      signaler(ctx, moi.id, { nature: 'deposee', demande: cree });
      void reponse.status(201);
      return attestationPublique(ctx, cree);
    },
  );

  app.post(
    '/attestations/:reference/pieces',
    connecte,
    async (requete, reponse): Promise<Reponse<'deposerPiece'> | FastifyReply> => {
      const moi = etudiant(requete);
      const a = attestationDuChemin(requete, moi.id);
      const message = 'La pièce doit être un PDF, une image JPEG ou PNG.';
      verifierQuota(ctx, 'pieces', moi.id);
      // With the default addition of 1, this refuses only when the day's bytes are already used
      // up, before the upload is read. For a maximum of 1000 with 990 used, it passes (991); a
      // 50-byte file is then refused in deposer, which knows the real size (1040).
      verifierQuota(ctx, 'octetsPieces', moi.id);
      const { fichiers } = await lireMultipart(requete, {
        fichier: { natures: ['pdf', 'jpeg', 'png'], message },
      });
      const rejouee = verifierIntention(ctx, requete, reponse, { fichiers });
      if (rejouee) return rejouee;
      const fichier = fichiers.fichier;
      if (!fichier) throw erreurValidation({ fichier: ['Choisis le fichier à déposer.'] });
      // Tested after the replay check, so a repeated deposit gets its first answer even if the
      // request has changed status since.
      if (a.statut !== 'action' && a.statut !== 'attente') {
        throw new ErreurHttp(422, 'Cette demande n’attend plus de pièce.');
      }
      ctx.base.transaction(() => {
        deposer(ctx, moi.id, a.id, [{ type: 'complement', fichier }]);
        // A request waiting on the student returns to the firm's queue in the same transaction as
        // the piece, and its reason is cleared. One already in 'attente' keeps its status.
        if (a.statut === 'action') {
          ctx.base.executer(
            `UPDATE attestations SET statut = 'attente', motif_action = NULL WHERE id = ?`,
            a.id,
          );
        }
      });
      void reponse.status(201);
      // The row is read again because `a` still holds the status from before the deposit.
      return {
        message: 'Pièce déposée. L’examen reprend sous 48 heures.',
        attestation: attestationPublique(ctx, lire(a.id)),
      };
    },
  );

  app.post(
    '/attestations/:reference/renouveler',
    connecte,
    async (requete, reponse): Promise<Reponse<'renouveler'>> => {
      const moi = etudiant(requete);
      const a = attestationDuChemin(requete, moi.id);
      if (a.statut !== 'accepte')
        throw new ErreurHttp(422, 'Seule une attestation délivrée peut être renouvelée.');
      // Only an unfinished renewal blocks. Once that renewal is accepted, the same attestation can
      // be renewed again. From this query to the INSERT there is no await, which keeps two
      // parallel requests from both finding nothing; keep it so.
      const enCours = ctx.base.un<{ reference: string }>(
        `SELECT reference FROM attestations WHERE renouvelle_id = ? AND statut IN ('attente', 'action')`,
        a.id,
      );
      if (enCours) {
        // The answer names the running renewal, so the app can open it.
        throw new ErreurHttp(
          409,
          'Un renouvellement de cette attestation est déjà en cours.',
          undefined,
          {
            attestation: { reference: enCours.reference },
          },
        );
      }
      verifierQuota(ctx, 'attestations', moi.id);
      const maintenant = ctx.maintenant();
      // Copies the school, amount and housing details from the old attestation but no pieces, and
      // links back through renouvelle_id, which the check above relies on. The old row is left
      // unchanged.
      const id = ctx.base.executer(
        `INSERT INTO attestations (reference, utilisateur_id, type, statut, ecole, ville_accueil, annee_scolaire,
         montant_bloque, debut_hebergement, emis_le, created_at, renouvelle_id, note)
       VALUES (?, ?, ?, 'attente', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        nouvelleReference(a.type, maintenant),
        moi.id,
        a.type,
        a.ecole,
        a.ville_accueil,
        a.annee_scolaire,
        a.montant_bloque,
        a.debut_hebergement,
        jourDe(maintenant),
        isoDe(maintenant),
        a.id,
        `Renouvellement de ${a.reference}.`,
      ).lastInsertRowid;
      void reponse.status(201);
      return {
        message: 'Renouvellement demandé.',
        attestation: attestationPublique(ctx, lire(id)),
      };
    },
  );

  app.get('/attestations/:reference/document', connecte, async (requete, reponse) => {
    const moi = etudiant(requete);
    const a = attestationDuChemin(requete, moi.id);
    // Tested first, because a revoked attestation can still have the status 'accepte' and would
    // otherwise be served.
    if (a.revoquee_le !== null)
      throw new ErreurHttp(422, 'Ce document a été révoqué par le cabinet.');
    // Acceptance alone is not enough: the document must be marked ready and have its verification
    // code.
    if (a.statut !== 'accepte' || !a.document_pret || !a.code_verification) {
      throw new ErreurHttp(422, 'Ce document n’est pas encore disponible.');
    }
    const pdf = await pdfAttestation(a, moi, ctx.origine);
    // `no-store` keeps browsers and proxies from holding a copy of a personal document.
    return reponse
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="attestation-${a.reference}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(Buffer.from(pdf));
  });

  // Open without a session, for whoever is handed a document; the rate limit is what bounds
  // repeated guesses at codes.
  app.post(
    '/verifications',
    { config: limiter(ctx.limites.verification) },
    async (requete): Promise<Reponse<'verifierDocument'>> => {
      const f = lireFormulaire(requete.body);
      const code = f.texte('code', { requis: 'Indique le code du document.', max: 100 });
      f.finir();
      return verifierCode(ctx, code);
    },
  );
}

// Spaces (of any width) and dashes (of any length) a reader may type anywhere in what the
// document prints.
const SEPARATEURS_SAISIS = /[\s\u00a0\u202f\u2010-\u2015\u2212-]+/g;

/** What the document prints, in the one form the lookup compares: upper case, no separators. */
function formeCompacte(texte: string): string {
  // For example, "ab-12 cd" becomes "AB12CD".
  return texte.replace(SEPARATEURS_SAISIS, '').toUpperCase();
}

/**
 * Genuine (and still valid), expired, revoked or unknown: what a delivered attestation's
 * verification code, or its reference, says of it. Both are printed on the document, so both
 * give the same verdict, whatever their case and wherever spaces or dashes were typed.
 */
export function verifierCode(ctx: Contexte, brut: string): Reponse<'verifierDocument'> {
  const code = formeCompacte(brut);
  // The stored side only loses its plain hyphens and is not put in upper case, so codes and
  // references must be stored in upper case with no other separator, or they would never match.
  // The status filter makes the reference of a pending request answer 'inconnu'.
  const a = ctx.base.un<LigneAttestation & { prenom: string; nom: string }>(
    `SELECT a.*, u.prenom, u.nom FROM attestations a JOIN utilisateurs u ON u.id = a.utilisateur_id
     WHERE a.statut = 'accepte' AND a.code_verification IS NOT NULL
       AND ? IN (replace(a.code_verification, '-', ''), replace(a.reference, '-', ''))`,
    code,
  );
  if (!a) {
    return {
      resultat: 'inconnu',
      message: 'Ce code ne correspond à aucune attestation délivrée.',
      attestation: null,
    };
  }
  // Comes before the expiry test, so a document both revoked and expired is reported as revoked,
  // and none of its details are given.
  if (a.revoquee_le !== null)
    return {
      resultat: 'revoque',
      message: 'Ce document a été révoqué par le cabinet.',
      attestation: null,
    };
  // An expired document still shows its details, so a reader can compare them with the paper; only
  // the verdict differs. Missing dates and amounts stay null instead of becoming a formatted text
  // or 0.
  return {
    resultat: expiree(ctx, a) ? 'expire' : 'valide',
    attestation: {
      reference: a.reference,
      type: a.type,
      etudiant: nomComplet(a.prenom, a.nom),
      ecole: a.ecole,
      ville_accueil: a.ville_accueil,
      annee_scolaire: a.annee_scolaire,
      emis_le: a.emis_le ? dateCourte(a.emis_le) : null,
      valide_jusquau: a.valide_jusquau ? dateCourte(a.valide_jusquau) : null,
      montant_bloque: a.montant_bloque === null ? null : Number(a.montant_bloque),
    },
  };
}
