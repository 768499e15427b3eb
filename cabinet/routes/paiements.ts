// Payments: the student's list, one payment, the two ways to start paying (a new payment for an
// attestation, or taking up a pending one), and the receipt of a paid one.
import type { FastifyInstance } from 'fastify';

import { etudiant, exigerEtudiant, isoDe, type Contexte } from '../contexte.ts';
import { pdfRecu } from '../documents.ts';
import {
  METHODES_EN_LIGNE,
  motifSansReglement,
  nouvelleReference,
  paiementDe,
  paiementPublic,
  solderPaiements,
  tarifDe,
  type LigneAttestation,
  type LignePaiement,
  type MethodeEnLigne,
} from '../dossier.ts';
import { ErreurHttp, introuvable } from '../erreurs.ts';
import { secretAleatoire } from '../securite.ts';
import { lireFormulaire, parametre } from '../validation.ts';
import type { Reponse } from '../contrat.ts';

const PAIEMENT_INCONNU = 'Ce paiement n’existe pas.';
const METHODE = 'Choisis la carte (stripe) ou PayPal (paypal).';
/**
 * How long a provider page stays valid, in milliseconds: 30 × 60,000 = 1,800,000. It is added to
 * ctx.maintenant(), so both must stay in the same unit.
 */
export const DUREE_PAGE = 30 * 60_000;

/** Opens a fresh provider page for the payment and gives the start answer. */
function ouvrirPage(ctx: Contexte, p: LignePaiement, methode: MethodeEnLigne) {
  // An accepted payment waits for its due time with issue_prevue set to "paye". Opening a new page
  // would reset that column and lose the acceptance, so it is refused until the payment is
  // settled.
  if (p.issue_prevue === 'paye') {
    throw new ErreurHttp(
      409,
      'Ce paiement est accepté : le prestataire le confirme dans quelques secondes.',
    );
  }
  const jeton = secretAleatoire();
  // The new token replaces the old one, so a page opened earlier no longer matches this payment. A
  // planned failure is cleared too, which stops an old refusal from being applied while the
  // student tries again.
  ctx.base.executer(
    'UPDATE paiements SET methode = ?, jeton_page = ?, page_expire_le = ?, issue_prevue = NULL, issue_le = NULL WHERE id = ?',
    methode,
    jeton,
    ctx.maintenant() + DUREE_PAGE,
    p.id,
  );
  // The row passed in still holds the old method and token, so the answer is built from a fresh
  // read.
  const relu = ctx.base.un<LignePaiement>(
    'SELECT * FROM paiements WHERE id = ?',
    p.id,
  ) as LignePaiement;
  return {
    paiement: paiementPublic(ctx, relu),
    url_paiement: `${ctx.origine}/prestataire/${jeton}`,
  };
}

