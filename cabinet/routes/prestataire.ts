// Stand-in of the payment providers (Stripe card page, PayPal page): the page shows the amount
// with "Payer" and "Annuler"; paying marks the payment paid after the configured delay, so
// the app's watch loop sees it move.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { montantFr } from '../../dossier/montants.ts';
import type { Contexte } from '../contexte.ts';
import { NOMS_TYPES } from '../documents.ts';
import { solderPaiements, type LignePaiement } from '../dossier.ts';
import { envoyerPage, html } from '../pages.ts';

/**
 * Header text of the page for each provider, chosen from the payment's method.
 */
const ENTETES = {
  stripe: 'stripe · paiement sécurisé (démonstration)',
  paypal: 'PayPal (démonstration)',
} as const;

/**
 * Finds the payment behind the page's token, or undefined when the token is malformed, unknown,
 * replaced or expired, or when the payment is no longer pending. The page and its buttons all go
 * through it, so a page left open is checked again on each click.
 */
function pageValide(ctx: Contexte, requete: FastifyRequest): LignePaiement | undefined {
  const jeton = (requete.params as { jeton?: string }).jeton;
  // The shape is tested first, so a value that could not be a token never reaches the database. A
  // change in the length or alphabet of secretAleatoire must be matched here.
  if (typeof jeton !== 'string' || !/^[A-Za-z0-9_-]{40,50}$/.test(jeton)) return undefined;
  // The comparison is strict: at the exact millisecond stored in page_expire_le the page is
  // already over.
  return ctx.base.un<LignePaiement>(
    `SELECT * FROM paiements WHERE jeton_page = ? AND statut = 'attente' AND page_expire_le > ?`,
    jeton,
    ctx.maintenant(),
  );
}

/**
 * One answer for every reason pageValide gives undefined, so the page does not tell which one
 * applied.
 */
function pagePerimee(reponse: FastifyReply) {
  return envoyerPage(
    reponse,
    404,
    'Page de paiement expirée',
    html`<h1>Cette page de paiement n’est plus valable</h1>
      <p>Reviens dans l’application Orvane pour relancer le règlement.</p>`,
  );
}

/**
 * These routes ask for no signed-in student, since the page opens outside the app. The token in
 * the URL is what designates the payment.
 */
export function routesPrestataire(app: FastifyInstance, ctx: Contexte): void {
  app.get('/prestataire/:jeton', async (requete, reponse) => {
    const p = pageValide(ctx, requete);
    if (!p) return pagePerimee(reponse);
    const a = p.attestation_id
      ? ctx.base.un<{ reference: string; type: string }>(
          'SELECT reference, type FROM attestations WHERE id = ?',
          p.attestation_id,
        )
      : undefined;
    // Any method other than "paypal" is shown as a card payment, and the button that simulates a
    // refusal appears for cards alone.
    const carte = p.methode !== 'paypal';
    const action = `/prestataire/${p.jeton_page}`;
    // Falls back to the raw type when it has no display name, and to the payment's reference when
    // no request is attached.
    const objet = a
      ? `${NOMS_TYPES[a.type] ?? a.type} — ${a.reference}`
      : `Paiement ${p.reference}`;
    return envoyerPage(
      reponse,
      200,
      carte ? 'Paiement par carte' : 'Paiement PayPal',
      html`<h1>${carte ? 'Paiement par carte' : 'Payer avec PayPal'}</h1>
        <p>Orvane — ${objet}</p>
        <p class="montant" data-testid="montant">${montantFr(p.montant, p.devise)}</p>
        ${
          carte
            ? html`<p class="note">
                Page de démonstration : aucune carte n’est demandée ni débitée.
              </p>`
            : html`<p class="note">Compte PayPal de démonstration : aucune somme n’est débitée.</p>`
        }
        <div class="actions">
          <form method="post" action="${action}/payer">
            <button class="${carte ? 'primaire' : 'paypal'}" type="submit">Payer</button>
          </form>
          <form method="post" action="${action}/annuler">
            <button class="secondaire" type="submit">Annuler</button>
          </form>
        </div>
        ${
          carte
            ? html`<form method="post" action="${action}/refuser">
                <button class="discret" type="submit">Simuler une carte refusée</button>
              </form>`
            : null
        }`,
      ENTETES[carte ? 'stripe' : 'paypal'],
    );
  });

  // Registers one POST route per button. A given statut is the outcome to plan, and null means the
  // student cancelled.
  const issue = (chemin: string, statut: 'paye' | 'echoue' | null, titre: string, texte: string) =>
    app.post(`/prestataire/:jeton/${chemin}`, async (requete, reponse) => {
      const p = pageValide(ctx, requete);
      if (!p) return pagePerimee(reponse);
      if (statut) {
        // The payment's own status is not touched here: the outcome and its due time are stored,
        // and solderPaiements is called once that time comes. With a delay of 5,000 ms, issue_le
        // is 5,000 ms from now.
        ctx.base.executer(
          'UPDATE paiements SET issue_prevue = ?, issue_le = ? WHERE id = ?',
          statut,
          ctx.maintenant() + ctx.delaiPaiement,
          p.id,
        );
        // Settled when the provider's answer is due, so that the student is told even if her
        // app is closed (the app's reading settles it too, whichever comes first).
        if (ctx.delaiPaiement === 0) solderPaiements(ctx, p.utilisateur_id);
        else
          setTimeout(() => {
            // An error thrown inside a timer callback has no caller to catch it and would bring
            // the process down. The timer is also unref'd, so a waiting payment does not keep a
            // stopping server alive.
            try {
              solderPaiements(ctx, p.utilisateur_id);
            } catch {
              // The server closed in between: the next reading of the payment settles it.
            }
          }, ctx.delaiPaiement).unref();
      } else {
        // Cancelling just drops the token, which ends this page. The payment stays pending and can
        // be taken up again from the app with a new one.
        ctx.base.executer('UPDATE paiements SET jeton_page = NULL WHERE id = ?', p.id);
      }
      return envoyerPage(
        reponse,
        200,
        titre,
        html`<h1 class="${statut === 'paye' ? 'ok' : statut ? 'faux' : ''}">${titre}</h1>
          <p>${texte}</p>
          <p class="note">Tu peux fermer cette page et revenir dans l’application.</p>`,
        ENTETES[p.methode === 'paypal' ? 'paypal' : 'stripe'],
      );
    });

  issue(
    'payer',
    'paye',
    'Paiement accepté',
    'Le prestataire confirme ton règlement au cabinet dans quelques secondes.',
  );
  issue(
    'refuser',
    'echoue',
    'Carte refusée',
    'Ta banque a refusé le paiement. Aucune somme n’a été prélevée.',
  );
  // With null, no outcome is planned and no timer is started.
  issue('annuler', null, 'Paiement annulé', 'Aucune somme n’a été prélevée.');
}