export function routesPaiements(app: FastifyInstance, ctx: Contexte): void {
  const connecte = { preHandler: exigerEtudiant(ctx) };

  app.get('/mes-paiements', connecte, async (requete): Promise<Reponse<'mesPaiements'>> => {
    const moi = etudiant(requete);
    // Settles outcomes that have come due before the list is read, so that it shows their current
    // state.
    solderPaiements(ctx, moi.id);
    return ctx.base
      .tous<LignePaiement>(
        'SELECT * FROM paiements WHERE utilisateur_id = ? ORDER BY created_at DESC, id DESC',
        moi.id,
      )
      .map((p) => paiementPublic(ctx, p));
  });

  app.get('/paiements/:reference', connecte, async (requete): Promise<Reponse<'paiement'>> => {
    const reference = parametre(
      (requete.params as { reference?: string }).reference,
      'reference',
      PAIEMENT_INCONNU,
    );
    return paiementPublic(ctx, paiementDe(ctx, etudiant(requete).id, reference));
  });

  // Starts the payment of a request. The checks run from the form to the request, then its price
  // and currency, then earlier payments; a row is inserted when no check has refused and no
  // payment is pending.
  app.post('/paiements', connecte, async (requete, reponse): Promise<Reponse<'payer'>> => {
    const moi = etudiant(requete);
    const f = lireFormulaire(requete.body);
    const methode = f.parmi('methode', METHODES_EN_LIGNE, METHODE);
    const brut = f.valeurs.attestation_id;
    // Accepts a whole number or a string of one to ten digits, so both 12 and "12" give 12, while
    // 12.5, "-4" and "1e3" give null. The ten-digit bound keeps the conversion exact.
    const attestationId =
      typeof brut === 'number' && Number.isSafeInteger(brut)
        ? brut
        : typeof brut === 'string' && /^\d{1,10}$/.test(brut)
          ? Number(brut)
          : null;
    if (attestationId === null) f.echouer('attestation_id', 'Indique la demande à régler.');
    const devise = f.texteOuNul('devise', { max: 3 });
    f.finir();
    // Must come before the payments are read: an accepted payment that is now due has to count as
    // paid in the check below, not be taken up as pending.
    solderPaiements(ctx, moi.id);
    // The student's id is part of the search, so another student's request is answered as if it
    // did not exist.
    const a = ctx.base.un<LigneAttestation>(
      'SELECT * FROM attestations WHERE id = ? AND utilisateur_id = ?',
      attestationId,
      moi.id,
    );
    if (!a) throw introuvable('Cette attestation n’existe pas.');
    // The returned reason serves both as the test and as the message shown to the student.
    const sansReglement = motifSansReglement(ctx, a);
    if (sansReglement) throw new ErreurHttp(409, sansReglement);
    const tarif = tarifDe(ctx, a.type);
    if (!tarif) throw new ErreurHttp(422, 'Aucun tarif n’est fixé pour ce type de demande.');
    // The currency is optional and its case is ignored. It can confirm the tariff's currency but
    // never choose another, since the insert uses tarif.devise.
    if (devise !== null && devise.toUpperCase() !== tarif.devise) {
      throw new ErreurHttp(422, 'Cette devise n’est pas proposée pour ce tarif.', {
        devise: ['Devise non proposée.'],
      });
    }
    if (
      ctx.base.un(`SELECT id FROM paiements WHERE attestation_id = ? AND statut = 'paye'`, a.id)
    ) {
      throw new ErreurHttp(409, 'Cette demande est déjà réglée.');
    }
    // A pending payment of the same request is taken up again rather than doubled.
    const enAttente = ctx.base.un<LignePaiement>(
      `SELECT * FROM paiements WHERE attestation_id = ? AND statut = 'attente' ORDER BY id DESC LIMIT 1`,
      a.id,
    );
    // A pending payment keeps the amount, currency and reference it was created with, even if the
    // tariff has changed since. Its method is replaced by ouvrirPage in both cases.
    const p =
      enAttente ??
      (() => {
        const id = ctx.base.executer(
          `INSERT INTO paiements (reference, utilisateur_id, attestation_id, statut, montant, devise, methode, created_at)
         VALUES (?, ?, ?, 'attente', ?, ?, ?, ?)`,
          nouvelleReference('PAY', ctx.maintenant()),
          moi.id,
          a.id,
          tarif.montant,
          tarif.devise,
          methode,
          isoDe(ctx.maintenant()),
        ).lastInsertRowid;
        return ctx.base.un<LignePaiement>(
          'SELECT * FROM paiements WHERE id = ?',
          id,
        ) as LignePaiement;
      })();
    // 201 tells that a payment was created, 200 that a pending one was taken up.
    void reponse.status(enAttente ? 200 : 201);
    return ouvrirPage(ctx, p, methode as MethodeEnLigne);
  });

  // Takes up a payment by its reference, with no new row. A paid one answers 409, and another
  // status that is not "attente" answers 422, because it needs a new payment.
  app.post(
    '/paiements/:reference/regler',
    connecte,
    async (requete): Promise<Reponse<'regler'>> => {
      const moi = etudiant(requete);
      const reference = parametre(
        (requete.params as { reference?: string }).reference,
        'reference',
        PAIEMENT_INCONNU,
      );
      const f = lireFormulaire(requete.body);
      const methode = f.parmi('methode', METHODES_EN_LIGNE, METHODE);
      f.finir();
      const p = paiementDe(ctx, moi.id, reference);
      if (p.statut === 'paye') throw new ErreurHttp(409, 'Ce paiement est déjà réglé.');
      if (p.statut !== 'attente')
        throw new ErreurHttp(
          422,
          'Ce paiement ne peut plus être réglé : demande un nouveau règlement.',
        );
      // A payment may have no request attached. There is then nothing to ask motifSansReglement,
      // and the payment goes ahead.
      const a = p.attestation_id
        ? ctx.base.un<LigneAttestation>('SELECT * FROM attestations WHERE id = ?', p.attestation_id)
        : undefined;
      const sansReglement = a ? motifSansReglement(ctx, a) : null;
      if (sansReglement) throw new ErreurHttp(409, sansReglement);
      return ouvrirPage(ctx, p, methode as MethodeEnLigne);
    },
  );

  app.get('/paiements/:reference/recu', connecte, async (requete, reponse) => {
    const moi = etudiant(requete);
    const reference = parametre(
      (requete.params as { reference?: string }).reference,
      'reference',
      PAIEMENT_INCONNU,
    );
    const p = paiementDe(ctx, moi.id, reference);
    // Checked before the PDF is built, so no receipt is produced for a payment that is pending or
    // failed.
    if (p.statut !== 'paye') throw new ErreurHttp(422, 'Le reçu n’est pas encore disponible.');
    const a = p.attestation_id
      ? ctx.base.un<{ reference: string; type: string }>(
          'SELECT reference, type FROM attestations WHERE id = ?',
          p.attestation_id,
        )
      : undefined;
    const pdf = await pdfRecu(p, a, moi);
    // The receipt is sent as a download named after the payment's reference. The no-store header
    // asks browsers and proxies not to keep a copy of this personal document.
    return reponse
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="recu-${p.reference}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(Buffer.from(pdf));
  });
}
